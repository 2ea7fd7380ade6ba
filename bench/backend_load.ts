// `npm run bench:backend`: the stand-in back end's big public lists under load. Prints, for
// each list, requests per second, p50/p99 latency, errors and non-2xx answers at 200
// connections, uncompressed and with brotli; then three mixed cases: the lists beside clients
// that add a junk parameter to every request, the lists beside 20 orders a second (each order
// changes the stock of a listed product), and wrong sign-in codes for unknown numbers from one
// address beside the store list. Never fails on speed. The back end runs in a child process (as
// `npm start` runs it) on 127.0.0.1 with a fresh data directory, so the load tool does not share
// its event loop; each run is bounded in requests and time.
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

/** Seconds of each mixed case. */
const MIXED_SECONDS = Number(process.env.BENCH_MIXED_SECONDS) || 20;
const JUNK_CONNECTIONS = 20;
const ORDERS_PER_SECOND = 20;
const WRONG_CODES = Number(process.env.BENCH_WRONG_CODES) || 60_000;
const BROTLI = { 'accept-encoding': 'br' };

const pad = (text: string | number, width: number) => String(text).padStart(width);

const HEADER = `${'case'.padEnd(50)} ${'encoding'.padEnd(13)} ${pad('req/s', 8)} ${pad('p50 ms', 8)} ${pad('p99 ms', 8)} ${pad('max ms', 8)} ${pad('errors', 7)} ${pad('non-2xx', 8)}`;
const line = (name: string, encoding: string, r: autocannon.Result) =>
  `${name.padEnd(50)} ${encoding.padEnd(13)} ${pad(Math.round(r.requests.average), 8)} ${pad(r.latency.p50, 8)} ${pad(r.latency.p99, 8)} ${pad(r.latency.max, 8)} ${pad(r.errors + r.timeouts, 7)} ${pad(r.non2xx, 8)}`;

/** The four lists in turn, for a while. */
const lists = (base: string, connections: number, extra: Partial<autocannon.Options> = {}) =>
  autocannon({ url: base, headers: BROTLI, connections, duration: MIXED_SECONDS, timeout: 10, requests: ROUTES.map((path) => ({ path })), ...extra });

async function json<T>(url: string, init: RequestInit & { token?: string; body?: string } = {}): Promise<T> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  const res = await fetch(url, { ...init, headers });
  if (!res.ok) throw new Error(`${url}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** A shopper with an address, and order bodies for the products of the first listed page. */
async function orderBodies(base: string): Promise<{ token: string; bodies: string[] }> {
  const phoneNumber = '+963999000001';
  await json(`${base}/api/RegisterByPhone`, { method: 'POST', body: JSON.stringify({ phoneNumber }) });
  const { token } = await json<{ token: string }>(`${base}/api/LoginByPhone`, { method: 'POST', body: JSON.stringify({ phoneNumber, verificationCode: '123456' }) });
  const address = await json<{ id: number }>(`${base}/api/ShippingAddresses`, { method: 'POST', token, body: JSON.stringify({ userFullName: 'حمل', userMobile: '0999000001' }) });
  const products = await json<Array<{ id: number; minQuantity: number | null }>>(`${base}${ROUTES[3]}`);
  const bodies = products.map((p) => JSON.stringify({ orderItems: [{ productID: p.id, quantity: Math.max(1, p.minQuantity ?? 1) }], shippingAddressID: address.id }));
  return { token, bodies };
}

async function mixedCases(base: string): Promise<void> {
  console.log(`\nMixed cases, ${MIXED_SECONDS} s each: the four lists in turn at ${CONNECTIONS} connections (brotli), beside\n`);
  console.log(HEADER);

  let junk = 0;
  const [normal, junkRun] = await Promise.all([
    lists(base, CONNECTIONS),
    lists(base, JUNK_CONNECTIONS, {
      requests: ROUTES.map((path) => ({ setupRequest: (req: { path?: string }) => ({ ...req, path: `${path}${path.includes('?') ? '&' : '?'}z=${++junk}` }) })),
    }),
  ]);
  console.log(line('lists, beside junk-parameter clients', 'brotli', normal));
  console.log(line(`  ${JUNK_CONNECTIONS} clients adding &z=<n>`, 'brotli', junkRun));

  const { token, bodies } = await orderBodies(base);
  const [reads, orders] = await Promise.all([
    lists(base, CONNECTIONS),
    autocannon({
      url: `${base}/api/Orders/v2`,
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      connections: 4,
      overallRate: ORDERS_PER_SECOND,
      duration: MIXED_SECONDS,
      timeout: 10,
      requests: bodies.map((body) => ({ body })),
    }),
  ]);
  console.log(line(`lists, beside ${ORDERS_PER_SECOND} orders a second`, 'brotli', reads));
  console.log(line('  the orders', 'identity', orders));

  let phone = 0;
  const started = Date.now();
  let stores!: autocannon.Instance;
  const storesDone = new Promise<autocannon.Result>((resolve, reject) => {
    stores = autocannon({ url: `${base}/api/Stores`, connections: 10, duration: MAX_SECONDS * 10, timeout: 10 }, (error, result) => (error ? reject(error) : resolve(result)));
  });
  const wrong = await autocannon({
    url: `${base}/api/LoginByPhone`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    connections: 50,
    amount: WRONG_CODES,
    timeout: 10,
    requests: [{ setupRequest: (req: object) => ({ ...req, body: JSON.stringify({ phoneNumber: `+9639${String(++phone).padStart(8, '0')}`, verificationCode: '000000' }) }) }],
  });
  const seconds = (Date.now() - started) / 1000;
  stores.stop();
  const storesRun = await storesDone;
  // Wrong codes are answered 400: count them as expected, not as failures.
  console.log(line(`${WRONG_CODES} wrong codes, unknown numbers, one address`, 'identity', { ...wrong, non2xx: wrong.non2xx - (wrong.statusCodeStats?.['400']?.count ?? 0) } as autocannon.Result));
  console.log(line('  /api/Stores meanwhile', 'identity', storesRun));
  console.log(`  (${seconds.toFixed(1)} s for the wrong codes)`);
}

/** The child: a back end on a free port; its address is its first line of output. */
async function serve(): Promise<void> {
  const dataDir = process.env.BENCH_DATA_DIR!;
  const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, appDir: join(dataDir, 'no-app'), log: false });
  // Stock enough for every order of the mixed case.
  server.db.prepare('UPDATE products SET quantity = 1000000000').run();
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
    console.log(HEADER);
    for (const route of ROUTES) {
      for (const [name, headers] of ENCODINGS) {
        const url = base + route;
        await run(url, headers, WARM_UP, 20);
        console.log(line(route, name, await run(url, headers, REQUESTS, CONNECTIONS)));
      }
    }
    await mixedCases(base);
  } finally {
    const ended = new Promise((resolve) => child.once('exit', resolve));
    if (child.exitCode === null) child.kill('SIGTERM');
    await ended;
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await (process.env.BENCH_SERVE ? serve() : main());
