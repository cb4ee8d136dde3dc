import { assets } from '../platform/assets.ts';
import { download } from '../platform/download.ts';
import { sqlite } from '../platform/sqlite/index.ts';
import { storage } from '../platform/storage.ts';
import { ComparedText } from './ComparedText.ts';
import { packagedTexts, type ComparedTextId } from './packagedTexts.ts';
import type { SettingsStore } from './settings.ts';

/**
 * A compared text's store over the platform's services. It notes the name of its kept file in the
 * preferences, as the scripture copy does; nothing is read or fetched until the text is asked for.
 */
export function makeComparedText(id: ComparedTextId, settings: SettingsStore): ComparedText {
  const key = id === 'diem' ? 'diemCopy' : 'kjvCopy';
  return new ComparedText(id, packagedTexts[id], {
    sqlite,
    assets,
    download,
    room: storage,
    record: { read: () => settings.read(key), write: (fileName) => settings.write(key, fileName) },
  });
}
