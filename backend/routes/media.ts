import { parseId, sendNotFound } from '../http';
import { isUploadId } from '../uploads';
import type { RoutePlugin } from './types';

interface MediaRow {
  content_type: string;
  bytes: Buffer;
  etag: string;
  type: string;
  original_file_name: string | null;
}

/** Saves an attachment under its own name; the quoted form keeps to plain ASCII. */
export function contentDisposition(fileName: string): string {
  // eslint-disable-next-line no-control-regex
  const clean = fileName.replace(/[\u0000-\u001f\u007f"\\/]/g, '_');
  const ascii = clean.replace(/[^\x20-\x7e]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(clean)}`;
}

export const mediaRoutes: RoutePlugin = async (app, { db }) => {
  const find = db.prepare<[number], MediaRow>('SELECT content_type, bytes, etag, type, original_file_name FROM media WHERE id = ?');

  app.get<{ Params: { id: string } }>('/api/Media/File/:id', async (request, reply) => {
    const id = parseId(request.params.id);
    const media = id === null ? undefined : find.get(id);
    if (!media) return sendNotFound(reply, 'Media not found');
    // A media id never changes its bytes, so clients may keep it for good; a shopper's own
    // upload (ticket, profile, receipt picture) only in the shopper's own cache, never a shared one.
    reply
      .header('Cache-Control', isUploadId(id!) ? 'private, max-age=31536000, immutable' : 'public, max-age=31536000, immutable')
      .header('ETag', media.etag)
      .header('X-Content-Type-Options', 'nosniff')
      // Pictures may be SVG; opened on their own they must not run scripts.
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
    if (media.type === 'File' && media.original_file_name) reply.header('Content-Disposition', contentDisposition(media.original_file_name));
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
