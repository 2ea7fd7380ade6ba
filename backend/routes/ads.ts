// The full-page ad of the start-up screen: one active ad at random, and its view and
// tap counters. Guests see ads too, so no sign-in is needed.
import { catalogueOf } from '../catalogue';
import { parseId, sendNotFound } from '../http';
import type { RoutePlugin } from './types';

interface AdRow {
  id: number;
  title: string;
  description: string | null;
  image_id: number | null;
  link_type: string | null;
  link: string | null;
  start_date: string | null;
  end_date: string | null;
  notes: string | null;
  disabled: number;
  views: number;
  clicks: number;
}

export const adsRoutes: RoutePlugin = async (app, { db }) => {
  const cat = catalogueOf(db);
  // A null start or end leaves that side open, and both bounds are inclusive. The dates are
  // compared with the ISO text passed in, so stored values need the same format to sort correctly.
  const active = db.prepare(
    `SELECT * FROM ads WHERE disabled = 0 AND (start_date IS NULL OR start_date <= ?) AND (end_date IS NULL OR end_date >= ?)
      ORDER BY id`,
  );
  const byId = db.prepare('SELECT * FROM ads WHERE id = ?');
  // Adding within the UPDATE keeps concurrent requests from overwriting each other's count.
  // Neither statement looks at disabled or the dates, so an ad that is no longer shown still
  // counts.
  const count = {
    view: db.prepare('UPDATE ads SET views = views + 1 WHERE id = ?'),
    click: db.prepare('UPDATE ads SET clicks = clicks + 1 WHERE id = ?'),
  };

  app.get('/api/ads/random', async (_request, reply) => {
    const now = new Date().toISOString();
    const ads = active.all(now, now) as AdRow[];
    if (ads.length === 0) return sendNotFound(reply, 'No ad to show');
    // Math.random stays below 1, so three ads give an index from 0 to 2. The empty list has
    // already been answered above.
    const ad = ads[Math.floor(Math.random() * ads.length)];
    const image = cat.media(ad.image_id);
    return {
      id: ad.id,
      title: ad.title,
      description: ad.description,
      imageId: ad.image_id,
      image: image && { id: image.id, description: null, type: image.type, contentType: image.contentType, title: image.title, sequence: null, notes: null },
      linkType: ad.link_type,
      link: ad.link,
      startDate: ad.start_date,
      endDate: ad.end_date,
      notes: ad.notes,
      disabled: ad.disabled === 1,
    };
  });

  for (const kind of ['view', 'click'] as const) {
    app.post<{ Params: { id: string } }>(`/api/ads/${kind}/:id`, async (request, reply) => {
      const id = parseId(request.params.id);
      // The null check comes first, so an unparsable id never reaches the statement. Zero changed
      // rows means that no ad has this id.
      if (id === null || count[kind].run(id).changes === 0) return sendNotFound(reply, 'Ad not found');
      // Read after the update, so the reply includes this request's own count.
      const ad = byId.get(id) as AdRow;
      return { id: ad.id, views: ad.views, clicks: ad.clicks };
    });
  }
};
