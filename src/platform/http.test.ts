import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { fetchHttp } from './http.ts';

const PORT = 5398;
const base = `http://127.0.0.1:${String(PORT)}`;
let server: Server;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/slow') {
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
    expect(Date.now() - started).toBeLessThan(1500);
  });

  test('no server at the address rejects', async () => {
    await expect(fetchHttp.get('http://127.0.0.1:5397/', 1000)).rejects.toThrow();
  });
});
