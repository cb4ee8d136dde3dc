import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pagePolicy } from '../scripts/staticServer.ts';
import { entryScripts } from '../scripts/size-report.ts';
import { startAppServer, type AppServer } from './appServer.ts';
import { expect, test } from './fixtures.ts';

const buildDir = process.env.VANTORO_OUT_DIR ?? 'dist';
// Ports 5660-5699 are this suite's; one server per worker.
const portBase = Number(process.env.VANTORO_SERVE_TEST_PORT ?? 5660);

let server: AppServer;

test.beforeAll(async () => {
  server = await startAppServer(portBase + test.info().parallelIndex);
});

test.afterAll(() => {
  server.stop();
});

const url = (path: string): string => new URL(path, server.baseURL).href;

test.describe('npm start serves like a static host', () => {
  test('a hashed script comes brotli-compressed, typed, with an immutable cache header, and the same bytes', async ({ request }) => {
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
    expect(Number(response.headers()['content-length'])).toBeLessThan(readFileSync(join(buildDir, script)).length);
    expect((await response.body()).equals(readFileSync(join(buildDir, script)))).toBe(true);
  });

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
    expect((await response.body()).equals(readFileSync(join(buildDir, 'assets/images/data')))).toBe(true);
    });
  }

  for (const path of ['', 'index.html', 'sw.js']) {
    test(`"${path}" is not cached, so a new release is seen at once`, async ({ request }) => {
      const response = await request.get(url(path));
      expect(response.status()).toBe(200);
      expect(response.headers()['cache-control']).toBe('no-cache');
      expect(response.headers()['x-content-type-options']).toBe('nosniff');
    });
  }

  test('the page policy of the built page is sent as a header, or none when it has none', async ({ request }) => {
    const policy = pagePolicy(readFileSync(join(buildDir, 'index.html'), 'utf8'));
    const response = await request.get(url('index.html'));
    expect(response.headers()['content-security-policy']).toBe(policy);
  });

  test('a missing file is a 404, while a navigation to an unknown address gets the app', async ({ request }) => {
    const missing = await request.get(url('assets/missing-0123abcd.js'));
    expect(missing.status()).toBe(404);
    expect(missing.headers()['content-type']).toMatch(/^text\/plain/);
    expect((await request.get(url('assets/images/none.png'), { headers: { Accept: 'image/png' } })).status()).toBe(404);
    const navigation = await request.get(url('boky/43'), { headers: { Accept: 'text/html', 'Sec-Fetch-Mode': 'navigate' } });
    expect(navigation.status()).toBe(200);
    expect(await navigation.text()).toBe(readFileSync(join(buildDir, 'index.html'), 'utf8'));
  });

  test('robots.txt is text', async ({ request }) => {
    const response = await request.get(url('robots.txt'));
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toMatch(/^text\/plain/);
    expect(await response.text()).toContain('User-agent:');
  });

  test('the app runs from it and reads a book list', async ({ page }) => {
    await page.goto(server.baseURL);
    await expect(page.getByText('Ny boky rehetra', { exact: true })).toBeVisible();
    await page.getByText('Ny boky rehetra', { exact: true }).click();
    await expect(page.getByRole('button').filter({ hasText: 'Genesisy' }).first()).toBeVisible();
  });
});

