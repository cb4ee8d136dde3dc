import type { ContractCase } from './sqliteContract.ts';

function expectNames(actual: readonly string[], expected: readonly string[], what: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  }
}

/** The listing of a folder's databases, which the scripture store uses to find copies of older data. */
export const listingContractCases: readonly ContractCase[] = [
  {
    name: 'databaseFiles lists the databases of one folder by name, sorted, without their journals',
    async run({ service, directory, fixture }) {
      expectNames(await service.databaseFiles(directory), [], 'an empty folder');
      for (const name of ['vantoro-2.db', 'Favorite.db', 'vantoro-1.db']) {
        await service.writeDatabaseFile(service.joinPath(directory, name), fixture.slice());
      }
      // A read-write database with a write in it has had its journal.
      const written = await service.openDatabase(service.joinPath(directory, 'written.db'), {
        version: 1,
        onCreate: (db) => db.execute('CREATE TABLE t (x)'),
      });
      await written.insert('t', { x: 1 });
      expectNames(await service.databaseFiles(directory), ['Favorite.db', 'vantoro-1.db', 'vantoro-2.db', 'written.db'], 'the folder');
      await service.deleteDatabase(service.joinPath(directory, 'vantoro-1.db'));
      expectNames(await service.databaseFiles(directory), ['Favorite.db', 'vantoro-2.db', 'written.db'], 'after a delete');
    },
  },
];
