import type { FastifyReply } from 'fastify';
import { sendFastifyError } from './errors';

/** The JSON body of every 404 under /api, in Fastify's own error shape. */
export function sendNotFound(reply: FastifyReply, message = 'Not Found'): FastifyReply {
  return sendFastifyError(reply, 404, message);
}

/** Numeric ids from paths and queries: digits only, within the safe integer range. */
export function parseId(raw: unknown): number | null {
  if (typeof raw !== 'string' || !/^\d{1,15}$/.test(raw)) return null;
  return Number(raw);
}
