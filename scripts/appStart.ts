// The scripts of the app that index.html's entry script starts once the first frame is on screen
// (src/app/boot.ts), as the build lists them (scripts/homeFrame.ts).
import { existsSync, readFileSync } from 'node:fs';
import { posix } from 'node:path';

/** The file, in the build folder, that lists them. */
export const APP_START_FILE = 'app-start.json';

/** What APP_START_FILE holds. */
export interface AppStart {
  /** Fetched and run once the first frame is on screen: the app's chunk and its static imports. */
  readonly afterFirstFrame: readonly string[];
}

/** The scripts the build folder's APP_START_FILE lists, none when it has none. */
export function appStartScripts(dir: string): string[] {
  const file = posix.join(dir, APP_START_FILE);
  if (!existsSync(file)) return [];
  const start = JSON.parse(readFileSync(file, 'utf8')) as Partial<AppStart>;
  const scripts = start.afterFirstFrame;
  if (!Array.isArray(scripts) || !scripts.every((script): script is string => typeof script === 'string')) {
    throw new Error(`${file} does not list the scripts as afterFirstFrame`);
  }
  return scripts;
}
