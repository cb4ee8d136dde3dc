/*
 * Checks that icon names are found in the app's source and that the font cut down to those names
 * still draws them. Small snippets test the search itself; the subset tests then use the names
 * found in the real source files and shape text with HarfBuzz to see which glyphs come out.
 */
import { Blob, Buffer as ShapingBuffer, Face, Font, shape } from 'harfbuzzjs';
import { describe, expect, test } from 'vitest';
import { appSourceFiles, iconFontSubset, iconUsages } from './iconFont.ts';

/** The glyphs that `text` shapes to in `font` (sfnt bytes), with the font's ligatures on. */
function glyphsOf(font: Uint8Array, text: string): number[] {
  const shaping = new Font(new Face(new Blob(font), 0));
  const buffer = new ShapingBuffer();
  buffer.addText(text);
  // Sets direction, script and language from the text, which shaping needs.
  buffer.guessSegmentProperties();
  shape(shaping, buffer);
  // After shaping, `codepoint` holds a glyph index in the font, no longer a character.
  return buffer.getGlyphInfos().map((glyph) => glyph.codepoint);
}

describe('iconUsages', () => {
  // A row gives the text, the names to find and the usages left unresolved. One usage can fill
  // both: pick('add') yields the name add and is still reported.
  test.each([
    ['a literal', '<MaterialIcon name="remove" />', ['remove'], []],
    ['single quotes, other attributes first', `<IconButton label="x" onClick={() => go()} icon='search' />`, ['search'], []],
    ['over several lines', '<IconButton\n  label="Tehirizo"\n  icon="star"\n  onClick={save}\n/>', ['star'], []],
    ['a choice between literals', `<IconButton icon={saved ? 'star' : 'star_border'} label="x" onClick={f} />`, ['star', 'star_border'], []],
    ['a name in a variable', '<IconButton icon={iconName} label="x" onClick={f} />', [], ['a.tsx:1: IconButton icon={iconName}']],
    ['a literal beside a call', `<MaterialIcon name={pick('add')} />`, ['add'], [`a.tsx:1: MaterialIcon name={pick('add')}`]],
  ])('%s', (_name, text, names, unresolved) => {
    const found = iconUsages([{ path: 'a.tsx', text }]);
    expect({ names: [...found.names].sort(), unresolved: found.unresolved }).toEqual({ names, unresolved });
  });
});

describe('the icon font subset', () => {
  const usages = iconUsages(appSourceFiles());

  test('every icon the app draws has its name written out, so the subset can hold it', () => {
    expect(usages.unresolved).toEqual([]);
    // Without this, the loop over the names below could pass with nothing to check.
    expect(usages.names.size).toBeGreaterThan(0);
  });

  test('draws every icon of the app as one glyph, and nothing else as a ligature', async () => {
    const font = new Uint8Array(await iconFontSubset(usages.names, 'sfnt'));
    for (const name of usages.names) {
      const glyphs = glyphsOf(font, name);
      // Unligated, "search" would give six glyphs, one for each letter.
      expect(glyphs, name).toHaveLength(1);
      // Glyph 0 is the font's missing-glyph shape, which would also count as one glyph.
      expect(glyphs[0], name).not.toBe(0);
    }
    // An icon the app does not draw is left out: its name stays letters (or missing glyphs).
    const absent = ['home', 'menu', 'settings'].find((name) => !usages.names.has(name)) ?? 'home';
    expect(glyphsOf(font, absent)).toHaveLength(absent.length);
  });

  test('is a small part of the full font', async () => {
    expect((await iconFontSubset(usages.names)).length).toBeLessThan(10_000);
  });

  test('refuses a name the font does not have, instead of drawing its letters', async () => {
    // The valid name beside the misspelt one shows that a single unknown name is enough to reject
    // the whole call.
    await expect(iconFontSubset(['search', 'serach'])).rejects.toThrow('serach');
  });
});
