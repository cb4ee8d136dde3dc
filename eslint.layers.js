// Which folders of src/ may import which: the layers of the app, checked by the lint.
// Screens import ui/ and the stores; stores import platform/; platform/ imports nothing of the app.
// Between feature folders imports go one way only, so there is no circle:
//   app → every screen folder;  reader → search, saved/saving.ts;  search → saved/saving.ts,
//   reader/readerAddresses.ts;  saved → search;  about → notices;  reading → reader/readerAddresses.ts,
//   saved/failureReason.ts.
// An entry "folder/file.ts" allows that one file of the folder and nothing else of it.

/** @type {Record<string, string[]>} */
export const allowedImports = {
  platform: [],
  store: ['platform', 'search/SearchRequest.ts'],
  ui: [],
  notices: ['ui', 'store'],
  about: ['ui', 'store', 'notices'],
  reading: ['ui', 'store', 'reader/readerAddresses.ts', 'saved/failureReason.ts'],
  search: ['ui', 'store', 'saved/saving.ts', 'reader/readerAddresses.ts'],
  saved: ['ui', 'store', 'search'],
  reader: ['ui', 'store', 'search', 'saved/saving.ts'],
  app: ['ui', 'store', 'reader', 'search', 'saved', 'notices', 'about', 'reading'],
};

/** Files that the folders above may import alone, with their own tighter rules. */
const allowedImportsOfFiles = {
  // The saving is used by the reader and the result list, so it must not reach back into their screens.
  'saved/saving.ts': ['ui', 'store', 'search/SearchRequest.ts'],
  // The reader's page addresses, which a found verse or a typed reference opens from the search.
  'reader/readerAddresses.ts': ['store'],
  // How a failed write is told, shared by the saved texts and the day's reading.
  'saved/failureReason.ts': ['store'],
};

const folders = Object.keys(allowedImports);

function escape(text) {
  return text.replaceAll(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** @returns {import('eslint').Linter.RuleEntry} */
function restrictions(self, allowed) {
  const patterns = [];
  for (const folder of folders) {
    if (folder === self || allowed.includes(folder)) continue;
    const files = allowed.filter((entry) => entry.startsWith(`${folder}/`)).map((entry) => entry.slice(folder.length + 1));
    const except = files.length === 0 ? '' : `(?!(${files.map(escape).join('|')})$)`;
    const message =
      files.length === 0
        ? `src/${self}/ may not import src/${folder}/ (see eslint.layers.js)`
        : `src/${self}/ may import only ${files.join(', ')} of src/${folder}/ (see eslint.layers.js)`;
    patterns.push({ regex: `(^|/)${folder}/${except}`, message });
  }
  return ['error', { patterns }];
}

/**
 * One block per folder, then the blocks of single files, which take over from their folder's.
 * @type {import('eslint').Linter.Config[]}
 */
export const layerRules = [
  ...folders.map((folder) => ({
    files: [`src/${folder}/**/*.{ts,tsx}`],
    rules: { 'no-restricted-imports': restrictions(folder, allowedImports[folder]) },
  })),
  ...Object.entries(allowedImportsOfFiles).map(([file, allowed]) => ({
    files: [`src/${file}`],
    rules: { 'no-restricted-imports': restrictions(file.split('/')[0], allowed) },
  })),
];
