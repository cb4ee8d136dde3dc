// Written by scripts/render-images.ts from the committed pictures; do not edit.
// Each picture is asked for with its version (src/app/homePictures.ts, versionedPicture).
export const pictureVersions: Readonly<Record<string, string>> = {
  'assets/images/heading-1600.webp': '51cd00b2ca65',
  'assets/images/heading-800.webp': '152ae1aa0297',
  'assets/images/home_famakiana-144.webp': '70a7aa30f83e',
  'assets/images/home_famakiana-288.webp': '0eb376f90b7e',
  'assets/images/home_fanoroana-144.webp': '128c1c847294',
  'assets/images/home_fanoroana-288.webp': 'fce406b46037',
  'assets/images/home_fitadiavana-144.webp': '02c5dac383fa',
  'assets/images/home_fitadiavana-288.webp': 'd5f9260df737',
  'assets/images/home_tehirizo-144.webp': 'ca94eaa529f8',
  'assets/images/home_tehirizo-288.webp': 'e960f6033e7d',
  'assets/images/home_vantoro-144.webp': '11f96ae26876',
  'assets/images/home_vantoro-288.webp': '3a4d3234984f',
  'assets/images/icon-192.png': 'a22651b08daf',
  'assets/images/icon-512.png': '99ad72db4e3c',
};
