import { Capacitor } from '@capacitor/core';

/** What became of a text handed over: a share sheet took it, it went to the clipboard, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

export interface ShareService {
  /** Hands `text` to the system's share sheet, or copies it to the clipboard where there is none. */
  shareText(text: string): Promise<ShareOutcome>;
}

/** Not every browser has these, whatever the types say: an insecure page has no clipboard either. */
interface MaybeSharingNavigator {
  readonly share?: ((data: ShareData) => Promise<void>) | undefined;
  readonly canShare?: ((data: ShareData) => boolean) | undefined;
  readonly clipboard?: Pick<Clipboard, 'writeText'> | undefined;
}

async function copyText(platform: MaybeSharingNavigator, text: string): Promise<ShareOutcome> {
  if (platform.clipboard === undefined) return 'failed';
  try {
    await platform.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}

/**
 * The Web Share API where it takes the text, else the clipboard. A sheet the reader closes is no
 * failure; a sheet that refuses (no permission, nothing to share to) leaves the clipboard to try.
 */
export async function shareOnTheWeb(platform: MaybeSharingNavigator, text: string): Promise<ShareOutcome> {
  const data: ShareData = { text };
  if (platform.share !== undefined && (platform.canShare?.(data) ?? true)) {
    try {
      await platform.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
    }
  }
  return copyText(platform, text);
}

/** The wrappers' own sheet, whose plugin is loaded the first time something is shared. */
async function shareInWrapper(text: string): Promise<ShareOutcome> {
  const { Share } = await import('@capacitor/share');
  if (!(await Share.canShare()).value) return copyText(navigator, text);
  try {
    await Share.share({ text });
    return 'shared';
  } catch {
    // The plugin rejects when the reader closes the sheet; nothing else is known to reject.
    return 'dismissed';
  }
}

/** The wrappers' share sheet inside them, the browser's (or its clipboard) on the web. */
export const capacitorShare = {
  shareText(text: string): Promise<ShareOutcome> {
    return Capacitor.isNativePlatform() ? shareInWrapper(text) : shareOnTheWeb(navigator, text);
  },
} satisfies ShareService;

export const share: ShareService = capacitorShare;
