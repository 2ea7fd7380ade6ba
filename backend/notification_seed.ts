// Demo notifications: public ones of every target kind (seeded once), and a private set
// for each account the first time it asks for its notifications, with some already read.
import type { Database } from './db';

const PUBLIC_TIME = '2026-01-03T09:00:00.000Z';

const mediaPath = (id: number | null | undefined): string | null => (id === null || id === undefined ? null : `/api/Media/File/${id}`);

interface Targets {
  store?: { id: number; name: string; image_id: number | null };
  category?: { id: number; name: string };
  product?: { id: number; name: string; image_id: number | null };
}

function targets(db: Database): Targets {
  return {
    store: db.prepare("SELECT id, name, image_id FROM stores WHERE status <> 'Disable' ORDER BY sequence, id LIMIT 1").get() as Targets['store'],
    category: db
      .prepare('SELECT id, name FROM categories WHERE disabled = 0 AND hidden = 0 AND parent_category_id IS NULL ORDER BY sequence, id LIMIT 1')
      .get() as Targets['category'],
    product: db
      .prepare('SELECT id, name, image_id FROM products WHERE hidden = 0 AND disabled = 0 AND quantity > 0 ORDER BY id DESC LIMIT 1')
      .get() as Targets['product'],
  };
}

type Row = [title: string, text: string, image: string | null, goTo: string | null, object: unknown, sendDate: string];

function insertAll(db: Database, accountId: number | null, topic: string | null, rows: Row[]): number[] {
  const insert = db.prepare(
    'INSERT INTO notifications (account_id, topic, title, text, image_url, go_to, object, send_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  return rows.map(([title, text, image, goTo, object, date]) =>
    Number(insert.run(accountId, topic, title, text, image, goTo, object === null ? null : JSON.stringify(object), date).lastInsertRowid),
  );
}

/** The public notifications of the stores, categories, links and news of the demo. */
export function seedPublicNotifications(db: Database): void {
  const t = targets(db);
  const rows: Row[] = [];
  if (t.store) rows.push([`تسوق من ${t.store.name}`, 'تشكيلة جديدة بانتظارك', mediaPath(t.store.image_id), 'store', String(t.store.id), PUBLIC_TIME]);
  if (t.category) rows.push([`قسم ${t.category.name}`, 'تصفح أحدث المنتجات في القسم', null, 'category', String(t.category.id), '2026-01-03T08:00:00.000Z']);
  rows.push(['تابعنا على موقعنا', 'كل العروض على الموقع الإلكتروني', null, 'external', 'https://example.com/offers', '2026-01-03T07:00:00.000Z']);
  rows.push(['عروض نهاية الأسبوع', 'خصومات تصل إلى 30% على منتجات مختارة', mediaPath(t.product?.image_id), null, null, '2026-01-03T10:00:00.000Z']);
  insertAll(db, null, 'all', rows);
}

const seeded = new WeakMap<Database, Set<number>>();

/** Gives an account its private demo notifications once, and reads some of them. */
export function ensureAccountNotifications(db: Database, accountId: number): void {
  let done = seeded.get(db);
  if (!done) {
    db.exec('CREATE TABLE IF NOT EXISTS notification_seeds (account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE)');
    seeded.set(db, (done = new Set()));
  }
  if (done.has(accountId)) return;
  db.transaction(() => {
    if (db.prepare('INSERT OR IGNORE INTO notification_seeds (account_id) VALUES (?)').run(accountId).changes === 0) return;
    const t = targets(db);
    const rows: Row[] = [['تم تفعيل حسابك', 'أهلاً بك، يمكنك الآن الطلب من المتجر', mediaPath(t.product?.image_id), null, null, '2026-01-04T08:00:00.000Z']];
    if (t.product) rows.push([`${t.product.name} متوفر الآن`, 'المنتج الذي أعجبك عاد إلى المخزون', mediaPath(t.product.image_id), 'product', String(t.product.id), '2026-01-04T09:00:00.000Z']);
    if (t.category) rows.push([`جديد في ${t.category.name}`, 'منتجات أضيفت لك خصيصاً', null, 'category', t.category.id, '2026-01-04T10:00:00.000Z']);
    if (t.store) rows.push([`${t.store.name} يرحب بك`, 'خصم خاص على أول طلب من المتجر', mediaPath(t.store.image_id), 'store', String(t.store.id), '2026-01-04T11:00:00.000Z']);
    const ids = insertAll(db, accountId, null, rows);
    // The account's welcome note and the oldest public notification start out read.
    const oldestPublic = db.prepare("SELECT id FROM notifications WHERE topic = 'all' ORDER BY send_date, id LIMIT 1").get() as { id: number } | undefined;
    const read = db.prepare('INSERT OR IGNORE INTO notification_reads (account_id, notification_id, read_at) VALUES (?, ?, ?)');
    for (const id of [ids[0], oldestPublic?.id]) if (id !== undefined) read.run(accountId, id, '2026-01-04T12:00:00.000Z');
  }).immediate();
  done.add(accountId);
}
