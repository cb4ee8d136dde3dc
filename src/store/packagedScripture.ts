// Written by scripts/build-scripture-db.ts from the bytes of the packaged database; do not edit.
// The copy on a device carries this name, so new data gets a copy of its own.
export const packagedScripture = {
  fileName: 'vantoro-3.0.0-b2a2ef2d0bd3.db',
  sha256: 'b2a2ef2d0bd35d57e32daf2ac5c136434951f87f6633f945282feb8048e5a1fa',
} as const;
