// The shopper's own data: addresses, profile, coupons, orders, payments, favourites,
// notifications, push tokens, points and tickets, kept per account; and the fixed data
// that goes with it (delivery areas, payment providers, levels, earning actions, prizes),
// created and seeded once when missing.
import { createHash } from 'node:crypto';
import { ensureAuthSchema } from './auth';
import type { Database } from './db';
import { pictureSvg } from './images';
import { seedPublicNotifications } from './notification_seed';
import { ensureBillingSchema } from './routes/auth';

/**
 * A parsed JSON object whose values are still unchecked; callers narrow each field before use, as
 * optionalText does.
 */
export type Json = Record<string, unknown>;

/**
 * Each statement uses IF NOT EXISTS, so running the text again is harmless, but a column changed
 * here does not reach a table that already exists. Accounts, products, coupons, companies and
 * media are referenced without being created here. Deleting an account cascades to its rows where
 * foreign keys are enforced on the connection. Orders hold their own currency rate, coupon code
 * and totals, and order_items its own unit price, so later changes to those sources leave past
 * orders as they were. Address ids in orders carry no foreign key.
 */
const SCHEMA = `
-- The countries, cities and delivery areas the store serves; ids are texts.
CREATE TABLE IF NOT EXISTS delivery_countries (
  id         TEXT PRIMARY KEY,
  name       TEXT NOT NULL,
  code       INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS delivery_cities (
  id                      TEXT PRIMARY KEY,
  country_id              TEXT NOT NULL REFERENCES delivery_countries(id),
  name                    TEXT NOT NULL,
  code                    INTEGER NOT NULL,
  created_at              TEXT NOT NULL,
  distribution_point_id   INTEGER NOT NULL,
  distribution_point_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS delivery_areas (
  id           TEXT PRIMARY KEY,
  city_id      TEXT NOT NULL REFERENCES delivery_cities(id),
  code         INTEGER NOT NULL,
  name         TEXT NOT NULL,
  delivery_fee REAL NOT NULL,
  active       INTEGER NOT NULL DEFAULT 1
);

-- Deleted addresses stay (soft delete) so that orders keep pointing at them.
CREATE TABLE IF NOT EXISTS shipping_addresses (
  id             INTEGER PRIMARY KEY,
  account_id     INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  country        TEXT,
  state          TEXT,
  city           TEXT,
  area           TEXT,
  description    TEXT,
  user_full_name TEXT,
  user_mobile    TEXT,
  geo_location   TEXT,
  area_id        TEXT,
  other          TEXT,
  deleted        INTEGER NOT NULL DEFAULT 0,
  created_at     TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS shipping_addresses_account ON shipping_addresses(account_id);

CREATE TABLE IF NOT EXISTS profiles (
  account_id     INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  first_name     TEXT,
  phone_number   TEXT,
  gender         TEXT,
  image_media_id INTEGER REFERENCES media(id),
  updated_at     TEXT NOT NULL
);

-- The coupons a shopper added by code or got for a prize.
CREATE TABLE IF NOT EXISTS account_coupons (
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  coupon_id  INTEGER NOT NULL REFERENCES coupons(id),
  added_at   TEXT NOT NULL,
  PRIMARY KEY (account_id, coupon_id)
);

-- One use per checkout that applied the coupon.
CREATE TABLE IF NOT EXISTS coupon_uses (
  id          INTEGER PRIMARY KEY,
  coupon_id   INTEGER NOT NULL REFERENCES coupons(id),
  account_id  INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  checkout_id INTEGER NOT NULL,
  created_at  TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS coupon_uses_coupon ON coupon_uses(coupon_id, account_id);

-- A checkout is split into one order per company; its orders share date_time, character for character.
CREATE TABLE IF NOT EXISTS checkouts (
  id         INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS orders (
  id                    INTEGER PRIMARY KEY,
  account_id            INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  checkout_id           INTEGER NOT NULL REFERENCES checkouts(id) ON DELETE CASCADE,
  company_id            INTEGER REFERENCES companies(id),
  status                TEXT NOT NULL,
  date_time             TEXT NOT NULL,
  currency_id           INTEGER,
  currency_code         TEXT NOT NULL,
  currency_price        REAL NOT NULL,
  shipping_address_id   INTEGER,
  billing_address_id    INTEGER,
  coupon_id             INTEGER,
  coupon_code           TEXT,
  fees                  REAL NOT NULL DEFAULT 0,
  tax                   REAL NOT NULL DEFAULT 0,
  delivery_fees         REAL NOT NULL DEFAULT 0,
  items_total           REAL NOT NULL,
  discount_value        REAL NOT NULL DEFAULT 0,
  total_price           REAL NOT NULL,
  distribution_point_id INTEGER,
  notes                 TEXT,
  points_awarded        INTEGER NOT NULL DEFAULT 0,
  updated_at            TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_account ON orders(account_id);

CREATE TABLE IF NOT EXISTS order_items (
  id          INTEGER PRIMARY KEY,
  order_id    INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id  INTEGER NOT NULL REFERENCES products(id),
  description TEXT,
  price       REAL NOT NULL,                 -- unit price
  quantity    INTEGER NOT NULL,
  notes       TEXT
);
CREATE INDEX IF NOT EXISTS order_items_order ON order_items(order_id);

-- The delivery time and the order-form answers, as sent.
CREATE TABLE IF NOT EXISTS order_attributes (
  id       INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  key      TEXT,
  value    TEXT                              -- JSON
);

CREATE TABLE IF NOT EXISTS order_evaluations (
  order_id        INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  overall_rating  INTEGER NOT NULL CHECK (overall_rating BETWEEN 1 AND 5),
  product_rating  INTEGER,
  delivery_rating INTEGER,
  service_rating  INTEGER,
  comment         TEXT,
  created_at      TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS payment_providers (
  id           INTEGER PRIMARY KEY,
  name         TEXT NOT NULL UNIQUE,
  display_name TEXT NOT NULL,
  logo_id      INTEGER REFERENCES media(id),
  final_path   TEXT NOT NULL,                -- where the stand-in payment page ends
  sequence     INTEGER NOT NULL DEFAULT 0
);

-- transaction_id is the capability in the payment page's address (random, unguessable).
CREATE TABLE IF NOT EXISTS payments (
  id             INTEGER PRIMARY KEY,
  account_id     INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  provider_name  TEXT NOT NULL,
  transaction_id TEXT NOT NULL UNIQUE,
  amount         REAL NOT NULL,
  status         TEXT NOT NULL,              -- Pending, Paid, Rejected
  created_at     TEXT NOT NULL,
  finished_at    TEXT
);
CREATE TABLE IF NOT EXISTS payment_orders (
  payment_id INTEGER NOT NULL REFERENCES payments(id) ON DELETE CASCADE,
  order_id   INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  PRIMARY KEY (payment_id, order_id)
);

-- What the store gave back for a paid order it stopped.
CREATE TABLE IF NOT EXISTS refunds (
  id         INTEGER PRIMARY KEY,
  order_id   INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  payment_id INTEGER REFERENCES payments(id),
  amount     REAL NOT NULL,
  reason     TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- Cash on delivery: the shopper's notice, no file.
CREATE TABLE IF NOT EXISTS payment_receipts (
  id         INTEGER PRIMARY KEY,
  order_id   INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS favorites (
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id),
  created_at TEXT NOT NULL,
  PRIMARY KEY (account_id, product_id)
);

-- Exactly one of account_id (a private notification) and topic (a public one) is set.
CREATE TABLE IF NOT EXISTS notifications (
  id         INTEGER PRIMARY KEY,
  account_id INTEGER REFERENCES accounts(id) ON DELETE CASCADE,
  topic      TEXT,
  title      TEXT NOT NULL,
  text       TEXT NOT NULL,
  image_url  TEXT,
  go_to      TEXT,
  object     TEXT,
  send_date  TEXT NOT NULL,
  CHECK ((account_id IS NULL) <> (topic IS NULL))
);
CREATE INDEX IF NOT EXISTS notifications_account ON notifications(account_id);

CREATE TABLE IF NOT EXISTS notification_reads (
  account_id      INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  notification_id INTEGER NOT NULL REFERENCES notifications(id) ON DELETE CASCADE,
  read_at         TEXT NOT NULL,
  PRIMARY KEY (account_id, notification_id)
);

-- One push token per device (or per token, for a device without id).
CREATE TABLE IF NOT EXISTS fcm_tokens (
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  device_key TEXT NOT NULL,
  token      TEXT NOT NULL,
  device_id  TEXT,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (account_id, device_key)
);

CREATE TABLE IF NOT EXISTS loyalty_tiers (
  id              INTEGER PRIMARY KEY,
  name            TEXT NOT NULL,
  description     TEXT,
  points_required INTEGER NOT NULL,
  bonus           REAL NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS loyalty_actions (
  id           INTEGER PRIMARY KEY,
  name         TEXT NOT NULL UNIQUE,
  display_name TEXT NOT NULL,
  description  TEXT,
  reward       INTEGER NOT NULL,
  point_value  INTEGER NOT NULL,
  listed       INTEGER NOT NULL DEFAULT 1   -- shown among the ways to earn points
);
CREATE TABLE IF NOT EXISTS loyalty_prizes (
  id                    INTEGER PRIMARY KEY,
  name                  TEXT NOT NULL,
  short_description     TEXT,
  description           TEXT,               -- HTML
  image_id              INTEGER REFERENCES media(id),
  points_required       INTEGER NOT NULL,
  coupon_type           TEXT NOT NULL,
  coupon_value          REAL NOT NULL,
  min_value             REAL,
  max_value             REAL,
  min_quantity          INTEGER,
  max_quantity          INTEGER,
  days_until_expiration INTEGER NOT NULL,
  sequence              INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS loyalty_prize_products (
  prize_id   INTEGER NOT NULL REFERENCES loyalty_prizes(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  PRIMARY KEY (prize_id, product_id)
);
CREATE TABLE IF NOT EXISTS points_transactions (
  id         INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  action_id  INTEGER NOT NULL REFERENCES loyalty_actions(id),
  points     INTEGER NOT NULL,
  date_time  TEXT NOT NULL,
  order_id   INTEGER,
  prize_id   INTEGER
);
CREATE INDEX IF NOT EXISTS points_transactions_account ON points_transactions(account_id);

CREATE TABLE IF NOT EXISTS tickets (
  id         INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  title      TEXT,
  content    TEXT,
  status     TEXT DEFAULT 'Open',
  media_id   INTEGER REFERENCES media(id),
  created_at TEXT
);
CREATE TABLE IF NOT EXISTS ticket_samples (
  account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE
);
CREATE INDEX IF NOT EXISTS tickets_account ON tickets(account_id);
`;

/**
 * The row under this key in meta marks a database as seeded.
 */
const SEED_KEY = 'shopper_seed_version';
/**
 * Stored for information: the guard in ensureShopperSchema looks for the row and not its value, so
 * raising this number alone does not seed an existing database again.
 */
const SEED_VERSION = '1';
/**
 * A fixed time gives the seeded rows the same dates in each new database. It has the same UTC
 * format as nowIso, so comparing the texts also compares the times.
 */
const SEED_TIME = '2026-01-01T00:00:00.000Z';

/**
 * Remembers the database handles already prepared in this process, so repeated calls cost one
 * lookup. Being weak, the set does not keep a discarded handle in memory.
 */
const ensured = new WeakSet<Database>();

/** Creates this module's tables when missing and seeds their fixed rows once. */
export function ensureShopperSchema(db: Database): void {
  if (ensured.has(db)) return;
  // These two run before the tables below, which refer to accounts. SQLite accepts a reference to
  // a table that does not exist yet, so a wrong order might surface only when rows are written.
  ensureAuthSchema(db);
  ensureBillingSchema(db);
  db.exec(SCHEMA);
  // The rows and their marker are committed together: if seeding throws halfway, everything is
  // rolled back and the next call starts from a clean state. The immediate mode takes the write
  // lock before the marker is read, so two processes opening the same file cannot both find it
  // missing and seed twice.
  db.transaction(() => {
    if (db.prepare('SELECT 1 FROM meta WHERE key = ?').get(SEED_KEY) !== undefined) return;
    seedFixedRows(db);
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(SEED_KEY, SEED_VERSION);
  }).immediate();
  // Reached only after success; after an error the handle stays unmarked and a later call tries
  // again.
  ensured.add(db);
}

/** A deterministic id text in the form of a GUID. */
function guid(kind: number, n: number): string {
  // For example, guid(2, 3) gives 00000000-0000-4000-8200-000000000003. The kind must be a single
  // digit to keep the fourth group at four characters, and it keeps countries (1), cities (2) and
  // areas (3) from sharing an id. Stable ids mean that a saved address still finds its area in a
  // freshly seeded database.
  return `00000000-0000-4000-8${kind}00-${String(n).padStart(12, '0')}`;
}

/**
 * Draws an SVG, stores it as a media row and returns the new row's id for use as a foreign key.
 * Nothing is reused: calling it twice with the same title stores two rows.
 */
function addPicture(db: Database, title: string, background: string, initial: string): number {
  const svg = pictureSvg({ width: 400, height: 300, background, shape: 'circle', initial, label: title });
  const bytes = Buffer.from(svg, 'utf8');
  // The tag is derived from the bytes, so the same picture has the same tag in each database. The
  // 40 hex digits of SHA-1 are cut to 32, and the double quotes are part of the stored value
  // because an HTTP entity tag is written with them.
  const etag = `"${createHash('sha1').update(bytes).digest('hex').slice(0, 32)}"`;
  const info = db
    .prepare('INSERT INTO media (content_type, bytes, etag, type, title, original_file_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run('image/svg+xml', bytes, etag, 'Image', title, `${title}.svg`, SEED_TIME);
  // The driver may report the row id as a bigint, so it is turned into a plain number.
  return Number(info.lastInsertRowid);
}

/**
 * Inserts the fixed rows with plain INSERTs, so a second run on the same database would fail on
 * the repeated ids and unique names; the marker check in ensureShopperSchema prevents that.
 * Parents go in before the rows that point at them: country, city, area, and pictures before the
 * providers and prizes showing them. Products and coupons should already be present, since some
 * prizes and notifications are linked to them.
 */
function seedFixedRows(db: Database): void {
  const country = db.prepare('INSERT INTO delivery_countries (id, name, code, created_at) VALUES (?, ?, ?, ?)');
  const city = db.prepare(
    'INSERT INTO delivery_cities (id, country_id, name, code, created_at, distribution_point_id, distribution_point_name) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const area = db.prepare('INSERT INTO delivery_areas (id, city_id, code, name, delivery_fee, active) VALUES (?, ?, ?, ?, ?, ?)');
  const syria = guid(1, 1);
  country.run(syria, 'سوريا', 963, SEED_TIME);
  // Each entry is the city, its distribution point and its areas; an area is a name, a delivery
  // fee and an optional flag. Leaving the flag out means active. The position in the list
  // determines the ids, so inserting an entry in the middle would give the later ones different
  // ids in new databases.
  const cities: [string, string, [string, number, boolean?][]][] = [
    ['دمشق', 'مستودع دمشق', [['المزة', 10000], ['المالكي', 10000], ['البرامكة', 8000], ['كفرسوسة', 12000], ['باب توما', 9000], ['دمر', 15000, false]]],
    ['حلب', 'مستودع حلب', [['العزيزية', 12000], ['الفرقان', 12000], ['الجميلية', 10000]]],
    ['حمص', 'مستودع حمص', [['الإنشاءات', 11000], ['الوعر', 13000]]],
    ['اللاذقية', 'مستودع الساحل', [['الزراعة', 14000], ['الشيخ ضاهر', 14000]]],
    // A city the store lists but does not deliver to yet: its only area is inactive.
    ['طرطوس', 'مستودع الساحل', [['الكورنيش', 14000, false]]],
  ];
  // Runs on across the cities instead of restarting: the first city takes areas 1 to 6, so the
  // second begins at 7 and the last area of all is 14.
  let areaNo = 0;
  cities.forEach(([name, point, areas], i) => {
    // The position counted from 1 serves as the id's number, the city code and the distribution
    // point id; the third city gets guid(2, 3), code 3 and point 3.
    const cityId = guid(2, i + 1);
    city.run(cityId, syria, name, i + 1, SEED_TIME, i + 1, point);
    for (const [areaName, fee, active] of areas) {
      areaNo++;
      // Comparing with false keeps an omitted flag, which is undefined, on the active side. The
      // flag is stored as 1 or 0 because SQLite has no boolean type.
      area.run(guid(3, areaNo), cityId, areaNo, areaName, fee, active === false ? 0 : 1);
    }
  });

  const provider = db.prepare(
    'INSERT INTO payment_providers (name, display_name, logo_id, final_path, sequence) VALUES (?, ?, ?, ?, ?)',
  );
  // addPicture is an argument, so it runs before the insert and the logo's media row exists by the
  // time the provider refers to it. The last value is the display order, 1 to 3.
  provider.run('DemoCard', 'بطاقة مصرفية', addPicture(db, 'بطاقة مصرفية', '#215896', 'ب'), 'payments/FinalStep', 1);
  provider.run('Fatora', 'فاتورة', addPicture(db, 'فاتورة', '#2B9F00', 'ف'), 'FatoraPayments/check', 2);
  // The wallet provider: the app asks for its wallet number and cannot pay it.
  provider.run('SyriatelCash', 'سيريتيل كاش', addPicture(db, 'سيريتيل كاش', '#E64552', 'س'), 'payments/FinalStep', 3);

  const tier = db.prepare('INSERT INTO loyalty_tiers (name, description, points_required, bonus) VALUES (?, ?, ?, ?)');
  // The thresholds rise together with the bonus, which is a percentage according to the texts. The
  // first level requires 0 points, so an account that has earned nothing still has one to match.
  // With these numbers, 4,999 points reach the 1,000 level but not the 5,000 one.
  tier.run('برونزي', 'المستوى الأول لكل عميل جديد', 0, 0);
  tier.run('فضي', 'نقاط إضافية 5% على كل طلب', 1000, 5);
  tier.run('ذهبي', 'نقاط إضافية 10% على كل طلب', 5000, 10);
  tier.run('بلاتيني', 'نقاط إضافية 20% على كل طلب', 20000, 20);

  const action = db.prepare(
    'INSERT INTO loyalty_actions (name, display_name, description, reward, point_value, listed) VALUES (?, ?, ?, ?, ?, ?)',
  );
  action.run('Welcome', 'هدية الترحيب', 'نقاط ترحيبية عند الانضمام إلى برنامج المكافآت', 100, 100, 1);
  // Here the reward and the point value differ: 1 point for each 1,000 of paid order value, as the
  // text tells the shopper, so an order of 25,000 would be worth 25 points. Changing the numbers
  // means changing the text too.
  action.run('Purchase', 'الشراء', 'نقطة واحدة عن كل 1,000 ل.س من قيمة طلباتك المدفوعة', 1, 1000, 1);
  action.run('Review', 'تقييم طلب', 'نقاط عند تقييم طلب تم تسليمه', 20, 20, 1);
  // Points transactions require an action id, and this row gives spending one. Its listed flag is
  // 0, which keeps it out of the ways to earn points.
  action.run('Redeem', 'استبدال جائزة', 'نقاط مستبدلة بجائزة من متجر الجوائز', 0, 0, 0);

  const prize = db.prepare(
    `INSERT INTO loyalty_prizes (name, short_description, description, image_id, points_required, coupon_type, coupon_value,
       min_value, max_value, min_quantity, max_quantity, days_until_expiration, sequence)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // After the picture come 100 points, the coupon type and its value of 5,000. The minimum of
  // 25,000 repeats what the description promises, and the coupon lasts 30 days; the nulls leave
  // the other limits unset.
  prize.run('خصم 5,000 ل.س', 'قسيمة خصم على طلبك القادم', '<p>قسيمة بقيمة <b>5,000 ل.س</b> على طلب لا تقل قيمته عن 25,000 ل.س.</p>',
    addPicture(db, 'خصم 5,000', '#FF8F00', '5'), 100, 'TotalPrice', 5000, 25000, null, null, null, 30, 1);
  // The value is 0 because the benefit lies in the type itself, not in an amount.
  prize.run('توصيل مجاني', 'توصيل مجاني لطلب واحد', '<p>لا أجور توصيل على طلبك القادم.</p>',
    addPicture(db, 'توصيل مجاني', '#4FC3F7', 'ت'), 150, 'FreeShipping', 0, null, null, null, null, 14, 2);
  // The result is kept because the new prize's id is needed for its product links below. The 10 is
  // max_quantity, matching the ten packs named in the description.
  const juice = prize.run('خصم 20% على العصائر', 'على العصائر الطبيعية', '<p>خصم <b>20%</b> على العصائر الطبيعية حتى 10 عبوات.</p>',
    addPicture(db, 'خصم العصائر', '#7ED957', '%'), 300, 'ProductPercent', 20, null, null, null, 10, 30, 3);
  // Takes up to five products, lowest ids first, from those tied to the JUICE15 coupon. If that
  // coupon or its products are missing, the list is empty and the prize is stored without product
  // links.
  const juices = db
    .prepare("SELECT cp.product_id AS id FROM coupon_products cp JOIN coupons c ON c.id = cp.coupon_id WHERE c.code = 'JUICE15' ORDER BY cp.product_id LIMIT 5")
    .all() as { id: number }[];
  const link = db.prepare('INSERT INTO loyalty_prize_products (prize_id, product_id) VALUES (?, ?)');
  for (const p of juices) link.run(Number(juice.lastInsertRowid), p.id);
  // The cap of 100,000 takes effect above an order value of 1,000,000, where 10% reaches exactly
  // that amount.
  prize.run('خصم 10% على الطلب', 'خصم على إجمالي طلبك', '<p>خصم <b>10%</b> حتى 100,000 ل.س.</p>',
    addPicture(db, 'خصم 10%', '#E64552', '10'), 2000, 'TotalPercent', 10, null, 100000, null, null, 30, 4);

  // account_id is fixed to NULL and the topic is given, which satisfies the table's check that
  // exactly one of the two is set.
  const topic = db.prepare(
    'INSERT INTO notifications (account_id, topic, title, text, image_url, go_to, object, send_date) VALUES (NULL, ?, ?, ?, NULL, ?, ?, ?)',
  );
  const welcome = db.prepare("SELECT id FROM coupons WHERE code = 'WELCOME10'").get() as { id: number } | undefined;
  // Without the coupon, go_to and object are both null, so the notification still appears but
  // leads nowhere. The id is stored as a JSON number, for example 7.
  topic.run('all', 'أهلاً بك في متجرنا', 'استخدم الرمز WELCOME10 لخصم 10% على طلبك الأول', welcome ? 'coupon' : null, welcome ? JSON.stringify(welcome.id) : null, SEED_TIME);
  // Picks the lowest id among products that are visible, enabled and in stock, so the notification
  // does not open one that was unavailable when seeded.
  const firstProduct = db.prepare('SELECT id FROM products WHERE hidden = 0 AND disabled = 0 AND quantity > 0 ORDER BY id LIMIT 1').get() as
    | { id: number }
    | undefined;
  // Skipped when no product qualifies. Unlike the coupon's, this id is turned into a string before
  // encoding, so product 7 is stored with its quotes as "7". The date is a day after SEED_TIME,
  // which places it after the welcome notification.
  if (firstProduct) topic.run('all', 'وصل حديثاً', 'اكتشف أحدث المنتجات في المتجر', 'product', JSON.stringify(String(firstProduct.id)), '2026-01-02T09:00:00.000Z');
  seedPublicNotifications(db);
}

// ---- small helpers of the route families ----

export const nowIso = (): string => new Date().toISOString();

/**
 * The null test is needed because typeof null is also 'object'; arrays are ruled out so that a
 * JSON list is not taken for a body with fields.
 */
export const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Flags come back from SQLite as 1 or 0. Only the number 1 and true count as set; the texts '1'
 * and 'true' give false.
 */
export const bool = (v: unknown): boolean => v === 1 || v === true;

/** A paging value from a query: digits within [1, max], else the fallback. */
export function paging(raw: unknown, fallback: number, max: number): number {
  // A missing parameter, or one that was parsed into an array, is not a string and takes the
  // fallback, as do signs, fractions and blanks. Nine digits at most keep the number exact.
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw)) return fallback;
  // Values out of range are moved to the nearest limit, not refused: with a max of 100, '0' gives
  // 1 and '500' gives 100.
  return Math.min(Math.max(Number(raw), 1), max);
}

/** The error body the app reads the "message" of. */
export function errorBody(statusCode: number, message: string): Json {
  // Builds only the body; the caller still has to set the same status on the reply.
  return { statusCode, message };
}

/**
 * A text field of a request: absent or null gives null; a text is trimmed and must fit
 * `max` characters; anything else is refused (undefined).
 */
export function optionalText(body: Json, key: string, max: number): string | null | undefined {
  // Callers must tell the two empty results apart: null is a valid "no value", undefined means the
  // request should be refused. A plain falsy test would mix them up.
  const v = body[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') return undefined;
  // Trimming comes before the length check, so surrounding spaces do not count towards max.
  const t = v.trim();
  if (t.length > max) return undefined;
  // A text of nothing but spaces ends up as null, the same as a field that was not sent.
  return t === '' ? null : t;
}

/** Rounds an amount to two decimals (amounts are in the base currency). */
export const money = (n: number): number => Math.round(n * 100) / 100;
