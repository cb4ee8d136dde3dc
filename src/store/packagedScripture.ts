// Written by scripts/build-scripture-db.ts from the bytes of the packaged database; do not edit.
// The copy on a device carries this name, so new data gets a copy of its own.
export const packagedScripture = {
  fileName: 'vantoro-3.0.0-3178e38483f3.db',
  sha256: '3178e38483f391d09940e5974379925e8a771cb345b54ff0a073b3c095bdb3b1',
} as const;
