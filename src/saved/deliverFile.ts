import { Capacitor } from '@capacitor/core';

/** Long enough for the browser to have started the download before its address goes. */
const URL_KEPT_MS = 60_000;

/**
 * Hands a text file to the reader: in the browser it downloads; in the native wrappers it goes
 * through the system share sheet (its plugins load only then). Resolves to false when the reader
 * closed the share sheet without sharing.
 */
export async function deliverFile(fileName: string, text: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    const { shareFileNatively } = await import('./shareFileNatively.ts');
    return shareFileNatively(fileName, text);
  }
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => {
    URL.revokeObjectURL(url);
  }, URL_KEPT_MS);
  return true;
}
