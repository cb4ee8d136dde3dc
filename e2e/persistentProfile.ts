import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import { chromiumPath } from './chromiumPath.ts';

/**
 * A browser profile on disk that outlives one browser: OPFS and preferences survive
 * closing and launching again, as on a phone after a restart.
 */
export class PersistentProfile {
  readonly directory = mkdtempSync(join(tmpdir(), 'vantoro-profile-'));
  readonly #baseURL: string;

  constructor(baseURL: string) {
    this.#baseURL = baseURL;
  }

  /** The service worker is blocked unless `serviceWorkers` says otherwise; `args` go to Chromium. */
  launch(options: { readonly serviceWorkers?: 'allow' | 'block'; readonly args?: readonly string[] } = {}): Promise<BrowserContext> {
    return chromium.launchPersistentContext(this.directory, {
      executablePath: chromiumPath(),
      baseURL: this.#baseURL,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      serviceWorkers: options.serviceWorkers ?? 'block',
      args: [...(options.args ?? [])],
    });
  }

  remove(): void {
    rmSync(this.directory, { recursive: true, force: true });
  }
}
