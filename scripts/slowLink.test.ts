import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSlowLinkProxy, UNLIMITED_LINK, type SlowLinkProxy } from './slowLink.ts';

let server: Server;
let target = '';
const proxies: SlowLinkProxy[] = [];

beforeEach(async () => {
  // "/<n>" answers n bytes.
  server = createServer((request, response) => {
    const size = Number(/^\/(\d+)/.exec(request.url ?? '')?.[1] ?? 0);
    response.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': String(size) });
    response.end(Buffer.alloc(size, 7));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  target = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}/`;
});

afterEach(async () => {
  for (const proxy of proxies.splice(0)) await proxy.close();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

async function proxyWith(settings: Parameters<typeof startSlowLinkProxy>[1]): Promise<SlowLinkProxy> {
  const proxy = await startSlowLinkProxy(target, settings);
  proxies.push(proxy);
  return proxy;
}

/** Fetches `path` through the proxy on a connection of its own; gives the body's size and when it ended. */
async function timedFetch(proxy: SlowLinkProxy, path: string, startedAt: number): Promise<{ bytes: number; ms: number }> {
  const response = await fetch(new URL(path, proxy.baseURL), { headers: { Connection: 'close' } });
  const bytes = (await response.arrayBuffer()).byteLength;
  return { bytes, ms: performance.now() - startedAt };
}

describe('the slow link', () => {
  // 1 MB/s down and a 40 ms round trip keep the test short and the timings well above timer noise.
  const link = { roundTripMs: 40, downBytesPerSecond: 1_000_000, upBytesPerSecond: 500_000 };

  it('takes the handshake, the trip and the bytes at its rate', async () => {
    const proxy = await proxyWith(link);
    const start = performance.now();
    const { bytes, ms } = await timedFetch(proxy, '/200000', start);
    expect(bytes).toBe(200_000);
    // One round trip of handshake, one for the request and its answer, 200 ms of bytes.
    expect(ms).toBeGreaterThan(270);
    expect(ms).toBeLessThan(600);
  });

  it('shares one link between connections: two downloads together take as long as both one after the other', async () => {
    const proxy = await proxyWith(link);
    const start = performance.now();
    const [first, second] = await Promise.all([timedFetch(proxy, '/150000', start), timedFetch(proxy, '/150000', start)]);
    // 300 kB at 1 MB/s, and neither is served whole before the other starts.
    for (const each of [first, second]) {
      expect(each.ms).toBeGreaterThan(350);
      expect(each.ms).toBeLessThan(750);
    }
    expect(Math.abs(first.ms - second.ms)).toBeLessThan(60);
  });

  it('counts every byte of each request and its answer, headers included', async () => {
    const proxy = await proxyWith(UNLIMITED_LINK);
    await timedFetch(proxy, '/12345', performance.now());
    await timedFetch(proxy, '/10', performance.now());
    const { up, down, requests } = proxy.count();
    expect(requests.map((request) => request.request)).toEqual(['GET /12345', 'GET /10']);
    const [big, small] = requests;
    // The body and a status line with headers.
    expect(big?.down).toBeGreaterThan(12_345 + 40);
    expect(big?.down).toBeLessThan(12_345 + 400);
    expect(small?.down).toBeLessThan(10 + 400);
    expect(down).toBe((big?.down ?? 0) + (small?.down ?? 0));
    expect(up).toBe((big?.up ?? 0) + (small?.up ?? 0));
    expect(up).toBeGreaterThan(2 * 'GET /10 HTTP/1.1\r\n'.length);
    proxy.reset();
    expect(proxy.count()).toEqual({ up: 0, down: 0, requests: [] });
  });

  it('refuses every connection while offline, and serves again after', async () => {
    const proxy = await proxyWith(UNLIMITED_LINK);
    proxy.setOffline(true);
    await expect(timedFetch(proxy, '/10', performance.now())).rejects.toThrow();
    proxy.setOffline(false);
    expect((await timedFetch(proxy, '/10', performance.now())).bytes).toBe(10);
  });
});
