// The error answers of the back end, in one place. The app reads "message" (and, for orders,
// "model") of every JSON refusal; the shapes differ where the app's callers were built against
// a particular one, so each is kept as it is answered:
//  - `fastifyError`: {statusCode, [code], error, message}: Fastify's own shape (401, 403, 404,
//    the catalogue's 400s, a body Fastify could not read);
//  - `errorBody` (shopper_data): {statusCode, message}: the shopper routes' refusals;
//  - the order and sign-in refusals: {statusCode, [errorMessageCode], message, url, method, model,
//    innerError}, which the order and sign-in pages decode;
//  - the coupon check answers a bare JSON text; the map routes answer their providers' shapes.
import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Json } from './shopper_data';

/**
 * Schemas check what came, never convert it: a text "4" or 4.5 where a whole number belongs
 * stays refused, and nothing is added to or taken from a body.
 */
export const STRICT_SCHEMAS = { customOptions: { coerceTypes: false, useDefaults: false, removeAdditional: false } } as const;

/** What a route answers for a request its schema refuses, in that route's own error shape. */
export interface InvalidAnswer {
  statusCode: number;
  body: Json;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's own answer to a request its schema refuses; without it, Fastify's shape. */
    invalidRequest?: (request: FastifyRequest) => InvalidAnswer;
  }
}

/** A body in Fastify's own error shape. */
export function fastifyError(statusCode: number, message: string, code?: string): Json {
  const error = STATUS_CODES[statusCode] ?? 'Error';
  return code === undefined ? { statusCode, error, message } : { statusCode, code, error, message };
}

/** Sends a body in Fastify's own error shape. */
export function sendFastifyError(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply.code(statusCode).type('application/json; charset=utf-8').send(fastifyError(statusCode, message));
}

/**
 * One handler for every error a route or Fastify raises: a request a schema refuses gets its
 * route's own refusal; a request Fastify could not read keeps Fastify's answer; anything else is
 * a fault of ours, logged, and answered without its text (which may hold SQL or paths).
 */
export function answerErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      const own = request.routeOptions.config.invalidRequest?.(request);
      if (own) return reply.code(own.statusCode).type('application/json; charset=utf-8').send(own.body);
      return reply.code(400).type('application/json; charset=utf-8').send(fastifyError(400, error.message, error.code));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).type('application/json; charset=utf-8').send(fastifyError(status, error.message, error.code));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).type('application/json; charset=utf-8').send(fastifyError(500, STATUS_CODES[500]!));
  });
}
