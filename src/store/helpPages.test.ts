/*
 * Checks createHelpPages over in-memory assets and a scripted version query. The page texts come
 * from their asset paths; the version tests count queries to show that one promise answers
 * overlapping and later calls, and that a rejected one is dropped.
 */
import { describe, expect, test } from 'vitest';
import type { AppInfoService } from '../platform/appInfo.ts';
import { createHelpPages } from './helpPages.ts';
import { FakeAssets } from './testing/FakeAssets.ts';

const encode = (text: string) => new TextEncoder().encode(text);

/** Answers with the queued results in turn and counts the queries. */
class FakeAppInfo implements AppInfoService {
  /**
   * Both the count the tests assert and the index of the next queued answer; a call past the end
   * of the queue rejects, so an unexpected query fails.
   */
  queries = 0;
  constructor(private readonly results: (() => Promise<string>)[]) {}
  getVersion(): Promise<string> {
    const result = this.results[this.queries] ?? (() => Promise.reject(new Error('no more answers')));
    this.queries += 1;
    return result();
  }
}

describe('help pages', () => {
  test('load the two packaged pages by their asset paths', async () => {
    const assets = new FakeAssets({
      'assets/html/about.html': encode('<p>Fanoroana</p>'),
      'assets/html/changelog.html': encode('<p>Tantara</p>'),
    });
    const pages = createHelpPages(assets, new FakeAppInfo([]));
    expect(await pages.loadAboutPage()).toBe('<p>Fanoroana</p>');
    expect(await pages.loadChangeHistoryPage()).toBe('<p>Tantara</p>');
  });

  test('ask for the app details once per run', async () => {
    const appInfo = new FakeAppInfo([() => Promise.resolve('3.0.0')]);
    const pages = createHelpPages(new FakeAssets({}), appInfo);
    // Both calls start before any answer arrives, so they must share the pending promise; keeping
    // only a resolved text would send two queries.
    const [first, second] = await Promise.all([pages.loadAppVersion(), pages.loadAppVersion()]);
    expect(await pages.loadAppVersion()).toBe('3.0.0');
    expect([first, second]).toEqual(['3.0.0', '3.0.0']);
    expect(appInfo.queries).toBe(1);
  });

  test('ask again after a failed query', async () => {
    const appInfo = new FakeAppInfo([() => Promise.reject(new Error('UNIMPLEMENTED')), () => Promise.resolve('3.0.1')]);
    const pages = createHelpPages(new FakeAssets({}), appInfo);
    await expect(pages.loadAppVersion()).rejects.toThrow('UNIMPLEMENTED');
    // The handler that drops the failed promise was attached before this test's own, so the second
    // call already finds nothing kept.
    expect(await pages.loadAppVersion()).toBe('3.0.1');
    expect(await pages.loadAppVersion()).toBe('3.0.1');
    expect(appInfo.queries).toBe(2);
  });
});
