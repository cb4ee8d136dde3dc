// Written by scripts/build-scripture-db.ts from the bytes of the packaged database; do not edit.
// The copy on a device carries this name, so new data gets a copy of its own.
export const packagedScripture = {
  fileName: 'vantoro-3.0.0-f21c27b1a1ab.db',
  sha256: 'f21c27b1a1abeec3acb133633a300336bd18280e9d93a5c1f07d6a595d81f48e',
  bytes: 5828608,
} as const;
