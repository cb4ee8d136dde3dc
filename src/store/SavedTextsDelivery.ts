import { fileDelivery } from '../platform/fileDelivery.ts';

/** Hands an export of the saved texts to the reader: a download, or the share sheet in the native wrappers. */
export function deliverSavedTextsFile(fileName: string, text: string): Promise<boolean> {
  return fileDelivery.deliverTextFile(fileName, text, 'application/json');
}
