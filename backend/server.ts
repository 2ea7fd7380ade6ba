import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { openDatabase, type Database } from './db';
import { STRICT_SCHEMAS, answerErrors } from './errors';
import { sendNotFound } from './http';
import { acceptEmptyJsonBodies } from './json_body';
import { cacheListAnswers } from './list_cache';
import { routePlugins } from './routes';
import type { RouteDeps } from './routes/types';
import { securityHeaders } from './security_headers';
import { checkReachableCode, readSettings, type BackendSettings } from './settings';

declare module 'fastify' {
  interface FastifyInstance {
    settings: BackendSettings;
    db: Database;
  }
}

export interface StartOptions {
  host?: string;
  port?: number;
  dataDir?: string;
  appDir?: string;
  log?: boolean;
  settings?: Partial<BackendSettings>;
}

export interface RunningServer {
  /** e.g. http://127.0.0.1:8080, without a trailing slash. */
  url: string;
  close(): Promise<void>;
  app: FastifyInstance;
  db: Database;
}

const BACKEND_DIR = path.dirname(fileURLToPath(import.meta.url));
const DEFAULT_DATA_DIR = path.join(BACKEND_DIR, 'data');
const DEFAULT_APP_DIR = path.resolve(BACKEND_DIR, '..', 'dist');

/** The Vite dev server, which serves the app from another origin while it talks to us. */
const DEV_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173'];

/** The index with `<base href="/">` as the first element of its head (a base already there stays). */
export function withRootBase(html: string): string {
  if (/<base\s/i.test(html)) return html;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return '<base href="/">' + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + '<base href="/">' + html.slice(at);
}

const NOT_BUILT = 'The app is not built yet. Run `npm run build`, then reload this page.\n';

/** Content-hashed build output never changes under its name; the page and its set-up are read afresh. */
export function cacheControlFor(file: string): string {
  const name = file.split(path.sep).join('/').replace(/\.(br|gz)$/, '');
  if (/^assets\/[^/]+-[\w-]{8}\.\w+$/.test(name)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

export function readPort(raw: string | undefined): number {
  const text = raw?.trim();
  if (!text) return 8080;
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) throw new Error('PORT must be a number from 0 to 65535');
  return Number(text);
}

/** The address clients use: a wildcard bind is reached through the loopback address. */
function publicHost(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const env = process.env;
  const overrides = Object.fromEntries(Object.entries(opts.settings ?? {}).filter(([, v]) => v !== undefined));
  const settings: BackendSettings = { ...readSettings(env), ...overrides };
  const host = opts.host ?? (env.HOST?.trim() || '127.0.0.1');
  const port = opts.port ?? readPort(env.PORT);
  const dataDir = path.resolve(opts.dataDir ?? (env.DATA_DIR?.trim() || DEFAULT_DATA_DIR));
  const appDir = path.resolve(opts.appDir ?? DEFAULT_APP_DIR);
  checkReachableCode(host, settings);

  const db = openDatabase(dataDir);
  const app = Fastify({
    logger: opts.log ? { level: process.env.LOG_LEVEL ?? 'warn' } : false,
    ajv: STRICT_SCHEMAS,
  });
  app.addHook('onClose', async () => {
    if (db.open) db.close();
  });

  try {
    app.decorate('settings', settings);
    app.decorate('db', db);
    acceptEmptyJsonBodies(app);
    answerErrors(app);
    securityHeaders(app);

    let url = '';
    const deps: RouteDeps = { db, settings, serverUrl: () => url };

    await app.register(cors, {
      origin: DEV_ORIGINS,
      methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    });
    // The big public lists are kept encoded; their hooks come before the compression's.
    cacheListAnswers(app, db);
    // Answers the build did not precompress (JSON, small files) are compressed on the way out.
    await app.register(compress, {
      encodings: ['br', 'gzip'],
      threshold: 1024,
      brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
    });
    for (const plugin of routePlugins) await app.register(plugin, deps);

    // The built app, sent as the build's .br/.gz copies where the browser takes them;
    // a missing file falls through to the handler below.
    await app.register(fastifyStatic, {
      root: appDir,
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => res.setHeader('Cache-Control', cacheControlFor(path.relative(appDir, file))),
    });
    app.setNotFoundHandler((request, reply) => {
      const pathname = request.url.split('?')[0];
      if (pathname === '/api' || pathname.startsWith('/api/')) {
        return sendNotFound(reply, `Route ${request.method}:${pathname} not found`);
      }
      // Page paths of the single-page app get its index; a missing asset stays a 404.
      if ((request.method !== 'GET' && request.method !== 'HEAD') || path.posix.extname(pathname) !== '') {
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
      }
      if (!fs.existsSync(path.join(appDir, 'index.html'))) {
        return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT);
      }
      // The build's addresses are relative: a page path deeper than the root (an app link such as
      // /product/12) gets the index with a root base, so its scripts and assets resolve at /.
      if (pathname.slice(1).includes('/')) {
        const html = fs.readFileSync(path.join(appDir, 'index.html'), 'utf8');
        return reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(withRootBase(html));
      }
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', appDir);
    });

    await app.listen({ host, port });
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('The server has no TCP address');
    url = `http://${publicHost(host)}:${address.port}`;

    return { url, close: () => app.close(), app, db };
  } catch (error) {
    await app.close();
    throw error;
  }
}
