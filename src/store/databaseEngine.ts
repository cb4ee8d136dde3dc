import { startDatabaseWorker } from '../platform/sqlite/databaseWorker.ts';
import { joinPoolPath, webDatabaseDirectory } from '../platform/sqlite/poolPath.ts';
import { packagedScripture } from './packagedScripture.ts';

/**
 * Starts the database worker, and with it the engine's download and compilation, ahead of the app's
 * own code, and has it open the scripture copy; the scripture and saved-texts stores then take over
 * that worker. For a start served by the installed app, whose copy is in place.
 */
export function startDatabaseEngine(): void {
  startDatabaseWorker(joinPoolPath(webDatabaseDirectory, packagedScripture.fileName));
}
