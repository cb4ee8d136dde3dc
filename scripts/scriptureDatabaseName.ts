// The name a device keeps its copy of the scripture database under. A device opens an existing copy
// as it is, so the name must change whenever the bytes do: it carries the data version and a short
// hash of the bytes, and the app learns both from a module this build writes beside the store.
import { createHash } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SCRIPTURE_DATA_VERSION = '3.0.0';

export interface PackagedScripture {
  /** The copy's file name in the database folder, e.g. "vantoro-3.0.0-0123456789ab.db". */
  readonly fileName: string;
  /** SHA-256 of the whole database file (both assets joined), in hex. */
  readonly sha256: string;
  /** The whole database file's size, which the copy needs in storage. */
  readonly bytes: number;
}

const projectDir = dirname(dirname(fileURLToPath(import.meta.url)));

/** The module the app imports; committed, so a checkout builds without running the data build first. */
export const DEFAULT_PACKAGED_MODULE = join(projectDir, 'src', 'store', 'packagedScripture.ts');

/** Name and hash of the database whose file is these parts joined in order. */
export function describePackagedScripture(parts: readonly Uint8Array[]): PackagedScripture {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part);
  const sha256 = hash.digest('hex');
  const bytes = parts.reduce((sum, part) => sum + part.length, 0);
  return { fileName: `vantoro-${SCRIPTURE_DATA_VERSION}-${sha256.slice(0, 12)}.db`, sha256, bytes };
}

/** The module's source text: the same bytes always give the same text. */
export function packagedScriptureModule(packaged: PackagedScripture): string {
  return [
    '// Written by scripts/build-scripture-db.ts from the bytes of the packaged database; do not edit.',
    '// The copy on a device carries this name, so new data gets a copy of its own.',
    'export const packagedScripture = {',
    `  fileName: '${packaged.fileName}',`,
    `  sha256: '${packaged.sha256}',`,
    `  bytes: ${String(packaged.bytes)},`,
    '} as const;',
    '',
  ].join('\n');
}
