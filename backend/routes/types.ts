import type { FastifyPluginAsync } from 'fastify';
import type { Database } from '../db';
import type { BackendSettings } from '../settings';

/** What every route family receives when it is registered. */
export interface RouteDeps {
  db: Database;
  settings: BackendSettings;
  /** The server's own address without a trailing slash, e.g. http://127.0.0.1:8080. */
  serverUrl(): string;
}

export type RoutePlugin = FastifyPluginAsync<RouteDeps>;
