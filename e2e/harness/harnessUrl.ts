/** The harness pages are served on the port after the app's test port (see playwright.config.ts). */
export function harnessPort(): number {
  return Number(process.env.VANTORO_TEST_PORT ?? 4317) + 1;
}

/** Address of a harness page, e.g. "sqlite.html". */
export function harnessUrl(page: string): string {
  return `http://127.0.0.1:${String(harnessPort())}/e2e/harness/${page}`;
}
