import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumPath } from './chromiumPath.ts';

/** Linux's view of one process: its group and whether it has already died (a zombie). */
function processInfo(pid: string): { group: number; zombie: boolean } | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name sits in parentheses and may hold spaces; the fields after it are fixed.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { group: Number(fields[2]), zombie: fields[0] === 'Z' };
  } catch {
    return undefined;
  }
}

function carriesTag(pid: string, tag: string): boolean {
  try {
    return readFileSync(`/proc/${pid}/environ`, 'latin1').split('\0').includes(tag);
  } catch {
    return false;
  }
}

function waitForDevTools(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => {
      reject(new Error(`Chromium did not open its DevTools port:\n${seen}`));
    }, 20_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (found?.[1] !== undefined) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium ended (${String(code)}) before it was ready:\n${seen}`));
    });
  });
}

/**
 * A Chromium on a profile folder, started by this process so that every process of it can be
 * killed at once, as when a phone's system ends the app: no page gets to finish anything.
 * Its processes share one process group, except the crash reporter, which leaves the group
 * but keeps the environment, so it is found by a tag in the environment instead.
 */
export class KillableBrowser {
  readonly context: BrowserContext;
  readonly #browser: Browser;
  readonly #child: ChildProcess;
  readonly #tag: string;
  #killed = false;

  private constructor(browser: Browser, child: ChildProcess, tag: string) {
    this.#browser = browser;
    this.#child = child;
    this.#tag = tag;
    const context = browser.contexts()[0];
    if (context === undefined) throw new Error('Chromium started without its profile context');
    this.context = context;
  }

  /**
   * `serviceWorkers: 'allow'` keeps the app's service worker, for tests of installs and updates;
   * by default it is blocked, as in the other browser tests.
   */
  static async launch(
    profileDirectory: string,
    options: { readonly serviceWorkers?: 'allow' | 'block' } = {},
  ): Promise<KillableBrowser> {
    // A port file left by a killed run would point at a dead browser.
    rmSync(join(profileDirectory, 'DevToolsActivePort'), { force: true });
    const tag = `VANTORO_KILLABLE=${randomUUID()}`;
    const [tagName = '', tagValue = ''] = tag.split('=');
    const child = spawn(
      chromiumPath(),
      [
        '--headless',
        '--no-sandbox',
        '--no-first-run',
        '--no-default-browser-check',
        '--disable-background-networking',
        '--remote-debugging-address=127.0.0.1',
        '--remote-debugging-port=0',
        `--user-data-dir=${profileDirectory}`,
        '--window-size=390,844',
        'about:blank',
      ],
      { detached: true, stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, [tagName]: tagValue } },
    );
    try {
      const endpoint = await waitForDevTools(child);
      const browser = await chromium.connectOverCDP(endpoint);
      const launched = new KillableBrowser(browser, child, tag);
      if (options.serviceWorkers !== 'allow') {
        // As with serviceWorkers: 'block' elsewhere: every asset load goes to the network, where the test sees it.
        await launched.context.addInitScript(() => {
          Reflect.deleteProperty(Navigator.prototype, 'serviceWorker');
        });
      }
      return launched;
    } catch (error) {
      if (child.pid !== undefined) await KillableBrowser.#killUntilGone(child.pid, tag);
      throw error;
    }
  }

  /** A new tab, at the phone size the other browser tests use. */
  async newPage(): Promise<Page> {
    const page = await this.context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    return page;
  }

  /** Closes the browser the ordinary way, so that it writes everything to the profile first. */
  async close(): Promise<void> {
    if (this.#killed) return;
    const exited = new Promise<void>((resolve) => {
      if (this.#child.exitCode !== null || this.#child.signalCode !== null) resolve();
      else this.#child.once('exit', () => { resolve(); });
    });
    const session = await this.#browser.newBrowserCDPSession();
    await session.send('Browser.close').catch(() => undefined);
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 10_000))]);
    // Whatever did not end by itself (a helper process) goes the hard way.
    await this.kill();
  }

  /** SIGKILL to every process of this browser; returns once none of them runs any more. */
  async kill(): Promise<void> {
    if (this.#killed) return;
    this.#killed = true;
    const pid = this.#child.pid;
    if (pid !== undefined) await KillableBrowser.#killUntilGone(pid, this.#tag);
    this.#child.stderr?.destroy();
    // The connection is dead already; this only drops Playwright's side of it.
    await this.#browser.close().catch(() => undefined);
  }

  static async #killUntilGone(groupId: number, tag: string): Promise<void> {
    const deadline = Date.now() + 10_000;
    // Repeated: a process being forked at the first signal may only show up afterwards.
    while (KillableBrowser.#killAll(groupId, tag) > 0) {
      if (Date.now() > deadline) throw new Error('Chromium processes outlived SIGKILL');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  /** Sends SIGKILL to every live process of the browser and says how many there were. */
  static #killAll(groupId: number, tag: string): number {
    // The whole group in one call first, so the moment a test picked is the moment the browser dies.
    try {
      process.kill(-groupId, 'SIGKILL');
    } catch {
      // the group is gone already
    }
    let live = 0;
    for (const entry of readdirSync('/proc')) {
      if (!/^\d+$/.test(entry)) continue;
      const info = processInfo(entry);
      if (info === undefined || info.zombie) continue;
      if (info.group !== groupId && !carriesTag(entry, tag)) continue;
      live += 1;
      try {
        process.kill(Number(entry), 'SIGKILL');
      } catch {
        // ended meanwhile
      }
    }
    return live;
  }
}
