import { spawn, type ChildProcess } from 'node:child_process';

export interface AppServer {
  readonly baseURL: string;
  stop(): void;
}

/**
 * `npm start`'s server (scripts/serve.ts) on the built app, on a port of its own. The process held is
 * node itself running the script, so stopping it ends the server.
 */
export async function startAppServer(port: number, outDir = process.env.VANTORO_OUT_DIR ?? 'dist'): Promise<AppServer> {
  const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'scripts/serve.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), VANTORO_OUT_DIR: outDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const baseURL = `http://127.0.0.1:${String(port)}/`;
  const stop = (): void => {
    server.kill();
  };
  for (let attempt = 0; attempt < 150; attempt += 1) {
    if (server.exitCode !== null) throw new Error(`scripts/serve.ts ended at once (exit code ${String(server.exitCode)})`);
    try {
      if ((await fetch(baseURL)).ok) return { baseURL, stop };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  stop();
  throw new Error(`scripts/serve.ts did not answer at ${baseURL}`);
}
