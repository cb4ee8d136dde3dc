// Written by scripts/build-scripture-db.ts from the bytes of the packaged database; do not edit.
// The copy on a device carries this name, so new data gets a copy of its own.
export const packagedScripture = {
  fileName: 'vantoro-3.0.0-75fc16619979.db',
  sha256: '75fc16619979884334e8d461f6c4cb39b38aa9f860e54a657ae3bdbfc3d9a291',
} as const;
