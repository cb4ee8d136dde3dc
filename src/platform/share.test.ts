/*
 * Runs shareOnTheWeb against a made-up platform and checks both the outcome it reports and which
 * of the share sheet and the clipboard it called. Each row says how the two answer, fakeNavigator
 * builds them with spies, and the calls are compared afterwards.
 */
import { describe, expect, test, vi } from 'vitest';
import { shareOnTheWeb } from './share.ts';

/**
 * The name decides the outcome: AbortError must end as dismissed, while NotAllowedError must lead
 * on to the clipboard.
 */
function abort(name: string): DOMException {
  return new DOMException('refused', name);
}

interface FakeOptions {
  /** How the share sheet answers; absent: the browser has none. */
  readonly share?: 'takes' | DOMException;
  /**
   * Absent leaves the platform without the method, which must not block sharing; only false sends
   * the text to the clipboard.
   */
  readonly canShare?: boolean;
  /** How the clipboard answers; absent: the page has none (an insecure page). */
  readonly clipboard?: 'takes' | Error;
}

function fakeNavigator({ share, canShare, clipboard }: FakeOptions) {
  // The spy exists even when the platform gets no share function, so the test can read its calls
  // in every row.
  const shared = vi.fn((data: ShareData) => (share === 'takes' ? Promise.resolve() : Promise.reject(share ?? new Error(String(data.text)))));
  const copied = vi.fn((text: string) => (clipboard === 'takes' ? Promise.resolve() : Promise.reject(clipboard ?? new Error(text))));
  return {
    platform: {
      share: share === undefined ? undefined : shared,
      canShare: canShare === undefined ? undefined : () => canShare,
      clipboard: clipboard === undefined ? undefined : { writeText: copied },
    },
    shared,
    copied,
  };
}

describe('shareOnTheWeb', () => {
  test.each<[string, FakeOptions, string, { shared: boolean; copied: boolean }]>([
    ['a share sheet that takes the text', { share: 'takes', clipboard: 'takes' }, 'shared', { shared: true, copied: false }],
    ['a share sheet closed by the reader: no copy', { share: abort('AbortError'), clipboard: 'takes' }, 'dismissed', { shared: true, copied: false }],
    ['a share sheet that refuses: the clipboard', { share: abort('NotAllowedError'), clipboard: 'takes' }, 'copied', { shared: true, copied: true }],
    ['no share sheet: the clipboard', { clipboard: 'takes' }, 'copied', { shared: false, copied: true }],
    ['a sheet that cannot take text: the clipboard', { share: 'takes', canShare: false, clipboard: 'takes' }, 'copied', { shared: false, copied: true }],
    ['a sheet that says it can', { share: 'takes', canShare: true, clipboard: 'takes' }, 'shared', { shared: true, copied: false }],
    ['no sheet and a clipboard that refuses', { clipboard: new Error('denied') }, 'failed', { shared: false, copied: true }],
    ['neither sheet nor clipboard', {}, 'failed', { shared: false, copied: false }],
  ])('%s', async (_, options, outcome, calls) => {
    const { platform, shared, copied } = fakeNavigator(options);
    expect(await shareOnTheWeb(platform, 'Jaona 3:16\n16 Fa toy izao')).toBe(outcome);
    // Comparing both flags catches a needless copy, such as one made after the reader closed the
    // sheet.
    expect({ shared: shared.mock.calls.length > 0, copied: copied.mock.calls.length > 0 }).toEqual(calls);
    if (calls.shared) expect(shared).toHaveBeenCalledWith({ text: 'Jaona 3:16\n16 Fa toy izao' });
    if (calls.copied) expect(copied).toHaveBeenCalledWith('Jaona 3:16\n16 Fa toy izao');
  });
});
