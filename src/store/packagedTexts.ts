// Written by scripts/build-scripture-db.ts from the texts it builds beside the packaged one; do not edit.
// A kept text carries its file name on the device, so new data gets a file of its own.

export type ComparedTextId = 'diem' | 'kjv';

export interface PackagedText {
  readonly label: string;
  /** The language it is written in (a BCP 47 tag). */
  readonly lang: string;
  readonly fileName: string;
  readonly sha256: string;
  readonly bytes: number;
}

export const packagedTexts: Readonly<Record<ComparedTextId, PackagedText>> = {
  diem: {
    label: 'DIEM',
    lang: 'mg',
    fileName: 'compared-diem-c20ad718059f.db',
    sha256: 'c20ad718059ffef6b177cea47d8109c4a573471d2ffa67f1f673e8740283e1ea',
    bytes: 6316032,
  },
  kjv: {
    label: 'KJV',
    lang: 'en',
    fileName: 'compared-kjv-889a68ae3ff2.db',
    sha256: '889a68ae3ff2cf1b0277a6ed332b52200a90506fba52595ef013fc4778c75408',
    bytes: 5632000,
  },
};
