/*
 * Checks, on small made-up bundles and pages, which chunks are listed as started by the entry and
 * where the first frame's markup lands.
 */
import { describe, expect, it } from 'vitest';
import { startedChunks, withHomeFrame } from './homeFrame.ts';

function chunk(fileName: string, imports: string[] = [], dynamicImports: string[] = [], isEntry = false) {
  return { type: 'chunk' as const, fileName, imports, dynamicImports, isEntry };
}

describe('startedChunks', () => {
  it("lists what the entry imports dynamically with those chunks' static imports, not lazy chunks further down", () => {
    const bundle = {
      'boot.js': chunk('boot.js', ['runtime.js'], ['react.js', 'main.js'], true),
      'runtime.js': chunk('runtime.js'),
      'react.js': chunk('react.js', ['client.js']),
      'client.js': chunk('client.js'),
      // The app imports the entry's own chunk too (shared code); the page loads that one already.
      'main.js': chunk('main.js', ['client.js', 'boot.js'], ['screen.js']),
      'screen.js': chunk('screen.js'),
      'style.css': { type: 'asset' },
    };
    // From boot.js the walk takes react.js, then its static import client.js, then main.js. There
    // client.js is already listed and boot.js is an entry, so both are skipped. screen.js is only
    // a dynamic import of main.js, and runtime.js a static import of the entry, so neither is
    // reached.
    expect(startedChunks(bundle)).toEqual(['react.js', 'client.js', 'main.js']);
  });
});

describe('withHomeFrame', () => {
  it("puts the frame right after the app's root element", () => {
    expect(withHomeFrame('<body>\n    <div id="root"></div>\n  </body>', '<div id="home-frame"></div>')).toBe(
      '<body>\n    <div id="root"></div>\n    <div id="home-frame"></div>\n  </body>',
    );
  });

  it('fails on a page without the root element', () => {
    expect(() => withHomeFrame('<body></body>', '<div></div>')).toThrow(/no <div id="root"><\/div>/);
  });
});
