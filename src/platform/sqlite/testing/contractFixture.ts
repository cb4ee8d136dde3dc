import Database from 'better-sqlite3';

/**
 * Bytes of the small database the contract cases read (Node only: the browser tests build it
 * here and hand the bytes to the page). `label` tells two such files apart.
 */
export function contractFixture(label: string): Uint8Array {
  const db = new Database(':memory:');
  try {
    db.exec(`
      CREATE TABLE item (id INTEGER PRIMARY KEY, name TEXT NOT NULL, score REAL, note TEXT, data BLOB, big INTEGER);
      INSERT INTO item VALUES (1, 'Jehôvah', 1.5, NULL, x'00ff10', 9007199254740993);
      INSERT INTO item VALUES (2, 'faharoa', -2.25, 'misy', x'', 42);
      CREATE TABLE verse (book INTEGER, chapter INTEGER, verse INTEGER, text TEXT);
      INSERT INTO verse VALUES (1, 1, 1, 'a'), (1, 1, 2, 'b'), (1, 2, 1, 'c'), (1, 2, 2, 'd'), (1, 2, 3, 'e'), (2, 1, 1, 'f');
      CREATE TABLE meta (label TEXT);
    `);
    db.prepare('INSERT INTO meta VALUES (?)').run(label);
    return new Uint8Array(db.serialize());
  } finally {
    db.close();
  }
}
