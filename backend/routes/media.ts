import { parseId, sendNotFound } from '../http';
import type { RoutePlugin } from './types';

interface MediaRow {
  content_type: string;
  bytes: Buffer;
  etag: string;
}

export const mediaRoutes: RoutePlugin = async (app, { db }) => {
  const find = db.prepare<[number], MediaRow>('SELECT content_type, bytes, etag FROM media WHERE id = ?');

  app.get<{ Params: { id: string } }>('/api/Media/File/:id', async (request, reply) => {
    const id = parseId(request.params.id);
    const media = id === null ? undefined : find.get(id);
    if (!media) return sendNotFound(reply, 'Media not found');
    // A media id never changes its bytes, so clients may keep it for good.
    reply
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('ETag', media.etag)
      .header('X-Content-Type-Options', 'nosniff')
      // Pictures may be SVG; opened on their own they must not run scripts.
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
    if (matchesEtag(request.headers['if-none-match'], media.etag)) return reply.code(304).send();
    return reply.type(media.content_type).send(media.bytes);
  });
};

/** If-None-Match may list several tags, weak ones included, or be "*". */
function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t.replace(/^W\//, '') === etag;
  });
}
