import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/**
 * In the native wrappers: the file is written to the app's cache folder, then handed to the system
 * share sheet, from which the reader keeps it where they like (files, mail, a cloud folder).
 * Resolves to false when the sheet was closed without sharing.
 */
export async function shareFileNatively(fileName: string, text: string): Promise<boolean> {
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
