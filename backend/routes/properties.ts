// Server properties (the app's switches, themes and texts) and the store settings the cart
// checks before checkout. With the setting `testRoutes`, /api/__test/properties lets tests
// change a property of a running server.
import type { Database } from '../db';
import { fastifyError } from '../errors';
import type { RoutePlugin } from './types';

interface PropertyRow {
  id: number;
  key: string;
  value: string;
  type: string | null;
  description: string | null;
  is_public: number;
  customizable: number;
  is_base_property: number;
  notes: string | null;
  base_property_id: number | null;
  media_id: number | null;
}

const MAX_KEYS = 500;
const refused = (message: string) => () => ({ statusCode: 400, body: fastifyError(400, message) });
const PROPERTY_TYPES = new Set(['Boolean', 'NormalText', 'FormattedText']);

function propertyJson(row: PropertyRow): Record<string, unknown> {
  return {
    id: row.id,
    description: row.description,
    key: row.key,
    value: row.value,
    public: row.is_public === 1,
    customizable: row.customizable === 1,
    isBaseProperty: row.is_base_property === 1,
    notes: row.notes,
    type: row.type,
    baseProperty: null,
    basePropertyId: row.base_property_id,
    media: null,
    mediaId: row.media_id,
  };
}

/** Sets a property's value, adding the property when it is new (tests, operators). */
export function setProperty(db: Database, key: string, value: string, type = 'NormalText'): void {
  db.prepare(
    `INSERT INTO properties (key, value, type, is_public, customizable, is_base_property) VALUES (?, ?, ?, 1, 1, 0)
     ON CONFLICT(key) DO UPDATE SET value = excluded.value`,
  ).run(key, value, type);
}

/** Removes a property, so the back end no longer knows it. */
export function removeProperty(db: Database, key: string): void {
  db.prepare('DELETE FROM properties WHERE key = ?').run(key);
}

interface SettingsRow {
  work_time_checking_enabled: number;
  closed_message: string | null;
  time_zone: string;
}

/** The store's opening state at `now`, in the store's time zone. */
export function storeSettingsAt(db: Database, now: Date): Record<string, unknown> {
  const settings = db.prepare('SELECT work_time_checking_enabled, closed_message, time_zone FROM store_settings WHERE id = 1').get() as
    | SettingsRow
    | undefined;
  const zone = settings?.time_zone ?? 'UTC';
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', { timeZone: zone, weekday: 'short', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
      .formatToParts(now)
      .map((p) => [p.type, p.value]),
  );
  const day = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].indexOf(parts.weekday);
  const time = `${parts.hour}:${parts.minute}`;
  const hours = db.prepare('SELECT day_name, start_time, end_time FROM working_hours WHERE day = ?').get(day) as
    | { day_name: string; start_time: string; end_time: string }
    | undefined;
  const checking = settings?.work_time_checking_enabled === 1;
  // Times are HH:MM texts, so they compare as texts; a closing time before the opening time runs past midnight.
  const within = hours
    ? hours.start_time <= hours.end_time
      ? time >= hours.start_time && time < hours.end_time
      : time >= hours.start_time || time < hours.end_time
    : false;
  const out: Record<string, unknown> = {
    isOpen: !checking || within,
    message: settings?.closed_message ?? null,
    isWorkTimeCheckingEnabled: checking,
    currentTime: time,
    currentDay: hours?.day_name ?? parts.weekday,
  };
  if (hours) out.workingHours = { startTime: hours.start_time, endTime: hours.end_time };
  return out;
}

export const propertiesRoutes: RoutePlugin = async (app, { db, settings }) => {
  const byKey = db.prepare('SELECT * FROM properties WHERE key = ?');

  // One record per known key, in the order first asked for; unknown keys are left out.
  const bulk = {
    schema: { body: { type: 'array', maxItems: MAX_KEYS, items: { type: 'string' } } },
    config: { invalidRequest: refused('The body is a JSON array of property keys') },
  } as const;
  app.post<{ Body: string[] }>('/api/Properties/Bulk', bulk, async (request) => {
    const out: Record<string, unknown>[] = [];
    for (const key of new Set(request.body)) {
      const row = byKey.get(key) as PropertyRow | undefined;
      if (row) out.push(propertyJson(row));
    }
    return out;
  });

  app.get('/api/StoreSettings', async () => storeSettingsAt(db, new Date()));

  if (!settings.testRoutes) return;

  const testProperty = {
    schema: {
      body: { type: 'object', required: ['value'], properties: { value: { type: 'string' }, type: { enum: [...PROPERTY_TYPES, null] } } },
    },
    config: { invalidRequest: refused('Body: {"value": text, "type"?: a property type}') },
  } as const;
  app.put<{ Params: { key: string }; Body: { value: string; type?: string | null } }>('/api/__test/properties/:key', testProperty, async (request) => {
    const { value } = request.body;
    const type = request.body.type ?? 'NormalText';
    setProperty(db, request.params.key, value, type);
    return propertyJson(byKey.get(request.params.key) as PropertyRow);
  });

  app.delete<{ Params: { key: string } }>('/api/__test/properties/:key', async (request, reply) => {
    removeProperty(db, request.params.key);
    return reply.code(204).send();
  });
};
