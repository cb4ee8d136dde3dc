/** The SAH pool's name; it keeps its files in the OPFS folder named after it, a dot first. */
export const POOL_NAME = 'vantoro-pool';
export const POOL_DIRECTORY = `.${POOL_NAME}`;

/** The folder the web build reports for its databases; the pool itself has no folders, only names. */
export const webDatabaseDirectory = '/databases';

/** Joins a file name to a folder with exactly one "/" between them. */
export function joinPoolPath(directory: string, fileName: string): string {
  return `${directory.replace(/\/+$/, '')}/${fileName.replace(/^\/+/, '')}`;
}

/**
 * The name under which the SAH pool keeps a file. The pool derives names on open from
 * `new URL(name, 'file://localhost/').pathname`, while an import keeps the name verbatim:
 * every name goes through the same transformation here first, so an import and an open of
 * the same path always agree (otherwise the import leaves an orphan slot).
 */
export function poolFileName(path: string): string {
  if (path === '' || /[?#\0]/.test(path)) {
    throw new TypeError(`Not a usable database path: ${JSON.stringify(path)}`);
  }
  const collapsed = `/${path}`.replace(/\/{2,}/g, '/');
  const name = new URL(collapsed, 'file://localhost/').pathname;
  if (name.endsWith('/')) throw new TypeError(`Not a usable database path: ${JSON.stringify(path)}`);
  return name;
}
