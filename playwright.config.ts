import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/chromiumPath.ts';

const port = Number(process.env.VANTORO_TEST_PORT ?? 4317);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI === undefined ? 6 : 4,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${String(port)}/`,
    launchOptions: { executablePath: chromiumPath() },
    serviceWorkers: 'block',
    locale: 'mg',
  },
  projects: [
    { name: 'app', grepInvert: /@timed/ },
    { name: 'timed', grep: /@timed/, dependencies: ['app'], workers: 1 },
  ],
  webServer: [
    {
      // The server is vite itself (not npx), so the process Playwright holds and ends is the server.
      // --bypass-lock: Vite refuses a second preview of one project, which parallel runs on their own ports need.
      command: `node node_modules/vite/bin/vite.js preview --host 127.0.0.1 --port ${String(port)} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${String(port)}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // Test-only harness pages (e2e/harness/), served from source on the next port.
      command: `node node_modules/vite/bin/vite.js --config e2e/harness/vite.config.ts --host 127.0.0.1 --port ${String(port + 1)} --strictPort`,
      url: `http://127.0.0.1:${String(port + 1)}/e2e/harness/sqlite.html`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
