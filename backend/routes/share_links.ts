// Short share links of the share-link host (this server): /s/<code> answers 302 with the
// long link in Location; the app reads the redirect without following it.
import type { RoutePlugin } from './types';
import { ensureCatalogueSchema } from '../catalogue';

const CODE_RE = /^[A-Za-z0-9_-]{1,32}$/;

export const shareLinkRoutes: RoutePlugin = async (app, { db, serverUrl }) => {
  ensureCatalogueSchema(db);
  const find = db.prepare('SELECT target FROM share_links WHERE code = ?');

  app.get<{ Params: { code: string } }>('/s/:code', async (request, reply) => {
    const row = CODE_RE.test(request.params.code) ? (find.get(request.params.code) as { target: string } | undefined) : undefined;
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    const location = row.target.startsWith('/') ? serverUrl() + row.target : row.target;
    return reply.code(302).header('Location', location).header('Cache-Control', 'no-store').send();
  });
};
