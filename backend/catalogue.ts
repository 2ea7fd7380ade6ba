// The catalogue's JSON records, built from the SQLite rows in the shapes the app reads
// (products, categories, stores, companies, galleries, banners, collections, reviews),
// and the catalogue's own extra tables: reviews, purchases and short share links.
// Other route families that return products (favourites, coupons, orders) use
// `catalogueOf(db).product(...)` rather than building their own.
import type { Statement } from 'better-sqlite3';
import { ensureAuthSchema } from './auth';
import type { Database } from './db';
import { mulberry32 } from './seed';

export type Json = Record<string, unknown>;

/**
 * SQLite hands flags back as 0 or 1; anything else, null included, becomes false.
 */
const bool = (v: unknown): boolean => v === 1 || v === true;

/**
 * The statements all say IF NOT EXISTS, so running them again is harmless to existing rows. For
 * the same reason a column added here does not reach a table that already exists.
 */
const EXTRA_SCHEMA = `
-- Reviews of products. Demo reviewers have no account (account_id NULL).
CREATE TABLE IF NOT EXISTS product_comments (
  id         INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id),
  account_id INTEGER REFERENCES accounts(id),
  first_name TEXT,
  last_name  TEXT,
  title      TEXT NOT NULL DEFAULT '',
  body       TEXT NOT NULL DEFAULT '',
  rating     INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  date_time  TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS product_comments_product ON product_comments(product_id);

-- Who bought what: only a buyer may review a product. The order routes add rows here
-- when an order is placed; tests write it directly.
CREATE TABLE IF NOT EXISTS purchases (
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  PRIMARY KEY (account_id, product_id)
);

-- Short share links: /s/<code> answers 302 to the target (a path of this server, or an address).
CREATE TABLE IF NOT EXISTS share_links (
  code   TEXT PRIMARY KEY,
  target TEXT NOT NULL
);

-- The SMS auto-fill signatures the app reports, per account (NULL: a guest).
CREATE TABLE IF NOT EXISTS otp_autofill_codes (
  code       TEXT PRIMARY KEY,
  account_id INTEGER REFERENCES accounts(id),
  created_at TEXT NOT NULL
);
`;

/**
 * The presence of this key in `meta` marks the demo rows as written; its value is not read.
 */
const EXTRAS_SEED_KEY = 'catalogue_extras_seed';

/** Creates the extra tables when missing and fills them once, deterministically. */
export function ensureCatalogueSchema(db: Database): void {
  // Comes first because three of the tables below reference `accounts`.
  ensureAuthSchema(db);
  db.exec(EXTRA_SCHEMA);
  // `immediate` takes the write lock before the check, so two processes opening the same file
  // cannot both find the key missing and seed twice; the reviews have no unique key that would
  // stop duplicates. Rows and marker commit together, so a failure halfway leaves neither and the
  // next call starts over.
  db.transaction(() => {
    if (db.prepare('SELECT 1 FROM meta WHERE key = ?').get(EXTRAS_SEED_KEY)) return;
    seedExtras(db);
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(EXTRAS_SEED_KEY, '1');
  }).immediate();
}

const REVIEWERS: Array<[string, string]> = [
  ['سامر', 'الخطيب'], ['ريم', 'العلي'], ['محمد', 'الحسن'], ['لينا', 'الشامي'], ['خالد', 'المصري'], ['هبة', 'النجار'],
];
/**
 * Stars and text are kept as pairs so that a picked review's rating fits its wording. The length
 * of this list and of `REVIEWERS` enters the random picks, so adding an entry changes the seeded
 * reviews.
 */
const REVIEW_TEXTS: Array<[number, string]> = [
  [5, 'منتج ممتاز وجودته عالية، أنصح به.'],
  [4, 'جيد جداً والتوصيل كان سريعاً.'],
  [5, 'كما في الوصف تماماً، شكراً لكم.'],
  [3, 'مقبول، السعر مرتفع قليلاً.'],
  [4, 'تجربة جيدة وسأكرر الطلب.'],
  [2, 'الكمية أقل مما توقعت.'],
];

/**
 * The fixed seed gives the same reviews for the same products. That depends on the order of the
 * `rng` calls and of the product list: one more call, or one more visible product, shifts what
 * follows.
 */
function seedExtras(db: Database): void {
  const rng = mulberry32(20260202);
  const products = db
    .prepare('SELECT id FROM products WHERE hidden = 0 AND disabled = 0 ORDER BY id')
    .all() as Array<{ id: number }>;
  const insert = db.prepare(
    'INSERT INTO product_comments (product_id, account_id, first_name, last_name, title, body, rating, date_time) VALUES (?, NULL, ?, ?, ?, ?, ?, ?)',
  );
  const base = Date.UTC(2026, 0, 15);
  // Runs on across all products, so every review is 1 to 20 hours later than the one before. With
  // a first draw of 0.5 the step is 1 + 10 = 11, which dates that review 11:00 UTC on 15 January
  // 2026.
  let hour = 0;
  // Every third product has one to four reviews.
  for (const { id } of products.filter((_, i) => i % 3 === 0)) {
    // `rng()` stays below 1: a draw of 0.1 gives 1 review, 0.99 gives 4.
    const n = 1 + Math.floor(rng() * 4);
    for (let k = 0; k < n; k++) {
      const [first, last] = REVIEWERS[Math.floor(rng() * REVIEWERS.length)];
      const [rating, body] = REVIEW_TEXTS[Math.floor(rng() * REVIEW_TEXTS.length)];
      hour += 1 + Math.floor(rng() * 20);
      insert.run(id, first, last, '', body, rating, new Date(base + hour * 3_600_000).toISOString());
    }
  }

  // A code that is already in the table keeps its target.
  const link = db.prepare('INSERT OR IGNORE INTO share_links (code, target) VALUES (?, ?)');
  // Gives undefined when nothing matches, and the link concerned is then left out instead of
  // pointing nowhere.
  const first = <T>(sql: string): T | undefined => db.prepare(sql).get() as T | undefined;
  const phone = first<{ id: number }>("SELECT id FROM products WHERE slug LIKE 'nova-x-%' AND hidden = 0 AND disabled = 0 ORDER BY id");
  const category = first<{ id: number }>("SELECT id FROM categories WHERE name = 'العصائر'");
  const store = first<{ id: number }>("SELECT id FROM stores WHERE status = 'Active' ORDER BY sequence, id");
  if (phone) link.run('Xp7Kq2', `/Product/${phone.id}`);
  if (category) link.run('Jc4Lm9', `/Categories/${category.id}`);
  if (store) link.run('Rs2Tn8', `/Stores?storeId=${store.id}`);
}

/**
 * The right to review, as SQL over an account and a product expression: a recorded purchase,
 * and when the shopper has orders with the product, one of them delivered or paid through the
 * provider and not cancelled. A purchase recorded without any order (operator, tests) counts
 * as it is.
 */
function reviewRightSql(account: string, product: string): string {
  // Both arguments are pasted into the SQL as text, several times over, so they must be column
  // names or named parameters, not values. With a recorded purchase, an unpaid `Pending` order as
  // the only one gives no right; the same order paid, or `Done`, does. A cancelled order never
  // counts, but one good order is enough beside it.
  const withProduct = `FROM orders o JOIN order_items oi ON oi.order_id = o.id WHERE o.account_id = ${account} AND oi.product_id = ${product}`;
  return `(EXISTS (SELECT 1 FROM purchases pu WHERE pu.account_id = ${account} AND pu.product_id = ${product})
    AND (NOT EXISTS (SELECT 1 ${withProduct})
      OR EXISTS (SELECT 1 ${withProduct} AND (o.status = 'Done' OR (o.status IN ('Pending', 'Packaging', 'Delivering')
        AND EXISTS (SELECT 1 FROM payment_orders po JOIN payments pa ON pa.id = po.payment_id WHERE po.order_id = o.id AND pa.status = 'Paid'))))))`;
}

/** Reviews shown (alias `c`): the store's own, and those whose author still has the right to them. */
export const SHOWN_REVIEW = `(c.account_id IS NULL OR ${reviewRightSql('c.account_id', 'c.product_id')})`;

/** Whether the account may review the product. */
export function hasBought(db: Database, accountId: number, productId: number): boolean {
  // The named parameters occur repeatedly in the expression yet are bound once. It also reads the
  // order and payment tables, so those must exist before this is called.
  const row = db.prepare(`SELECT ${reviewRightSql('@account', '@product')} AS ok`).get({ account: accountId, product: productId }) as { ok: number };
  return row.ok === 1;
}

/** Records a purchase (order placement, tests). */
export function recordPurchase(db: Database, accountId: number, productId: number): void {
  // The pair is the primary key, so buying the same product again changes nothing.
  db.prepare('INSERT OR IGNORE INTO purchases (account_id, product_id) VALUES (?, ?)').run(accountId, productId);
}

// ---- rows ----

export interface ProductRow {
  id: number;
  name: string;
  slug: string;
  barcode: string | null;
  sku: string | null;
  image_id: number | null;
  store_id: number | null;
  main_category_id: number | null;
  sequence: number;
  price: number;
  old_price: number | null;
  /**
   * A 0 or 1, like `hidden`, `disabled` and `has_weight`; `product` turns these into booleans.
   */
  is_offer: number;
  quantity: number;
  min_quantity: number;
  unit: string | null;
  description: string | null;
  notes: string | null;
  hidden: number;
  disabled: number;
  company_id: number | null;
  brand_id: number | null;
  collection_id: number | null;
  product_type_id: number | null;
  details_id: number | null;
  weight: number | null;
  has_weight: number;
}

export interface CategoryRow {
  id: number;
  name: string;
  image_id: number | null;
  /**
   * Null for a top-level category; `categoryItem` finds children by matching this column.
   */
  parent_category_id: number | null;
  store_id: number | null;
  sequence: number;
  disabled: number;
  hidden: number;
  description: string | null;
  notes: string | null;
  product_type_id: number | null;
}

export interface StoreRow {
  id: number;
  name: string;
  image_id: number | null;
  sequence: number;
  description: string | null;
  notes: string | null;
  status: string;
}

export interface CompanyRow {
  id: number;
  name: string;
  slug: string;
  location: string | null;
  address: string | null;
  slogan: string | null;
  contact_number: string | null;
  logo_image_id: number | null;
  profile_image_id: number | null;
  description: string | null;
  notes: string | null;
  disabled: number;
  deleted: number;
}

interface MediaRow {
  id: number;
  content_type: string;
  type: string;
  title: string | null;
  original_file_name: string | null;
}

interface CommentRow {
  id: number;
  product_id: number;
  /**
   * Null for a demo review, which `SHOWN_REVIEW` lets through without any purchase.
   */
  account_id: number | null;
  first_name: string | null;
  last_name: string | null;
  title: string;
  body: string;
  rating: number;
  date_time: string;
}

/** A product list's visibility: lists the app filters itself get hidden rows too. */
export type Visibility = 'visible' | 'withHidden';

/**
 * Has to stay in step with `ProductRow`, as the rows are cast to it without a check. The names
 * carry no table alias, so in a join with a table sharing one of them SQLite rejects the query as
 * ambiguous.
 */
export const PRODUCT_COLUMNS = `id, name, slug, barcode, sku, image_id, store_id, main_category_id, sequence, price, old_price, is_offer,
  quantity, min_quantity, unit, description, notes, hidden, disabled, company_id, brand_id, collection_id, product_type_id,
  details_id, weight, has_weight`;

/**
 * The alias must include its dot: `visibilityClause('visible', 'p.')` gives `p.hidden = 0 AND
 * p.disabled = 0`. Disabled rows are left out in both modes.
 */
export const visibilityClause = (v: Visibility, alias = ''): string =>
  v === 'visible' ? `${alias}hidden = 0 AND ${alias}disabled = 0` : `${alias}disabled = 0`;

/** How much of a product record to build. */
export interface ProductShape {
  /** Attachments (File medias) as well as pictures. */
  files?: boolean;
  /** The long description and the latest reviews. */
  full?: boolean;
}

/**
 * Limits only the reviews listed in a full product record; `rating` counts all that are shown.
 */
const LATEST_REVIEWS = 3;

/**
 * Turns database rows into the app's JSON. Callers select the main row themselves and pass it in;
 * the methods then fetch what hangs on it, such as pictures, brand, forms and reviews, through
 * prepared statements. Building one product runs many small queries, which is why the statements
 * are prepared once and kept.
 */
class Catalogue {
  private readonly st: Record<string, Statement>;

  /**
   * Preparing a statement fails when its table is missing, so only tables that exist before the
   * first `catalogueOf` call belong here. Queries on others go through `late`.
   */
  constructor(private readonly db: Database) {
    const p = (sql: string) => db.prepare(sql);
    this.st = {
      media: p('SELECT id, content_type, type, title, original_file_name FROM media WHERE id = ?'),
      productMedias: p(
        `SELECT m.id, m.content_type, m.type, m.title, m.original_file_name, pm.sequence, pm.description, pm.notes
           FROM product_medias pm JOIN media m ON m.id = pm.media_id WHERE pm.product_id = ? ORDER BY pm.sequence, m.id`,
      ),
      brand: p('SELECT id, name, image_id, disabled, deleted, description, notes FROM brands WHERE id = ?'),
      company: p(
        `SELECT id, name, slug, location, address, slogan, contact_number, logo_image_id, profile_image_id, description, notes,
                disabled, deleted FROM companies WHERE id = ?`,
      ),
      collection: p('SELECT id, name, description, notes FROM product_collections WHERE id = ?'),
      collectionMedias: p(
        `SELECT m.id, m.content_type, m.type, m.title, m.original_file_name, cm.sequence
           FROM product_collection_medias cm JOIN media m ON m.id = cm.media_id WHERE cm.collection_id = ? ORDER BY cm.sequence`,
      ),
      productCategories: p('SELECT category_id FROM product_categories WHERE product_id = ? ORDER BY category_id'),
      forms: p('SELECT id, type, label, description, required, multiple, other FROM product_forms WHERE product_id = ? ORDER BY sequence, id'),
      formValues: p('SELECT label, value, selected FROM product_form_values WHERE form_id = ? ORDER BY sequence, id'),
      attributes: p(
        `SELECT a.id, a.description, v.key_id, k.sequence AS key_sequence, v.icon_id, k.icon_id AS key_icon_id, v.value
           FROM product_attributes a JOIN attribute_values v ON v.id = a.value_id JOIN attribute_keys k ON k.id = v.key_id
          WHERE a.product_id = ? ORDER BY k.sequence, a.sequence, a.id`,
      ),
      groupPrices: p(
        `SELECT gp.product_id, gp.group_id, gp.price, gp.is_percent_pricing, g.name, g.description, g.has_custom_pricing, g.parent_group_id
           FROM group_prices gp JOIN customer_groups g ON g.id = gp.group_id WHERE gp.product_id = ? ORDER BY gp.group_id`,
      ),
      details: p('SELECT id, full_description, notes FROM details WHERE id = ?'),
      companyCategories: p(
        `SELECT c.* FROM company_categories cc JOIN categories c ON c.id = cc.category_id
          WHERE cc.company_id = ? AND c.hidden = 0 AND c.disabled = 0 ORDER BY c.sequence, c.id`,
      ),
      companyStores: p(
        `SELECT s.* FROM company_stores cs JOIN stores s ON s.id = cs.store_id WHERE cs.company_id = ? ORDER BY s.sequence, s.id`,
      ),
      children: p('SELECT * FROM categories WHERE parent_category_id = ? AND disabled = 0 ORDER BY sequence, id'),
    };
  }

  /**
   * Keyed by the name given to `late`, not by the SQL.
   */
  private readonly lateStatements = new Map<string, Statement>();

  /** A statement over tables that other route families create, prepared on first use. */
  private late(name: string, sql: string): Statement {
    // A second call with the same name gets the first statement back even if its SQL differs, so
    // each query needs a name of its own.
    let st = this.lateStatements.get(name);
    if (!st) {
      st = this.db.prepare(sql);
      this.lateStatements.set(name, st);
    }
    return st;
  }

  /** The shopper's name from the billing details, when that table exists. */
  private authorName(accountId: number): string | null {
    // Preparing throws as long as the table does not exist, and the catch turns that into "no
    // name". The statement is deliberately not cached, so the name appears once the table is
    // there. Blank names are skipped in favour of the oldest address that has one.
    try {
      const row = this.db
        .prepare(
          `SELECT user_full_name FROM billing_addresses WHERE account_id = ? AND trim(coalesce(user_full_name, '')) <> '' ORDER BY id LIMIT 1`,
        )
        .get(accountId) as { user_full_name: string } | undefined;
      return row?.user_full_name ?? null;
    } catch {
      return null;
    }
  }

  private mediaRow(id: number | null): MediaRow | undefined {
    return id === null ? undefined : (this.st.media.get(id) as MediaRow | undefined);
  }

  /** A media record: the picture or file under /api/Media/File/<id>. */
  media(id: number | null, extra: { sequence?: number | null; description?: string | null; notes?: string | null } = {}): Json | null {
    // A null id and an id without a row both give null. `extra` carries what belongs to the link
    // between an owner and the picture, such as its place in a product's gallery, rather than to
    // the picture itself.
    const m = this.mediaRow(id);
    if (!m) return null;
    return {
      id: m.id,
      description: extra.description ?? null,
      type: m.type,
      contentType: m.content_type,
      title: m.title,
      originalFileName: m.original_file_name,
      sequence: extra.sequence ?? null,
      notes: extra.notes ?? null,
      thumbId: null,
      thumb: null,
    };
  }

  /** The short media record of stores, categories, slides and ads. */
  private shortMedia(id: number | null): Json | null {
    // Unlike `media`, it leaves out the original file name and the thumbnail fields.
    const m = this.mediaRow(id);
    if (!m) return null;
    return { id: m.id, description: null, type: m.type, contentType: m.content_type, title: m.title, sequence: null, notes: null };
  }

  store(row: StoreRow): Json {
    return {
      id: row.id,
      name: row.name,
      image: this.shortMedia(row.image_id),
      imageID: row.image_id,
      sequence: row.sequence,
      description: row.description,
      notes: row.notes,
      status: row.status,
    };
  }

  /** A category as the category lists give it (`CategoriesModel`). */
  category(row: CategoryRow): Json {
    return {
      id: row.id,
      name: row.name,
      image: this.shortMedia(row.image_id),
      imageID: row.image_id,
      parentCategoryID: row.parent_category_id,
      storeID: row.store_id,
      sequence: row.sequence,
      disabled: bool(row.disabled),
      hidden: bool(row.hidden),
      description: row.description,
      notes: row.notes,
      productTypeId: row.product_type_id,
    };
  }

  /** A category as a catalogue item: with its child categories (hidden ones included), recursively. */
  categoryItem(row: CategoryRow, depth = 0): Json {
    // The depth limit ends the recursion if categories form a loop. Children are read at depths 0
    // to 8; a category at depth 9 gets an empty list. Disabled children are dropped by the query.
    const children = depth > 8 ? [] : (this.st.children.all(row.id) as CategoryRow[]);
    return { ...this.category(row), childrenCategories: children.map((c) => this.categoryItem(c, depth + 1)) };
  }

  /** A company; with its categories and stores unless `short`. */
  company(row: CompanyRow, short = false): Json {
    // `short` skips two queries with everything nested in them; `product` uses it, since a list
    // would repeat them for every item. In the long form `image` stands after the spread, so the
    // full media record replaces the short one from `category` and `store`.
    return {
      id: row.id,
      name: row.name,
      slug: row.slug,
      location: row.location,
      address: row.address,
      slogan: row.slogan,
      contactNumber: row.contact_number,
      logoImageId: row.logo_image_id,
      logoImage: this.media(row.logo_image_id),
      profileImageId: row.profile_image_id,
      profileImage: this.media(row.profile_image_id),
      categories: short
        ? []
        : (this.st.companyCategories.all(row.id) as CategoryRow[]).map((c) => ({
            ...this.category(c),
            image: this.media(c.image_id),
            childrenCategories: [],
          })),
      stores: short
        ? []
        : (this.st.companyStores.all(row.id) as StoreRow[]).map((s) => ({ ...this.store(s), image: this.media(s.image_id) })),
      description: row.description,
      notes: row.notes,
      disabled: bool(row.disabled),
      deleted: bool(row.deleted),
    };
  }

  rating(productId: number): Json {
    // The alias `c` is required by `SHOWN_REVIEW`. That condition reads order and payment tables
    // which this module does not create, hence the late preparation. Star values nobody gave have
    // no entry in the map and become 0 below.
    const counts = new Map((this.late('ratingCounts', `SELECT rating, count(*) AS n FROM product_comments c WHERE product_id = ? AND ${SHOWN_REVIEW} GROUP BY rating`).all(productId) as Array<{ rating: number; n: number }>).map((r) => [r.rating, r.n]));
    const total = [...counts.values()].reduce((a, b) => a + b, 0);
    // Sum of all stars: two fives and a four make 14 over 3 reviews, and 14 / 3 = 4.67 is rounded
    // to an average of 4.7. Without reviews the average is set to 0, as 0 / 0 would give NaN.
    const sum = [...counts].reduce((a, [stars, n]) => a + stars * n, 0);
    return {
      one: counts.get(1) ?? 0,
      two: counts.get(2) ?? 0,
      three: counts.get(3) ?? 0,
      four: counts.get(4) ?? 0,
      five: counts.get(5) ?? 0,
      total,
      average: total === 0 ? 0 : Math.round((sum / total) * 10) / 10,
    };
  }

  comment(row: CommentRow): Json {
    let first = row.first_name;
    let last = row.last_name;
    // A name stored with the review wins, even if only half of it is filled in. Demo reviews have
    // no account to look up.
    if (row.account_id !== null && !first && !last) {
      // The first word becomes the first name and the rest the last name: "A B C" gives "A" and "B
      // C", a single word leaves the last name null. An account without a billing name gets the
      // general word for a customer.
      const parts = (this.authorName(row.account_id) ?? 'زبون').trim().split(/\s+/);
      first = parts[0];
      last = parts.slice(1).join(' ') || null;
    }
    // The user id is text in both cases; the `demo-` prefix keeps a review's own number from being
    // taken for an account's.
    return {
      id: row.id,
      description: null,
      productID: row.product_id,
      user: {
        id: row.account_id === null ? `demo-${row.id}` : String(row.account_id),
        firstName: first,
        lastName: last,
        fullName: [first, last].filter(Boolean).join(' '),
        profileImage: null,
      },
      title: row.title,
      body: row.body,
      rating: row.rating,
      dateTime: row.date_time,
      notes: null,
    };
  }

  /** A product as a catalogue item (`SubCategoriesAndProductsModel`). */
  product(row: ProductRow, shape: ProductShape = {}): Json {
    // The query returns attachments too, and they are dropped here unless `files` is set. Each
    // remaining row goes in as the `extra` of `media`, so sequence, description and notes come
    // from the product's link to the picture.
    const medias = (this.st.productMedias.all(row.id) as Array<MediaRow & { sequence: number; description: string | null; notes: string | null }>)
      .filter((m) => shape.files || m.type === 'Image')
      .map((m) => this.media(m.id, m));
    // An id whose row is missing ends up as a null `brand`, while `brandId` still carries the
    // number. Company and collection behave alike.
    const brand = row.brand_id === null ? undefined : (this.st.brand.get(row.brand_id) as Json | undefined);
    const company = row.company_id === null ? undefined : (this.st.company.get(row.company_id) as CompanyRow | undefined);
    const collection = row.collection_id === null ? undefined : (this.st.collection.get(row.collection_id) as Json | undefined);
    // Read only for a full record. Otherwise `details` is null although `detailsId` may be set, so
    // a null there does not mean that the product has no long description.
    const details = shape.full && row.details_id !== null ? (this.st.details.get(row.details_id) as Json | undefined) : undefined;
    return {
      id: row.id,
      name: row.name,
      slug: row.slug,
      barcode: row.barcode,
      sku: row.sku,
      image: this.media(row.image_id),
      imageID: row.image_id,
      parentCategoryID: null,
      storeID: row.store_id,
      sequence: row.sequence,
      disabled: bool(row.disabled),
      hidden: bool(row.hidden),
      description: row.description,
      notes: row.notes,
      unit: row.unit,
      quantity: row.quantity,
      minQuantity: row.min_quantity,
      price: row.price,
      oldPrice: row.old_price,
      isOffer: bool(row.is_offer),
      medias,
      brand: brand
        ? {
            id: brand.id,
            name: brand.name,
            image: this.media(brand.image_id as number | null),
            imageId: brand.image_id,
            disabled: bool(brand.disabled),
            deleted: bool(brand.deleted),
            description: brand.description,
            notes: brand.notes,
          }
        : null,
      brandId: row.brand_id,
      companyId: row.company_id,
      company: company ? this.company(company, true) : null,
      collectionId: row.collection_id,
      collection: collection ? this.productCollectionHead(collection) : null,
      categories: (this.st.productCategories.all(row.id) as Array<{ category_id: number }>).map((c) => c.category_id),
      productForm: (this.st.forms.all(row.id) as Array<Json & { id: number }>).map((f) => ({
        type: f.type,
        description: f.description,
        required: bool(f.required),
        label: f.label,
        multiple: bool(f.multiple),
        other: bool(f.other),
        values: (this.st.formValues.all(f.id) as Json[]).map((v) => ({ label: v.label, value: v.value, selected: bool(v.selected) })),
      })),
      productAttributes: (this.st.attributes.all(row.id) as Json[]).map((a) => ({
        id: a.id,
        description: a.description ?? '',
        keyID: a.key_id,
        keySequence: a.key_sequence,
        iconId: a.icon_id ?? 0,
        keyIconId: a.key_icon_id ?? 0,
        value: a.value,
      })),
      mainCategoryID: row.main_category_id,
      comments: shape.full ? (this.late('latestComments', `SELECT * FROM product_comments c WHERE product_id = ? AND ${SHOWN_REVIEW} ORDER BY date_time DESC, id DESC LIMIT ?`).all(row.id, LATEST_REVIEWS) as CommentRow[]).map((c) => this.comment(c)) : [],
      rating: this.rating(row.id),
      groupPrices: (this.st.groupPrices.all(row.id) as Json[]).map((g) => ({
        productId: g.product_id,
        groupId: g.group_id,
        group: {
          id: g.group_id,
          name: g.name,
          description: g.description ?? '',
          hasCustomPricing: bool(g.has_custom_pricing),
          parentGroup: g.parent_group_id ?? null,
        },
        price: g.price,
        isPercentPricing: bool(g.is_percent_pricing),
      })),
      detailsId: row.details_id,
      details: details ? { id: details.id, fullDescription: details.full_description, notes: details.notes } : null,
      weight: row.weight,
      productTypeId: row.product_type_id,
      hasWeight: bool(row.has_weight),
    };
  }

  /** A product collection without its member products. */
  productCollectionHead(row: Json): Json {
    // The query selects no description or notes for the link, so `media` returns those two as
    // null.
    const images = (this.st.collectionMedias.all(row.id) as Array<MediaRow & { sequence: number }>).map((m) => this.media(m.id, m));
    return { id: row.id, name: row.name, description: row.description, notes: row.notes, images };
  }
}

/**
 * Weak keys, so an entry does not keep a database alive that nothing else uses, for instance one
 * opened for a single test.
 */
const catalogues = new WeakMap<Database, Catalogue>();

/** The record builders of one database (prepared once). */
export function catalogueOf(db: Database): Catalogue {
  let c = catalogues.get(db);
  if (!c) {
    // The review table has to exist before the first `rating` call. The instance is stored only
    // after its constructor succeeded, so a failed attempt is not remembered and the next call
    // tries again.
    ensureCatalogueSchema(db);
    c = new Catalogue(db);
    catalogues.set(db, c);
  }
  return c;
}

/**
 * Exported as a type only: other modules can name it, but get instances from `catalogueOf`, which
 * sets up the schema first.
 */
export type { Catalogue };
