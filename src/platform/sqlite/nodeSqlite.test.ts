/*
 * Runs every shared contract case against `NodeSqlite` on real files, each in a temporary folder
 * of its own that is removed after the test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, it } from 'vitest';
import { contractFixture } from './testing/contractFixture.ts';
import { NodeSqlite } from './nodeSqlite.ts';
import { sqliteContractCases } from './testing/sqliteContract.ts';

const fixture = contractFixture('main');
const otherFixture = contractFixture('other');
const folders: string[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so no later test removes them
  // again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('NodeSqlite keeps the sqlite contract', () => {
  for (const contract of sqliteContractCases) {
    it(contract.name, async () => {
      const folder = mkdtempSync(join(tmpdir(), 'vantoro-sqlite-'));
      folders.push(folder);
      const directory = join(folder, 'databases');
      await contract.run({
        service: new NodeSqlite(directory),
        directory,
        // A new service shares no open connections with the first, only the files in `directory`.
        restart: () => Promise.resolve(new NodeSqlite(directory)),
        fixture,
        otherFixture,
      });
    });
  }
});
