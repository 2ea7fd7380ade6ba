/*
 * Checks the demo catalogue by starting real servers and reading their databases directly. The
 * first group compares two fresh databases by one digest, restarts a server on the same data
 * directory to see that changes survive, and queries for products that break the catalogue's
 * structure. The second group looks at the pictures of the attribute values. Each test registers
 * how to undo what it started in a shared list, which a hook empties afterwards, whether the test
 * passed or failed.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { Database } from './db';
import { startServer } from './server';
import { startTestServer } from './test_support';

const CATALOGUE_TABLES = ['products', 'categories', 'product_categories', 'product_medias', 'product_attributes', 'media'];

/**
 * The table name goes into the digest before its rows, and rows are read in rowid order, so both
 * content and insertion order must agree for two databases to match.
 */
function catalogueHash(db: Database): string {
  const hash = createHash('sha256');
  for (const table of CATALOGUE_TABLES) {
    const rows = db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();
    hash.update(table);
    hash.update(JSON.stringify(rows, (_key, value: unknown) => (Buffer.isBuffer(value) ? value.toString('hex') : value)));
  }
  return hash.digest('hex');
}

const cleanups: Array<() => Promise<void> | void> = [];
const removeDir = (dir: string): void => fs.rmSync(dir, { recursive: true, force: true });
afterEach(async () => {
  // Last in, first out: in the restart test the second server is closed before the directory it
  // uses is removed.
  while (cleanups.length) await cleanups.pop()!();
});

describe('demo catalogue', () => {
  it('is the same on every fresh start', async () => {
    const first = await startTestServer();
    cleanups.push(first.stop);
    const second = await startTestServer();
    cleanups.push(second.stop);

    // 18 categories with a family give 10 products each and the variants add 20: 180 + 20 = 200.
    expect(first.db.prepare('SELECT count(*) AS n FROM products').get()).toEqual({ n: 200 });
    expect(catalogueHash(second.db)).toBe(catalogueHash(first.db));
  });

  it('is seeded once: a restart keeps what the first run changed', async () => {
    const first = await startTestServer();
    // Just the directory is registered, because the test closes the first server itself and needs
    // its files for the second start.
    cleanups.push(() => removeDir(first.dataDir));
    const count = 'SELECT (SELECT count(*) FROM products) AS products, (SELECT count(*) FROM media) AS media';
    first.db.prepare("UPDATE products SET name = 'تمت إعادة التسمية' WHERE id = 1").run();
    const counts = first.db.prepare(count).get();
    await first.close();

    const again = await startServer({ host: '127.0.0.1', port: 0, dataDir: first.dataDir, appDir: first.dataDir });
    cleanups.push(() => again.close());
    expect(again.db.prepare('SELECT name FROM products WHERE id = 1').get()).toEqual({ name: 'تمت إعادة التسمية' });
    expect(again.db.prepare(count).get()).toEqual(counts);
  });

  it('keeps every product in a leaf category of its own store, with its picture among its medias', async () => {
    const server = await startTestServer();
    cleanups.push(server.stop);
    // Each condition after WHERE describes one broken rule, so a returned row is a product that
    // breaks at least one of the four.
    const misplaced = server.db
      .prepare(
        `SELECT p.id FROM products p JOIN categories c ON c.id = p.main_category_id
         WHERE c.store_id <> p.store_id
            OR EXISTS (SELECT 1 FROM categories k WHERE k.parent_category_id = c.id)
            OR NOT EXISTS (SELECT 1 FROM product_medias m WHERE m.product_id = p.id AND m.media_id = p.image_id)
            OR NOT EXISTS (SELECT 1 FROM product_categories pc WHERE pc.product_id = p.id AND pc.category_id = c.id)`,
      )
      .all();
    expect(misplaced).toEqual([]);
    // Every variant of an article differs from the others in its attribute values.
    const duplicates = server.db
      .prepare(
        `SELECT collection_id, vals, count(*) AS n FROM (
           SELECT p.collection_id, (SELECT group_concat(value_id, ',') FROM (SELECT value_id FROM product_attributes a WHERE a.product_id = p.id ORDER BY value_id)) AS vals
           FROM products p WHERE p.collection_id IS NOT NULL)
         GROUP BY collection_id, vals HAVING n > 1`,
      )
      .all();
    expect(duplicates).toEqual([]);
  });
});

describe('variant swatches', () => {
  it('every attribute value of a product has its own picture, so M and L or two colours look different', async () => {
    const s = await startTestServer();
    cleanups.push(s.stop);
    const rows = s.db
      .prepare(
        `SELECT DISTINCT v.key_id, v.value, v.icon_id, m.content_type FROM product_attributes a
           JOIN attribute_values v ON v.id = a.value_id LEFT JOIN media m ON m.id = v.icon_id`,
      )
      .all() as { key_id: number; value: string; icon_id: number | null; content_type: string | null }[];
    expect(rows.length).toBeGreaterThan(10);
    // The LEFT JOIN leaves content_type null for a value without a picture, so such a value is
    // listed here too.
    expect(rows.filter((r) => r.content_type !== 'image/svg+xml').map((r) => r.value)).toEqual([]);
    const icons = new Map<number, Set<number | null>>();
    const values = new Map<number, Set<string>>();
    for (const r of rows) {
      icons.set(r.key_id, (icons.get(r.key_id) ?? new Set()).add(r.icon_id));
      values.set(r.key_id, (values.get(r.key_id) ?? new Set()).add(r.value));
    }
    // If two values of a key shared a picture, the icon set would be smaller than the value set,
    // for example 3 against 4.
    for (const [key, v] of values) expect(icons.get(key)!.size, `key ${key}`).toBe(v.size);
  });
});
