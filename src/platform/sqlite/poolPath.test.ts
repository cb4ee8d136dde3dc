/*
 * Pins how paths turn into pool names, which paths are refused, and how a folder and a file name
 * are joined.
 */
import { describe, expect, it } from 'vitest';
import { joinPoolPath, poolFileName } from './poolPath.ts';

describe('poolFileName', () => {
  it.each([
    ['/databases/vantoro-3.0.0.db', '/databases/vantoro-3.0.0.db'],
    ['vantoro.db', '/vantoro.db'],
    ['/databases//a.db', '/databases/a.db'],
    ['/databases/./a.db', '/databases/a.db'],
    ['/databases/x/../a.db', '/databases/a.db'],
    ['/../a.db', '/a.db'],
    // The pool turns the name of every opened file into its URL form; an import must use the same.
    ['/databases/misy elanelana.db', '/databases/misy%20elanelana.db'],
    ['/databases/ô.db', '/databases/%C3%B4.db'],
  ])('%s is kept as %s', (path, name) => {
    expect(poolFileName(path)).toBe(name);
  });

  // The URL parser leaves '%20' and '%C3%B4' alone, so a second pass encodes nothing twice;
  // 'x//y/../z.db' is already '/x/z.db' after the first.
  it('gives a name that maps to itself again, as the pool maps the names it opens', () => {
    for (const path of ['/a b/c.db', '/databases/ô.db', 'x//y/../z.db']) {
      const name = poolFileName(path);
      expect(poolFileName(name)).toBe(name);
      expect(new URL(name, 'file://localhost/').pathname).toBe(name);
    }
  });

  // A URL would end the path at '?' or '#', so these are refused before parsing; '/databases/..'
  // resolves to '/' and fails on its trailing slash.
  it.each(['', '/a.db?x', '/a#b.db', '/a\0.db', '/databases/', '/databases/..'])('refuses %j', (path) => {
    expect(() => poolFileName(path)).toThrow(TypeError);
  });
});

describe('joinPoolPath', () => {
  // The folder '/' is stripped to nothing, which gives '/a.db' and not '//a.db'.
  it.each([
    ['/databases', 'a.db', '/databases/a.db'],
    ['/databases/', 'a.db', '/databases/a.db'],
    ['/databases', '/a.db', '/databases/a.db'],
    ['/', 'a.db', '/a.db'],
  ])('%s + %s = %s', (directory, file, joined) => {
    expect(joinPoolPath(directory, file)).toBe(joined);
  });
});
