import { startDatabaseWorker } from '../platform/sqlite/databaseWorker.ts';

/**
 * Starts the database worker, and with it the engine's download and compilation, ahead of the app's
 * own code; the scripture and saved-texts stores then take over that worker.
 */
export function startDatabaseEngine(): void {
  startDatabaseWorker();
}
