// `npm run bench:backend`: the stand-in back end's big public lists under load. Prints, for
// each list, requests per second, p50/p99 latency, errors and non-2xx answers at 200
// connections, uncompressed and with brotli; never fails on speed. The back end runs in a
// child process (as `npm start` runs it) on 127.0.0.1 with a fresh data directory, so the load
// tool does not share its event loop; each run is bounded in requests and time.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { startServer } from '../backend/server';

const CONNECTIONS = 200;
/** Requests per run (BENCH_REQUESTS narrows it), and a time bound in case the server stalls. */
const REQUESTS = Number(process.env.BENCH_REQUESTS) || 20_000;
const MAX_SECONDS = 30;
const WARM_UP = 400;

const ROUTES = [
  '/api/collections/primary',
  '/api/Products/FilteredProducts?page=1&count=100',
  '/api/Products/Offers/',
  '/api/products/shuffle?StoreID=1&page=1&count=20',
];
const ENCODINGS: Array<[string, Record<string, string>]> = [
  ['uncompressed', {}],
  ['brotli', { 'accept-encoding': 'br' }],
];

const run = (url: string, headers: Record<string, string>, amount: number, connections: number) =>
  autocannon({ url, headers, connections, amount, duration: MAX_SECONDS, timeout: 10 });

const pad = (text: string | number, width: number) => String(text).padStart(width);

/** The child: a back end on a free port; its address is its first line of output. */
async function serve(): Promise<void> {
  const dataDir = process.env.BENCH_DATA_DIR!;
  const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, appDir: join(dataDir, 'no-app'), log: false });
  console.log(server.url);
  process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'store-bench-backend-'));
  const child = spawn(process.execPath, [...process.execArgv, import.meta.filename], {
    env: { ...process.env, BENCH_SERVE: '1', BENCH_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const base = await new Promise<string>((resolve, reject) => {
      child.stdout.setEncoding('utf8');
      child.stdout.once('data', (line: string) => resolve(line.trim()));
      child.once('exit', (code) => reject(new Error(`The back end ended (${code})`)));
    });
    console.log(`${CONNECTIONS} connections, ${REQUESTS} requests per row, back end at ${base}\n`);
    console.log(`${'route'.padEnd(50)} ${'encoding'.padEnd(13)} ${pad('req/s', 8)} ${pad('p50 ms', 8)} ${pad('p99 ms', 8)} ${pad('max ms', 8)} ${pad('errors', 7)} ${pad('non-2xx', 8)}`);
    for (const route of ROUTES) {
      for (const [name, headers] of ENCODINGS) {
        const url = base + route;
        await run(url, headers, WARM_UP, 20);
        const r = await run(url, headers, REQUESTS, CONNECTIONS);
        console.log(
          `${route.padEnd(50)} ${name.padEnd(13)} ${pad(Math.round(r.requests.average), 8)} ${pad(r.latency.p50, 8)} ${pad(r.latency.p99, 8)} ${pad(r.latency.max, 8)} ${pad(r.errors + r.timeouts, 7)} ${pad(r.non2xx, 8)}`,
        );
      }
    }
  } finally {
    const ended = new Promise((resolve) => child.once('exit', resolve));
    if (child.exitCode === null) child.kill('SIGTERM');
    await ended;
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await (process.env.BENCH_SERVE ? serve() : main());
