import type { FastifyInstance } from 'fastify';

/**
 * The app sends its JSON headers with every request, also with body-less POST and DELETE
 * calls (ad reports, account deletion, review deletion). Fastify refuses an empty body
 * declared as JSON; this reads it as no body instead, for every route.
 */
export function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '') {
      done(null, undefined);
      return;
    }
    parse(request, text, done);
  });
}
