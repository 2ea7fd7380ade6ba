import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer, type StartOptions } from './server';

/** A server on a free port with its own empty data directory, removed again by `stop`. */
export async function startTestServer(opts: StartOptions = {}): Promise<RunningServer & { dataDir: string; stop(): Promise<void> }> {
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'store-backend-'));
  const appDir = opts.appDir ?? path.join(dataDir, 'no-app');
  const server = await startServer({ host: '127.0.0.1', port: 0, ...opts, dataDir, appDir });
  return {
    ...server,
    dataDir,
    async stop() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
