import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../backend/server';

// One back end for the run, on a free port with a fresh data dir; workers read its address from the env.
// Every test browser reaches it from this machine's one address, hence the wider caps per address:
// the whole suite signs up far more shoppers, and tries more coupon codes, than one person would.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'store-e2e-'));
  const server = await startServer({ port: 0, dataDir, log: false, settings: { pushStreamsPerAddress: 200, registerLimit: 1000, couponGuessLimit: 1000 } });
  process.env.E2E_BASE_URL = server.url;
  // Where the probe builds of this run are made, each once (see probe_build.ts).
  const probesDir = mkdtempSync(join(tmpdir(), 'store-e2e-probes-'));
  process.env.E2E_PROBES_DIR = probesDir;
  return async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(probesDir, { recursive: true, force: true });
  };
}
