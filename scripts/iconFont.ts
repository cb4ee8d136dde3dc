/**
 * The Material Icons font cut down to the ligatures the app draws. The app draws an icon by its
 * ligature name (`<MaterialIcon name="search" />`, `<IconButton icon="search" … />`); the names are
 * read from the source, and the subset keeps each one's glyph, the letters that spell it and the
 * ligature rules between them, and nothing else. The build inlines the result into the CSS
 * (see the icon font block of vite.config.ts).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const packageDir = join(require.resolve('material-icons/package.json'), '..');

/** Ligature name to its code point, from the package's own table. */
export function iconCodepoints(): ReadonlyMap<string, number> {
  const table = readFileSync(join(packageDir, 'css/_codepoints.scss'), 'utf8');
  const found = new Map<string, number>();
  for (const match of table.matchAll(/^\s*"([a-z0-9_]+)":\s*([0-9a-f]+),?$/gm)) {
    const [, name, hex] = match;
    if (name !== undefined && hex !== undefined) found.set(name, Number.parseInt(hex, 16));
  }
  return found;
}

export interface SourceFile {
  readonly path: string;
  readonly text: string;
}

export interface IconUsages {
  /** Every ligature name the code may draw. */
  readonly names: ReadonlySet<string>;
  /** Where the name is not written out in the code ("file:line: attribute"): the subset cannot know it. */
  readonly unresolved: readonly string[];
}

/** `<MaterialIcon … name=…>` and `<IconButton … icon=…>`, with the attribute's value. */
const iconAttribute = /<(MaterialIcon|IconButton)\b(?:[^>]|=>)*?\s(name|icon)=(?:"([^"]*)"|'([^']*)'|\{((?:[^{}]|\{[^{}]*\})*)\})/g;

/** Components that pass their own icon prop on: the names are at their callers, which are scanned. */
const forwarding = new Set(['src/ui/IconButton.tsx']);

export function iconUsages(files: readonly SourceFile[]): IconUsages {
  const names = new Set<string>();
  const unresolved: string[] = [];
  for (const { path, text } of files) {
    if (forwarding.has(path.split('\\').join('/'))) continue;
    for (const match of text.matchAll(iconAttribute)) {
      const [, component, attribute, double, single, expression] = match;
      const literal = double ?? single;
      if (literal !== undefined) {
        names.add(literal);
        continue;
      }
      // An expression: every string literal in it is a name it may give (`selected ? 'star' : 'star_border'`).
      const literals = [...(expression ?? '').matchAll(/(["'`])([a-z0-9_]+)\1/g)].map((found) => found[2] ?? '');
      const onlyLiterals = (expression ?? '').replace(/(["'`])[a-z0-9_]*\1/g, '').replace(/[\s?:()|&!=]|true|false|null|undefined|[\w.]+(?=\s*\?)/g, '');
      if (literals.length === 0 || onlyLiterals !== '') {
        const line = text.slice(0, match.index).split('\n').length;
        unresolved.push(`${path}:${String(line)}: ${component ?? ''} ${attribute ?? ''}={${expression ?? ''}}`);
      }
      for (const name of literals) names.add(name);
    }
  }
  return { names, unresolved };
}

/** The app's source files that may draw icons (tests left out). */
export function appSourceFiles(root = 'src'): SourceFile[] {
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.split(/[\\/]/).includes('testing'))
    .map((file) => ({ path: relative('.', join(root, file)), text: readFileSync(join(root, file), 'utf8') }));
}

/** The full font as the package ships it. */
export function fullIconFont(): Buffer {
  return readFileSync(join(packageDir, 'iconfont/material-icons.woff2'));
}

/**
 * The subset holding `names` in the given format. A name the font does not have is an error, so a
 * typo fails the build instead of drawing its letters.
 */
export async function iconFontSubset(names: Iterable<string>, format: 'woff2' | 'sfnt' = 'woff2'): Promise<Buffer> {
  const codepoints = iconCodepoints();
  const wanted = [...new Set(names)].sort();
  const unknown = wanted.filter((name) => !codepoints.has(name));
  if (unknown.length > 0) throw new Error(`Not icons of the Material Icons font: ${unknown.join(', ')}`);
  // Each icon's own code point brings its glyph; the letters bring the glyphs its ligature rule reads.
  const text = [...new Set(wanted.join(''))].join('') + wanted.map((name) => String.fromCodePoint(codepoints.get(name) ?? 0)).join('');
  return subsetFont(fullIconFont(), text, { targetFormat: format, noLayoutClosure: true });
}

/** The package's stylesheet for the font, with the font itself inlined as the subset. */
export async function iconFontCss(names: Iterable<string>): Promise<string> {
  const css = readFileSync(join(packageDir, 'iconfont/filled.css'), 'utf8');
  const font = (await iconFontSubset(names)).toString('base64');
  const src = `src: url("data:font/woff2;base64,${font}") format("woff2");`;
  const replaced = css.replace(/src:\s*url\([^;]*;/, src);
  if (replaced === css) throw new Error('The Material Icons stylesheet has changed: its @font-face src was not found');
  return replaced;
}
