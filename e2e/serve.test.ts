/*
 * Runs the app's static server over the built files and checks what it answers: compression,
 * caching, policy headers, types, conditional and range requests, and refusals. One server per
 * worker starts before the tests, is shared by them and stops after them. Ordinary requests go
 * through Playwright's request fixture; malformed ones are written as text by get and sent by
 * rawRequest, because an HTTP client would tidy or reject them. Expected bodies are read from the
 * build folder, some of them while the tests are still being collected, so the build has to exist
 * beforehand. The last group deletes a file and therefore starts a second server on a temporary
 * build.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { headerPolicy, pagePolicy } from '../scripts/staticServer.ts';
import { entryScripts } from '../scripts/size-report.ts';
import { startAppServer, type AppServer } from './appServer.ts';
import { expect, test } from './fixtures.ts';

/**
 * Expected bodies are read from this folder, so it has to be the same one the server serves.
 */
const buildDir = process.env.VANTORO_OUT_DIR ?? 'dist';
// Ports 5660-5699 are this suite's; one server per worker.
const portBase = Number(process.env.VANTORO_SERVE_TEST_PORT ?? 5660);

/**
 * Assigned in beforeAll, so it can be used inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let server: AppServer;

test.beforeAll(async () => {
  // parallelIndex stays below the number of workers and is taken over by a worker that replaces a
  // failed one, which keeps the ports within their range; workerIndex would keep growing.
  server = await startAppServer(portBase + test.info().parallelIndex);
});

test.afterAll(() => {
  server.stop();
});

/**
 * Paths are given without a leading slash and resolve against the base address; an empty path
 * gives the base address itself.
 */
const url = (path: string): string => new URL(path, server.baseURL).href;

test.describe('npm start serves like a static host', () => {
  test('a hashed script comes brotli-compressed, typed, with an immutable cache header, and the same bytes', async ({ request }) => {
    // The script's name carries a hash that changes with its content, so it is read from the built
    // page and not written here.
    const script = entryScripts(readFileSync(join(buildDir, 'index.html'), 'utf8'))[0];
    if (script === undefined) throw new Error('no entry script in the built page');
    const response = await request.get(url(script), { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(response.status()).toBe(200);
    expect(response.headers()).toMatchObject({
      'content-encoding': 'br',
      'cache-control': 'public, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
      vary: 'Accept-Encoding',
    });
    expect(response.headers()['content-type']).toMatch(/^(?:text|application)\/javascript/);
    // Content-Length counts the bytes sent, so a smaller number than the file's shows real
    // compression. The body in the next check has already been decompressed by the client, so it
    // must equal the file.
    expect(Number(response.headers()['content-length'])).toBeLessThan(readFileSync(join(buildDir, script)).length);
    expect((await response.body()).equals(readFileSync(join(buildDir, script)))).toBe(true);
  });

  // The third value is the expected Content-Encoding; undefined means that the header must be
  // absent.
  for (const [name, accept, encoding] of [
    ['brotli', 'br', 'br'],
    ['gzip only', 'gzip', 'gzip'],
    ['no compression', 'identity', undefined],
  ] as const) {
    test(`the database part comes as the client accepts (${name})`, async ({ request }) => {
    const response = await request.get(url('assets/images/data'), { headers: { 'Accept-Encoding': accept } });
    expect(response.status()).toBe(200);
    expect(response.headers()['content-encoding']).toBe(encoding);
    expect(response.headers()['content-type']).toBe('application/octet-stream');
    // The client undoes the compression before handing over the body, so one comparison with the
    // plain file serves all three cases.
    expect((await response.body()).equals(readFileSync(join(buildDir, 'assets/images/data')))).toBe(true);
    });
  }

  // These names stay the same from one build to the next. With no-cache a browser may keep a copy
  // but has to ask the server before using it.
  for (const path of ['', 'index.html', 'sw.js']) {
    test(`"${path}" is not cached, so a new release is seen at once`, async ({ request }) => {
      const response = await request.get(url(path));
      expect(response.status()).toBe(200);
      expect(response.headers()['cache-control']).toBe('no-cache');
      expect(response.headers()['x-content-type-options']).toBe('nosniff');
    });
  }

  test('the page policy of the built page is sent as a header, with framing refused', async ({ request }) => {
    // The expected policy is worked out from the built page, so a change of the page's policy
    // needs no change here.
    const policy = pagePolicy(readFileSync(join(buildDir, 'index.html'), 'utf8'));
    // The last path does not exist: a 404 has to carry the same headers as a file.
    for (const path of ['', 'index.html', 'sw.js', 'assets/images/data', 'assets/missing-0123abcd.js']) {
      const headers = (await request.get(url(path))).headers();
      expect(headers['content-security-policy'], path).toBe(headerPolicy(policy));
      // Checked as a literal as well, because the expected value above comes from headerPolicy and
      // would change along with it. Browsers ignore frame-ancestors in a meta element, so the
      // header is the only place where it works.
      expect(headers['content-security-policy'], path).toContain("frame-ancestors 'none'");
      expect(headers['x-frame-options'], path).toBe('DENY');
    }
  });

  test('the policy goes only where a browser applies it: not on a picture or a script of the page', async ({ request }) => {
    // The second value is sent as Sec-Fetch-Dest, as a browser would for that kind of load; the
    // third says whether the policy is expected.
    for (const [path, destination, policed] of [
      ['assets/images/icon-192.png', 'image', false],
      ['assets/db/vantoro_.db', 'empty', false],
      ['sw.js', 'serviceworker', true],
      ['', 'document', true],
    ] as const) {
      const headers = (await request.get(url(path), { headers: { 'Sec-Fetch-Dest': destination } })).headers();
      expect(headers['content-security-policy'] !== undefined, path).toBe(policed);
      expect(headers['x-content-type-options'], path).toBe('nosniff');
    }
  });

  test('every file has its type, the notice file JSON, a precompressed copy none under its own name', async ({ request }) => {
    // The types are compared whole, so an added charset parameter would fail the test.
    for (const [path, type] of [
      ['notifications/vantoro_sorelima', 'application/json'],
      ['manifest.webmanifest', 'application/manifest+json'],
      ['app-start.json', 'application/json'],
      ['assets/db/vantoro_.db', 'application/vnd.sqlite3'],
    ] as const) {
      const response = await request.get(url(path));
      expect(response.status(), path).toBe(200);
      expect(response.headers()['content-type'], path).toBe(type);
    }
    for (const path of ['index.html.br', 'index.html.gz', 'assets/db/vantoro_.db.br', 'sw.js.gz']) {
      expect((await request.get(url(path), { headers: { Accept: '*/*' } })).status(), path).toBe(404);
    }
  });

  test('a missing file is a 404, while a navigation to an unknown address gets the app', async ({ request }) => {
    const missing = await request.get(url('assets/missing-0123abcd.js'));
    expect(missing.status()).toBe(404);
    // Plain text shows that the answer is an error message and not the app's page, which a browser
    // would otherwise get in place of a script.
    expect(missing.headers()['content-type']).toMatch(/^text\/plain/);
    expect((await request.get(url('assets/images/none.png'), { headers: { Accept: 'image/png' } })).status()).toBe(404);
    // Accept and Sec-Fetch-Mode are what mark this as a navigation; the address matches no file,
    // so the answer is the built page.
    const navigation = await request.get(url('boky/43'), { headers: { Accept: 'text/html', 'Sec-Fetch-Mode': 'navigate' } });
    expect(navigation.status()).toBe(200);
    expect(await navigation.text()).toBe(readFileSync(join(buildDir, 'index.html'), 'utf8'));
  });

  test('a copy still current by its ETag or by its date alone gets a 304', async ({ request }) => {
    const first = await request.get(url('robots.txt'));
    // A missing header becomes an empty string, and Date.parse of that is NaN, so the next check
    // reports an absent Last-Modified.
    const { etag = '', 'last-modified': lastModified = '' } = first.headers();
    expect(Date.parse(lastModified)).not.toBeNaN();
    const status = async (headers: Record<string, string>): Promise<number> => (await request.get(url('robots.txt'), { headers })).status();
    expect(await status({ 'If-None-Match': etag })).toBe(304);
    expect(await status({ 'If-Modified-Since': lastModified })).toBe(304);
    // HTTP dates count whole seconds, so 1000 ms is the smallest step back that shows. The file is
    // then newer than the client's copy and is sent in full.
    expect(await status({ 'If-Modified-Since': new Date(Date.parse(lastModified) - 1000).toUTCString() })).toBe(200);
    // An ETag that differs decides, whatever the date says.
    expect(await status({ 'If-None-Match': '"other"', 'If-Modified-Since': lastModified })).toBe(200);
  });

  test('robots.txt is text', async ({ request }) => {
    const response = await request.get(url('robots.txt'));
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toMatch(/^text\/plain/);
    expect(await response.text()).toContain('User-agent:');
  });

  test('the app runs from it and reads a book list', async ({ page }) => {
    // The address is given in full, so the page comes from the server started here whatever base
    // address is configured.
    await page.goto(server.baseURL);
    await expect(page.getByText('Ny boky rehetra', { exact: true })).toBeVisible();
    await page.getByText('Ny boky rehetra', { exact: true }).click();
    await expect(page.getByRole('button').filter({ hasText: 'Genesisy' }).first()).toBeVisible();
  });
});


/**
 * An answer as rawRequest parsed it from the socket. The body has its chunks joined but is not
 * decompressed, so tests that compare it with a file have to ask for the identity encoding.
 */
interface RawAnswer {
  readonly status: number;
  /** Header names in lower case; a repeated header's values joined by ", ". */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer;
}

/** The body of a chunked answer, put together. */
function unchunk(data: Buffer): Buffer {
  const parts: Buffer[] = [];
  let at = 0;
  for (;;) {
    // A chunk is its size in hexadecimal, CRLF, the data, CRLF. For "5\r\nhallo\r\n0\r\n\r\n" the
    // first line ends at 1, the data is 3 to 7, and the next size is read at 1 + 2 + 5 + 2 = 10.
    const lineEnd = data.indexOf('\r\n', at);
    const size = Number.parseInt(data.subarray(at, lineEnd).toString('latin1'), 16);
    // Written as a negation so that NaN, from a line that is no hexadecimal number, ends the loop
    // just as the closing chunk of size 0 does.
    if (!(size > 0)) return Buffer.concat(parts);
    parts.push(data.subarray(lineEnd + 2, lineEnd + 2 + size));
    at = lineEnd + 2 + size + 2;
  }
}

/** Sends `request` as it stands over a socket of its own and reads the answer until the server closes. */
function rawRequest(port: number, request: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    // The limit is on silence, not on the whole exchange. Node only reports it and leaves the
    // socket open, so the socket is destroyed with an error, which reaches reject through the
    // error event.
    socket.setTimeout(10_000, () => {
      socket.destroy(new Error(`no end of the answer to ${JSON.stringify(request.slice(0, 80))}`));
    });
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    // The answer is parsed only once the socket has closed, so the request has to make the server
    // close it, as the Connection header from get does. After an error this event still comes, but
    // the promise is settled by then and a second settling has no effect.
    socket.on('close', () => {
      const data = Buffer.concat(chunks);
      const headEnd = data.indexOf('\r\n\r\n');
      // The server closed without completing a header block; what did arrive goes into the error
      // text.
      if (headEnd < 0) {
        reject(new Error(`no answer to ${JSON.stringify(request.slice(0, 80))}: ${JSON.stringify(data.toString('latin1'))}`));
        return;
      }
      // latin1 turns each byte into one character, so no header byte is lost or merged in
      // decoding.
      const [statusLine = '', ...lines] = data.subarray(0, headEnd).toString('latin1').split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        const name = line.slice(0, colon).trim().toLowerCase();
        const value = line.slice(colon + 1).trim();
        headers[name] = headers[name] === undefined ? value : `${headers[name]}, ${value}`;
      }
      const rest = data.subarray(headEnd + 4);
      // The status is the second word of the first line: "HTTP/1.1 404 Not Found" gives 404.
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: headers['transfer-encoding'] === 'chunked' ? unchunk(rest) : rest });
    });
    socket.write(request);
  });
}

/** A request as a client would write it, ending the connection after the answer. */
function get(target: string, headers: Readonly<Record<string, string>> = {}, method = 'GET'): string {
  // Headers passed in come last and replace a default of the same name, as "br" replaces
  // "identity". The names must be spelled exactly like the defaults, since a different case would
  // send both.
  const lines = Object.entries({ Host: '127.0.0.1', Connection: 'close', 'Accept-Encoding': 'identity', ...headers }).map(([name, value]) => `${name}: ${value}\r\n`);
  // The target goes in untouched, so "/../package.json" reaches the server with its dots, which a
  // URL object would have resolved away. The last CRLF is the empty line that ends the headers.
  return `${method} ${target} HTTP/1.1\r\n${lines.join('')}\r\n`;
}

/**
 * One request text and what has to come back. The name labels a failed expectation; check is for
 * cases where the status alone does not say enough.
 */
interface HostileCase {
  readonly name: string;
  readonly request: string;
  readonly status: number;
  readonly check?: (answer: RawAnswer) => void;
}

test.describe('npm start against malformed and hostile requests', () => {
  // Read while the tests are collected, not in a hook, because the table of cases below needs the
  // lengths and contents.
  const database = readFileSync(join(buildDir, 'assets/db/vantoro_.db'));
  const page = readFileSync(join(buildDir, 'index.html'));
  const robots = readFileSync(join(buildDir, 'robots.txt'));
  const DB = '/assets/db/vantoro_.db';
  const size = database.length;
  // Builds the check for a 416: the star stands where the range would be, the number after it is
  // the full length, and no body follows.
  const unsatisfiable = (of: number) => (answer: RawAnswer) => {
    expect(answer.headers['content-range']).toBe(`bytes */${String(of)}`);
    expect(answer.body.length).toBe(0);
  };
  // Builds the check for an answer whose body is exactly the expected bytes, with a Content-Length
  // that agrees.
  const bytes = (expected: Buffer) => (answer: RawAnswer) => {
    expect(answer.headers['content-length']).toBe(String(expected.length));
    expect(answer.body.equals(expected)).toBe(true);
  };
  // Both ends are inclusive, as in Content-Range, while subarray leaves its end out, hence the +
  // 1: start 0 and end 0 give one byte. The last 100 bytes of the database run from size - 100 to
  // size - 1.
  const part = (file: Buffer, start: number, end: number) => (answer: RawAnswer) => {
    expect(answer.headers['content-range']).toBe(`bytes ${String(start)}-${String(end)}/${String(file.length)}`);
    bytes(file.subarray(start, end + 1))(answer);
  };
  // A 405 has to name the methods that are allowed.
  const refused = (answer: RawAnswer) => {
    expect(answer.headers.allow).toBe('GET, HEAD');
  };
  // The headers that make a request count as a navigation, so that an unknown address gets the
  // app's page.
  const navigate = { Accept: 'text/html', 'Sec-Fetch-Mode': 'navigate' };

  // In the range cases, one readable range inside the file gives 206 and just those bytes. One
  // that is inverted, past the end or unreadable gives 416. Another unit, a stale If-Range, or a
  // list of readable ranges that touch the file gives 200 and the whole file.
  const cases: HostileCase[] = [
    // Ranges: the inverted ones used to end the process, on any file of two bytes or more.
    { name: 'an inverted range', request: get(DB, { Range: 'bytes=100-1' }), status: 416, check: unsatisfiable(size) },
    { name: 'an inverted range of the page', request: get('/', { Range: 'bytes=5-2' }), status: 416, check: unsatisfiable(page.length) },
    { name: 'an inverted range of the fallback page', request: get('/boky/43', { ...navigate, Range: 'bytes=9-1' }), status: 416, check: unsatisfiable(page.length) },
    { name: 'an inverted range of a two-byte span', request: get('/robots.txt', { Range: 'bytes=1-0' }), status: 416, check: unsatisfiable(robots.length) },
    { name: 'an inverted range of a compressed copy', request: get(DB, { Range: 'bytes=100-1', 'Accept-Encoding': 'br' }), status: 416 },
    { name: 'a suffix range: the last 100 bytes', request: get(DB, { Range: 'bytes=-100' }), status: 206, check: part(database, size - 100, size - 1) },
    { name: 'a suffix longer than the file', request: get('/robots.txt', { Range: 'bytes=-100000' }), status: 206, check: part(robots, 0, robots.length - 1) },
    { name: 'a suffix of nothing', request: get(DB, { Range: 'bytes=-0' }), status: 416, check: unsatisfiable(size) },
    { name: 'one byte', request: get(DB, { Range: 'bytes=0-0' }), status: 206, check: part(database, 0, 0) },
    { name: 'the last byte, open-ended', request: get(DB, { Range: `bytes=${String(size - 1)}-` }), status: 206, check: part(database, size - 1, size - 1) },
    { name: 'a range past the end', request: get(DB, { Range: `bytes=${String(size)}-` }), status: 416, check: unsatisfiable(size) },
    { name: 'a number beyond any file', request: get(DB, { Range: `bytes=${'9'.repeat(300)}-` }), status: 416, check: unsatisfiable(size) },
    { name: 'letters for a byte range', request: get(DB, { Range: 'bytes=abc' }), status: 416, check: unsatisfiable(size) },
    { name: 'an empty byte range', request: get(DB, { Range: 'bytes=' }), status: 416, check: unsatisfiable(size) },
    { name: 'three numbers', request: get(DB, { Range: 'bytes=1-2-3' }), status: 416, check: unsatisfiable(size) },
    { name: 'not a byte range: another unit', request: get('/robots.txt', { Range: 'items=0-5' }), status: 200, check: bytes(robots) },
    { name: 'not a byte range: garbage', request: get('/robots.txt', { Range: '\u00ff\u00fe garbage' }), status: 200, check: bytes(robots) },
    { name: 'two ranges: the whole file', request: get('/robots.txt', { Range: 'bytes=0-1,5-6' }), status: 200, check: bytes(robots) },
    { name: 'a thousand ranges: the whole file', request: get('/robots.txt', { Range: `bytes=${Array.from({ length: 1000 }, () => '0-1').join(',')}` }), status: 200, check: bytes(robots) },
    { name: 'two ranges, none in the file', request: get(DB, { Range: `bytes=${String(size)}-,${String(size + 9)}-` }), status: 416, check: unsatisfiable(size) },
    { name: 'two ranges, one unreadable', request: get(DB, { Range: 'bytes=0-1,x' }), status: 416, check: unsatisfiable(size) },
    { name: 'a range of another copy (If-Range)', request: get('/robots.txt', { Range: 'bytes=0-1', 'If-Range': '"other"' }), status: 200, check: bytes(robots) },
    // Methods: only GET and HEAD.
    ...['PUT', 'DELETE', 'POST', 'OPTIONS', 'TRACE', 'PATCH', 'PROPFIND', 'MKCOL'].map(
      (method): HostileCase => ({ name: `${method} /`, request: get('/', method === 'PUT' || method === 'POST' ? { 'Content-Length': '5' } : {}, method) + (method === 'PUT' || method === 'POST' ? 'hallo' : ''), status: 405, check: refused }),
    ),
    { name: 'OPTIONS *', request: get('*', {}, 'OPTIONS'), status: 405, check: refused },
    { name: 'CONNECT', request: get('127.0.0.1:443', {}, 'CONNECT'), status: 405, check: refused },
    { name: 'HEAD of the database: its length, no body', request: get(DB, {}, 'HEAD'), status: 200, check: (answer) => {
      // HEAD announces the length a GET would have, yet sends nothing after the headers.
      expect(answer.headers['content-length']).toBe(String(size));
      expect(answer.body.length).toBe(0);
    } },
    { name: 'a method that is no method', request: get('/', {}, 'FROB'), status: 400 },
    // Paths: badly encoded, NUL, stepping out of the build, overlong.
    { name: 'a badly encoded path', request: get('/%E0%A4%A'), status: 400 },
    { name: 'a badly encoded navigation', request: get('/%E0%A4%A', navigate), status: 400 },
    { name: 'a NUL in the path', request: get('/%00'), status: 400 },
    { name: 'a NUL before an extension', request: get('/index.html%00.js'), status: 400 },
    { name: 'a step out of the build', request: get('/../package.json'), status: 400 },
    { name: 'steps out of the build, encoded', request: get('/assets/%2e%2e/%2e%2e/package.json'), status: 400 },
    { name: 'steps out with encoded slashes', request: get('/assets/..%2f..%2fpackage.json'), status: 400 },
    { name: 'a file of the project, not of the build', request: get('/package.json'), status: 404 },
    { name: 'a path longer than any file', request: get(`/${'a'.repeat(5_000)}`), status: 404 },
    { name: 'a navigation longer than any page', request: get(`/${'a/'.repeat(2_500)}`, navigate), status: 404 },
    { name: 'a path longer than the server reads', request: get(`/${'a'.repeat(20_000)}`), status: 431 },
    { name: 'no path', request: get('*'), status: 400 },
    { name: 'the absolute form', request: get('http://127.0.0.1/robots.txt'), status: 200, check: bytes(robots) },
    // Precompressed copies are served in place of their file only.
    { name: 'a .br copy by its own name', request: get('/index.html.br', { 'Accept-Encoding': 'br' }), status: 404 },
    { name: 'a .gz copy by its own name', request: get('/assets/db/vantoro_.db.gz'), status: 404 },
    // Not HTTP at all.
    { name: 'garbage', request: 'GARBAGE\r\n\r\n', status: 400 },
    { name: 'a header without a colon', request: 'GET / HTTP/1.1\r\nHost 127.0.0.1\r\n\r\n', status: 400 },
  ];

  test('each is answered, and the server still serves after all of them', async ({ request }) => {
    const port = Number(new URL(server.baseURL).port);
    // The cases run one after another against one server, each on a new socket, so a request that
    // ended the process would also make the next connection fail.
    for (const hostile of cases) {
      const answer = await rawRequest(port, hostile.request);
      expect(answer.status, hostile.name).toBe(hostile.status);
      // Also the answers that no handler of the app writes: Node's parser errors and CONNECT.
      expect(answer.headers['x-content-type-options'], hostile.name).toBe('nosniff');
      expect(answer.headers['x-frame-options'], hostile.name).toBe('DENY');
      hostile.check?.(answer);
    }
    // The server has to be whole for a usual client and for a raw request alike, with complete
    // bodies and not just a status.
    const good = await request.get(url('assets/db/vantoro_.db'), { headers: { 'Accept-Encoding': 'identity' } });
    expect(good.status()).toBe(200);
    expect((await good.body()).equals(database)).toBe(true);
    expect((await rawRequest(port, get('/'))).body.equals(page)).toBe(true);
  });
});

test.describe('npm start when answering fails', () => {
  test('a file gone from the build since the start is a 500, logged, and the server goes on', async () => {
    // The folder gets a random ending, so workers running at once do not share it, and the real
    // build is not touched by the deletion below.
    const build = mkdtempSync(join(tmpdir(), 'vantoro-serve-'));
    mkdirSync(join(build, 'assets'));
    writeFileSync(join(build, 'index.html'), '<!doctype html><title>Vantoro</title>');
    writeFileSync(join(build, 'assets', 'gone.txt'), 'soon gone');
    const port = portBase + 20 + test.info().parallelIndex;
    // The same Node binary runs the script through tsx. The script path is relative, so the tests
    // have to be started from the project's root.
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/serve.ts'], {
      env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), VANTORO_OUT_DIR: build },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Collected piece by piece, since a log line may arrive in several chunks.
    let log = '';
    child.stderr.on('data', (chunk: Buffer) => {
      log += chunk.toString();
    });
    // The listener is attached in the same turn as the spawn, so no early output is missed.
    const started = new Promise<void>((resolve) => {
      child.stdout.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('is served at')) resolve();
      });
    });
    try {
      await started;
      // Deleted only after the start: the server has to have begun with the file in place, as a
      // file that was never there is a plain 404.
      rmSync(join(build, 'assets', 'gone.txt'));
      const failed = await rawRequest(port, get('/assets/gone.txt'));
      expect(failed.status).toBe(500);
      expect(failed.headers['content-type']).toMatch(/^text\/plain/);
      // The log comes through a pipe of its own and may arrive later than the HTTP answer, so it
      // is polled.
      await expect.poll(() => log).toContain('Error answering GET "/assets/gone.txt"');
      const good = await rawRequest(port, get('/'));
      expect(good.status).toBe(200);
      expect(good.body.toString()).toBe('<!doctype html><title>Vantoro</title>');
      // exitCode stays null for as long as the child is running.
      expect(child.exitCode).toBeNull();
    } finally {
      // Done in finally, so that a failed expectation leaves neither a process on the port nor a
      // folder behind.
      child.kill();
      rmSync(build, { recursive: true, force: true });
    }
  });
});
