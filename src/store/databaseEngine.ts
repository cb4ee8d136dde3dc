import { startDatabaseWorker } from '../platform/sqlite/databaseWorker.ts';

/**
 * Starts the database worker, and with it the engine's download and compilation and its storage
 * pool, ahead of the app's own code; the scripture and saved-texts stores then take over that worker.
 * For a start served by the installed app, whose copy is in place.
 */
export function startDatabaseEngine(): void {
  startDatabaseWorker(true);
}
