/*
 * Runs fetchHttp against local servers and readBodyText against streams built in memory, covering
 * statuses, time-outs and the byte limit. One server gives short answers and a slow one; the other
 * streams a large body whose length is not announced. Both must be listening before their tests
 * run, and are closed afterwards.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { fetchHttp, HttpBodyTooLargeError, readBodyText } from './http.ts';

/**
 * This port must be free, and so must 5397, which a later test calls expecting nobody to answer.
 */
const PORT = 5398;
const base = `http://127.0.0.1:${String(PORT)}`;
let server: Server;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/slow') {
      // The answer takes ten times the 200 ms its tests allow, and the timer is cleared on close
      // so an abandoned request leaves nothing pending.
      const timer = setTimeout(() => response.end('late'), 2000);
      response.on('close', () => { clearTimeout(timer); });
      return;
    }
    response.statusCode = request.url === '/missing' ? 404 : 200;
    response.end(request.url === '/missing' ? 'Not found' : '{"id":"1"}');
  });
  await new Promise<void>((resolve) => server.listen(PORT, '127.0.0.1', resolve));
});

afterAll(async () => {
  // close calls back only when no connection is left, so those still open are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('fetchHttp', () => {
  test.each([
    ['/notice', 200, '{"id":"1"}'],
    ['/missing', 404, 'Not found'],
  ])('gives the status and body of %s', async (path, status, body) => {
    expect(await fetchHttp.get(`${base}${path}`, 1000)).toEqual({ status, body });
  });

  test('a server slower than the time-out rejects with a TimeoutError', async () => {
    const started = Date.now();
    await expect(fetchHttp.get(`${base}/slow`, 200)).rejects.toMatchObject({ name: 'TimeoutError' });
    // The bound lies below the server's 2000 ms, which shows that the time-out ended the wait and
    // not the late answer.
    expect(Date.now() - started).toBeLessThan(1500);
  });

  test('a limit on the body does not stop the time-out', async () => {
    await expect(fetchHttp.get(`${base}/slow`, 200, 64 * 1024)).rejects.toMatchObject({ name: 'TimeoutError' });
  });

  test('a body within the limit is read as without one', async () => {
    // The body is exactly 10 bytes, so this also shows that a body equal to the limit is accepted.
    expect(await fetchHttp.get(`${base}/notice`, 1000, 10)).toEqual({ status: 200, body: '{"id":"1"}' });
  });

  test('no server at the address rejects', async () => {
    await expect(fetchHttp.get('http://127.0.0.1:5397/', 1000)).rejects.toThrow();
  });
});

const CHUNK = 16 * 1024;

/** A body of `total` bytes in chunks of CHUNK, made only as they are read; counts what was made. */
function countedBody(total: number, fill = 0x61) {
  // The stream updates this object as it is read, so a test can look at it after the reading has
  // ended.
  const made = { bytes: 0, cancelled: false };
  // With a high-water mark of 0 nothing is queued ahead: pull runs only for a waiting read, and
  // made.bytes grows only by what the reader asked for.
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        // The last chunk may be short: 65,537 bytes come as four full chunks and one of a single
        // byte, after which size is 0 and the stream closes.
        const size = Math.min(CHUNK, total - made.bytes);
        if (size <= 0) {
          controller.close();
          return;
        }
        made.bytes += size;
        controller.enqueue(new Uint8Array(size).fill(fill));
      },
      cancel() {
        made.cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  return { response: new Response(stream, { status: 200 }), made };
}

describe('readBodyText', () => {
  test('stops reading a 5 MB body once it passes the limit, and cancels the rest', async () => {
    const { response, made } = countedBody(5_000_000);
    await expect(readBodyText(response, 64 * 1024)).rejects.toBeInstanceOf(HttpBodyTooLargeError);
    expect(made.cancelled).toBe(true);
    // Four chunks make 65,536 bytes, which is not over the limit; the fifth brings 81,920, so
    // reading must stop there, at exactly this bound.
    expect(made.bytes).toBeLessThanOrEqual(64 * 1024 + CHUNK);
  });

  test.each([
    ['exactly the limit', 64 * 1024, 'read'],
    ['one byte over it', 64 * 1024 + 1, 'refused'],
  ] as const)('a body of %s is %s', async (_name, total, outcome) => {
    const { response } = countedBody(total);
    if (outcome === 'read') expect(await readBodyText(response, 64 * 1024)).toBe('a'.repeat(total));
    else await expect(readBodyText(response, 64 * 1024)).rejects.toMatchObject({ name: 'HttpBodyTooLargeError', status: 200 });
  });

  test('decodes UTF-8 whose characters fall across chunks, as Response.text() does', async () => {
    // One repeat is 18 bytes and starts with a byte order mark. Decoding drops only the mark that
    // opens the stream, so a new decoder for each chunk would give a different text.
    const text = '\uFEFFSalama é 😀 '.repeat(5_000);
    const bytes = new TextEncoder().encode(text);
    let offset = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (offset >= bytes.length) {
          controller.close();
          return;
        }
        // 7 bytes at a time: every multi-byte character is split somewhere.
        controller.enqueue(bytes.slice(offset, offset + 7));
        offset += 7;
      },
    });
    expect(await readBodyText(new Response(stream), bytes.length)).toBe(await new Response(bytes).text());
  });

  // Response.body is null here, so readBodyText returns before it asks for a reader.
  test('an answer without a body is empty', async () => {
    expect(await readBodyText(new Response(null, { status: 204 }), 10)).toBe('');
  });
});

describe('fetchHttp on a body of 5 MB sent in chunks', () => {
  let chunked: Server;
  let chunkedBase = '';

  beforeAll(async () => {
    chunked = createServer((request, response) => {
      const status = request.url === '/missing' ? 404 : 200;
      // Chunked, with no length announced: the client learns the size only by reading.
      response.writeHead(status, { 'Content-Type': 'application/json' });
      let sent = 0;
      const more = (): void => {
        while (sent < 5_000_000) {
          sent += CHUNK;
          // write returns false once the response's buffer is full; the loop then leaves and
          // resumes on drain, so the body is not piled up in memory.
          if (!response.write('x'.repeat(CHUNK))) {
            response.once('drain', more);
            return;
          }
        }
        response.end();
      };
      response.on('close', () => {
        // Once the connection has closed, this makes the loop's condition false, so no more chunks
        // are written.
        sent = Number.POSITIVE_INFINITY;
      });
      more();
    });
    // Port 0 lets the system pick a free one, which is read back from address() once the server
    // listens.
    await new Promise<void>((resolve) => chunked.listen(0, '127.0.0.1', resolve));
    chunkedBase = `http://127.0.0.1:${String((chunked.address() as AddressInfo).port)}`;
  });

  afterAll(async () => {
    chunked.closeAllConnections();
    await new Promise((resolve) => chunked.close(resolve));
  });

  test.each([
    ['/notice', 200],
    ['/missing', 404],
  ])('a 5 MB body of %s is refused past the limit, with its status', async (path, status) => {
    // The status travels on the error because the body is read whatever the status is, so a 404
    // runs into the same limit.
    await expect(fetchHttp.get(`${chunkedBase}${path}`, 10_000, 64 * 1024)).rejects.toMatchObject({ name: 'HttpBodyTooLargeError', status });
  });

  test('without a limit the body is read whole', async () => {
    const answer = await fetchHttp.get(`${chunkedBase}/notice`, 10_000);
    expect(answer.status).toBe(200);
    // The server sends whole chunks until it reaches 5,000,000, which takes 306 of them, or
    // 5,013,504 bytes; hence a lower bound and not an exact length.
    expect(answer.body.length).toBeGreaterThanOrEqual(5_000_000);
  });
});
