import { Capacitor } from '@capacitor/core';

export interface FileDeliveryService {
  /**
   * Hands a text file to the reader to keep: in the browser it downloads; in the native wrappers it
   * goes through the system share sheet. Resolves to false when the reader closed the sheet without
   * choosing where it goes.
   */
  deliverTextFile(fileName: string, text: string, mimeType: string): Promise<boolean>;
}

/** Long enough for the browser to have started the download before its address goes. */
const URL_KEPT_MS = 60_000;

function download(fileName: string, text: string, mimeType: string): boolean {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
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

/**
 * In the wrappers: the file is written to the app's cache folder, then handed to the share sheet,
 * from which the reader keeps it where they like (files, mail, a cloud folder). The plugins load
 * the first time a file is handed over, never at start.
 */
async function shareInWrapper(fileName: string, text: string): Promise<boolean> {
  const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
  const { uri } = await Filesystem.writeFile({ path: fileName, data: text, directory: Directory.Cache, encoding: Encoding.UTF8 });
  try {
    await Share.share({ title: fileName, files: [uri] });
    return true;
  } catch (error) {
    // Both platforms reject a sheet closed without a choice with a message saying it was cancelled.
    if (error instanceof Error && /cancel/i.test(error.message)) return false;
    throw error;
  }
}

export const capacitorFileDelivery = {
  deliverTextFile(fileName: string, text: string, mimeType: string): Promise<boolean> {
    return Capacitor.isNativePlatform() ? shareInWrapper(fileName, text) : Promise.resolve(download(fileName, text, mimeType));
  },
} satisfies FileDeliveryService;

export const fileDelivery: FileDeliveryService = capacitorFileDelivery;
