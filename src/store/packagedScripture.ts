// Written by scripts/build-scripture-db.ts from the bytes of the packaged database; do not edit.
// The copy on a device carries this name, so new data gets a copy of its own.
export const packagedScripture = {
  fileName: 'vantoro-3.0.0-1248a6a6d9f4.db',
  sha256: '1248a6a6d9f4cbb953e10d482786f1989dd490ce6c6bf2d3f8340b5957b1fab1',
  bytes: 5828608,
} as const;
