/*
 * Runs the project's import layer rules on tiny made-up sources and checks which imports between
 * folders they reject. One ESLint instance, set up with a TypeScript parser and the layer rules
 * alone, serves both tables: the first lists imports that must be reported, the second imports
 * that must pass.
 */
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, test } from 'vitest';
import { layerRules } from '../eslint.layers.js';

const root = new URL('..', import.meta.url).pathname;
/**
 * `overrideConfigFile: true` keeps ESLint from looking up a config file, so a message cannot come
 * from the project's other rules.
 */
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [{ files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } }, ...layerRules],
});

/** The messages the layer rules give for one import written in a file at `file`. */
async function lint(file: string, from: string): Promise<string[]> {
  // The text is linted from memory, so `file` need not exist; its path still matters, because it
  // decides which layer's rules apply. Exporting `y` puts the import to use.
  const [result] = await eslint.lintText(`import { x } from '${from}';\nexport const y = x;\n`, { filePath: file });
  return (result?.messages ?? []).map((message) => message.message);
}

describe('import layers', () => {
  test.each([
    ['a screen reads a platform service', 'src/reader/Screen.tsx', '../platform/preferences.ts'],
    ['a store uses a shared ui piece', 'src/store/Thing.ts', '../ui/useLoad.ts'],
    ['a store reaches a search screen', 'src/store/Thing.ts', '../search/SearchScreen.tsx'],
    ['the platform layer reads a store', 'src/platform/sqlite/thing.ts', '../../store/Book.ts'],
    ['the platform layer uses ui', 'src/platform/thing.ts', '../ui/IconButton.tsx'],
    ['ui reads a store', 'src/ui/Thing.tsx', '../store/settings.ts'],
    ['search opens a reader screen', 'src/search/Thing.tsx', '../reader/BookListScreen.tsx'],
    ['search opens the saved-texts list', 'src/search/Thing.tsx', '../saved/SavedTextsScreen.tsx'],
    ['the saving reaches back into the result list', 'src/saved/saving.ts', '../search/SearchResultsScreen.tsx'],
    ['a screen imports the shell', 'src/about/Thing.tsx', '../app/HomeScreen.tsx'],
    ['the notice check opens the help screen', 'src/notices/thing.ts', '../about/HelpScreen.tsx'],
  ])('forbidden: %s', async (_case, file, from) => {
    // Exactly one message is expected, so an import caught by two layer rules at once would fail
    // here too.
    expect(await lint(file, from)).toEqual([expect.stringContaining('(see eslint.layers.js)')]);
  });

  // Several rows mirror a forbidden one and pin down where the border runs: a store may import
  // SearchRequest.ts but not SearchScreen.tsx, and the saved-texts list may import the result list
  // while saving.ts may not.
  test.each([
    ['a screen reads a store', 'src/reader/Screen.tsx', '../store/ScriptureDatabase.ts'],
    ['a store imports the search request', 'src/store/Thing.ts', '../search/SearchRequest.ts'],
    ['a store reads the platform', 'src/store/testing/Fake.ts', '../../platform/sqlite/SqliteService.ts'],
    ['the reader opens the search dialog', 'src/reader/Screen.tsx', '../search/SearchDialog.tsx'],
    ['the result list saves', 'src/search/Thing.tsx', '../saved/saving.ts'],
    ['the saved-texts list opens the result list', 'src/saved/SavedTextsScreen.tsx', '../search/SearchResultsScreen.tsx'],
    ['the shell opens a screen', 'src/app/homeEntries.ts', '../about/HelpScreen.tsx'],
    ['a file of the same folder', 'src/platform/sqlite/webSqlite.ts', './protocol.ts'],
  ])('allowed: %s', async (_case, file, from) => {
    // A source that failed to parse would also yield a message, so an empty list shows that the
    // text was really read.
    expect(await lint(file, from)).toEqual([]);
  });
});
