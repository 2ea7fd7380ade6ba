/*
 * Holds the table layout of the shop's catalogue, prices, coupons, home page content, properties
 * and opening hours as one SQL text, and applies it to an open database. Products sit at the
 * centre: they point to their store, category, company, brand and collection, while link tables
 * with two-column primary keys hold the many-to-many relations, so a pair can be stored only once.
 * The tables `accounts`, `fcm_tokens` and `share_links`, which routes also query, are not among
 * those created here. Code elsewhere leans on some constraints, so they need the same care as the
 * column names.
 */
import type { Database } from 'better-sqlite3';

// Flags are 0/1 integers, dates ISO-8601 texts in UTC, amounts in the base currency (syp).
// Column names follow the JSON keys of the records the routes build from them.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Every picture and attachment the back end serves under /api/Media/File/<id>.
CREATE TABLE IF NOT EXISTS media (
  id                 INTEGER PRIMARY KEY,
  content_type       TEXT NOT NULL,
  bytes              BLOB NOT NULL,
  etag               TEXT NOT NULL,
  type               TEXT NOT NULL DEFAULT 'Image',   -- 'Image' or 'File' (attachment)
  title              TEXT,
  original_file_name TEXT,
  created_at         TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS stores (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  image_id    INTEGER REFERENCES media(id),
  sequence    INTEGER NOT NULL DEFAULT 0,
  description TEXT,
  notes       TEXT,
  status      TEXT NOT NULL DEFAULT 'Active'          -- 'Disable' keeps a store off the store list
);

CREATE TABLE IF NOT EXISTS product_types (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS attribute_keys (
  id              INTEGER PRIMARY KEY,
  product_type_id INTEGER NOT NULL REFERENCES product_types(id),
  name            TEXT NOT NULL,
  description     TEXT,
  sequence        INTEGER NOT NULL DEFAULT 0,
  icon_id         INTEGER REFERENCES media(id)
);

CREATE TABLE IF NOT EXISTS attribute_values (
  id       INTEGER PRIMARY KEY,
  key_id   INTEGER NOT NULL REFERENCES attribute_keys(id),
  value    TEXT NOT NULL,
  icon_id  INTEGER REFERENCES media(id),
  sequence INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS categories (
  id                 INTEGER PRIMARY KEY,
  name               TEXT NOT NULL,
  image_id           INTEGER REFERENCES media(id),
  parent_category_id INTEGER REFERENCES categories(id),
  store_id           INTEGER REFERENCES stores(id),
  sequence           INTEGER NOT NULL DEFAULT 0,
  disabled           INTEGER NOT NULL DEFAULT 0,
  hidden             INTEGER NOT NULL DEFAULT 0,
  description        TEXT,
  notes              TEXT,
  product_type_id    INTEGER REFERENCES product_types(id)
);
CREATE INDEX IF NOT EXISTS categories_parent ON categories(parent_category_id);
CREATE INDEX IF NOT EXISTS categories_store ON categories(store_id);

CREATE TABLE IF NOT EXISTS companies (
  id               INTEGER PRIMARY KEY,
  name             TEXT NOT NULL,
  slug             TEXT NOT NULL UNIQUE,
  location         TEXT,
  address          TEXT,
  slogan           TEXT,
  contact_number   TEXT,
  logo_image_id    INTEGER REFERENCES media(id),
  profile_image_id INTEGER REFERENCES media(id),
  description      TEXT,
  notes            TEXT,
  sequence         INTEGER NOT NULL DEFAULT 0,
  disabled         INTEGER NOT NULL DEFAULT 0,
  deleted          INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS company_categories (
  company_id  INTEGER NOT NULL REFERENCES companies(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  PRIMARY KEY (company_id, category_id)
);

CREATE TABLE IF NOT EXISTS company_stores (
  company_id INTEGER NOT NULL REFERENCES companies(id),
  store_id   INTEGER NOT NULL REFERENCES stores(id),
  PRIMARY KEY (company_id, store_id)
);

CREATE TABLE IF NOT EXISTS brands (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  image_id    INTEGER REFERENCES media(id),
  disabled    INTEGER NOT NULL DEFAULT 0,
  deleted     INTEGER NOT NULL DEFAULT 0,
  description TEXT,
  notes       TEXT
);

-- The bundle whose member products are the variants of one article.
CREATE TABLE IF NOT EXISTS product_collections (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  description TEXT,
  notes       TEXT
);

CREATE TABLE IF NOT EXISTS product_collection_medias (
  collection_id INTEGER NOT NULL REFERENCES product_collections(id),
  media_id      INTEGER NOT NULL REFERENCES media(id),
  sequence      INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (collection_id, media_id)
);

CREATE TABLE IF NOT EXISTS details (
  id               INTEGER PRIMARY KEY,
  full_description TEXT NOT NULL DEFAULT '',           -- HTML
  notes            TEXT
);

CREATE TABLE IF NOT EXISTS products (
  id               INTEGER PRIMARY KEY,
  name             TEXT NOT NULL,
  slug             TEXT NOT NULL UNIQUE,
  barcode          TEXT UNIQUE,
  sku              TEXT UNIQUE,
  image_id         INTEGER REFERENCES media(id),
  store_id         INTEGER REFERENCES stores(id),
  main_category_id INTEGER REFERENCES categories(id),
  sequence         INTEGER NOT NULL DEFAULT 0,
  price            REAL NOT NULL,
  old_price        REAL,
  is_offer         INTEGER NOT NULL DEFAULT 0,
  quantity         INTEGER NOT NULL DEFAULT 0,          -- units in stock
  min_quantity     INTEGER NOT NULL DEFAULT 1,
  unit             TEXT,
  description      TEXT,
  notes            TEXT,
  hidden           INTEGER NOT NULL DEFAULT 0,
  disabled         INTEGER NOT NULL DEFAULT 0,
  company_id       INTEGER REFERENCES companies(id),
  brand_id         INTEGER REFERENCES brands(id),
  collection_id    INTEGER REFERENCES product_collections(id),
  product_type_id  INTEGER REFERENCES product_types(id),
  details_id       INTEGER REFERENCES details(id),
  weight           REAL,
  has_weight       INTEGER NOT NULL DEFAULT 0,
  created_at       TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS products_category ON products(main_category_id);
CREATE INDEX IF NOT EXISTS products_store ON products(store_id);
CREATE INDEX IF NOT EXISTS products_company ON products(company_id);
CREATE INDEX IF NOT EXISTS products_collection ON products(collection_id);

CREATE TABLE IF NOT EXISTS product_categories (
  product_id  INTEGER NOT NULL REFERENCES products(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  PRIMARY KEY (product_id, category_id)
);
CREATE INDEX IF NOT EXISTS product_categories_category ON product_categories(category_id);

CREATE TABLE IF NOT EXISTS product_medias (
  product_id  INTEGER NOT NULL REFERENCES products(id),
  media_id    INTEGER NOT NULL REFERENCES media(id),
  sequence    INTEGER NOT NULL DEFAULT 0,
  description TEXT,
  notes       TEXT,
  PRIMARY KEY (product_id, media_id)
);

-- One attribute value of a variant; key, key sequence and icons come from attribute_values/attribute_keys.
CREATE TABLE IF NOT EXISTS product_attributes (
  id          INTEGER PRIMARY KEY,
  product_id  INTEGER NOT NULL REFERENCES products(id),
  value_id    INTEGER NOT NULL REFERENCES attribute_values(id),
  sequence    INTEGER NOT NULL DEFAULT 0,
  description TEXT
);
CREATE INDEX IF NOT EXISTS product_attributes_product ON product_attributes(product_id);

-- The questions a product asks when it is ordered.
CREATE TABLE IF NOT EXISTS product_forms (
  id          INTEGER PRIMARY KEY,
  product_id  INTEGER NOT NULL REFERENCES products(id),
  sequence    INTEGER NOT NULL DEFAULT 0,
  type        TEXT NOT NULL,   -- text, textarea, number, date, select, radio-group, checkbox-group, header, paragraph
  label       TEXT NOT NULL,
  description TEXT,
  required    INTEGER NOT NULL DEFAULT 0,
  multiple    INTEGER NOT NULL DEFAULT 0,
  other       INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS product_form_values (
  id       INTEGER PRIMARY KEY,
  form_id  INTEGER NOT NULL REFERENCES product_forms(id),
  sequence INTEGER NOT NULL DEFAULT 0,
  label    TEXT NOT NULL,
  value    TEXT NOT NULL,
  selected INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS customer_groups (
  id                 INTEGER PRIMARY KEY,
  name               TEXT NOT NULL,
  description        TEXT,
  has_custom_pricing INTEGER NOT NULL DEFAULT 0,
  parent_group_id    INTEGER REFERENCES customer_groups(id)
);

CREATE TABLE IF NOT EXISTS group_prices (
  product_id         INTEGER NOT NULL REFERENCES products(id),
  group_id           INTEGER NOT NULL REFERENCES customer_groups(id),
  price              REAL NOT NULL,
  is_percent_pricing INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (product_id, group_id)
);

-- Home and store collections; item_id points into the table that content_type names.
CREATE TABLE IF NOT EXISTS collections (
  id           INTEGER PRIMARY KEY,
  name         TEXT NOT NULL,
  content_type TEXT NOT NULL CHECK (content_type IN ('Stores', 'Categories', 'Products', 'Companies')),
  sequence     INTEGER NOT NULL DEFAULT 0,
  disabled     INTEGER NOT NULL DEFAULT 0,
  description  TEXT,
  notes        TEXT,
  store_id     INTEGER REFERENCES stores(id),
  is_primary   INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS collection_items (
  collection_id INTEGER NOT NULL REFERENCES collections(id),
  item_id       INTEGER NOT NULL,
  sequence      INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (collection_id, item_id)
);

-- store_id NULL: the home gallery.
CREATE TABLE IF NOT EXISTS galleries (
  id       INTEGER PRIMARY KEY,
  name     TEXT NOT NULL,
  store_id INTEGER UNIQUE REFERENCES stores(id)
);

CREATE TABLE IF NOT EXISTS gallery_slides (
  id          INTEGER PRIMARY KEY,
  gallery_id  INTEGER NOT NULL REFERENCES galleries(id),
  title       TEXT,
  description TEXT,
  sequence    INTEGER NOT NULL DEFAULT 0,
  media_id    INTEGER REFERENCES media(id),
  type        TEXT,    -- external, store, category, company, coupon, product
  target      TEXT,    -- web address or id
  disabled    INTEGER NOT NULL DEFAULT 0,
  notes       TEXT
);

-- store_id NULL: a section of the home tab.
CREATE TABLE IF NOT EXISTS banner_sections (
  id                  INTEGER PRIMARY KEY,
  title               TEXT,
  description         TEXT,
  with_animations     INTEGER NOT NULL DEFAULT 0,
  appear_on_home_page INTEGER NOT NULL DEFAULT 1,
  create_time         TEXT NOT NULL,
  sequence            INTEGER NOT NULL DEFAULT 0,
  style               TEXT NOT NULL,   -- grid, 4x4, 3x3, default, withGap, fullWidth, rectangle
  store_id            INTEGER REFERENCES stores(id)
);

CREATE TABLE IF NOT EXISTS banner_contents (
  id          INTEGER PRIMARY KEY,
  banner_id   INTEGER NOT NULL REFERENCES banner_sections(id),
  title       TEXT,
  image_id    INTEGER REFERENCES media(id),
  sequence    INTEGER NOT NULL DEFAULT 0,
  target_type TEXT,    -- product, url, category, company, store
  target      TEXT,
  description TEXT
);

CREATE TABLE IF NOT EXISTS currencies (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  country     TEXT,
  code        TEXT NOT NULL UNIQUE,
  symbol      TEXT NOT NULL,
  price       REAL NOT NULL,                  -- exchange rate from the base currency
  is_primary  INTEGER NOT NULL DEFAULT 0,
  disabled    INTEGER NOT NULL DEFAULT 0,
  description TEXT,
  notes       TEXT
);

CREATE TABLE IF NOT EXISTS coupon_colors (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL,
  red   INTEGER NOT NULL,
  green INTEGER NOT NULL,
  blue  INTEGER NOT NULL,
  alpha INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS coupon_gradients (
  id              INTEGER PRIMARY KEY,
  name            TEXT NOT NULL,
  type            TEXT NOT NULL,
  begin_alignment TEXT NOT NULL,
  end_alignment   TEXT NOT NULL,
  colors          TEXT NOT NULL,   -- JSON array of hexadecimal colour texts
  positions       TEXT NOT NULL    -- JSON array of integers
);

CREATE TABLE IF NOT EXISTS coupons (
  id                     INTEGER PRIMARY KEY,
  name                   TEXT NOT NULL,
  description            TEXT,
  code                   TEXT NOT NULL UNIQUE COLLATE NOCASE,
  group_id               INTEGER REFERENCES customer_groups(id),
  valid_to_all_customers INTEGER NOT NULL DEFAULT 1,
  type                   TEXT NOT NULL,   -- ProductPrice, TotalPrice, ProductPercent, TotalPercent, FreeShipping, FreeGift
  value                  REAL,
  min_value              REAL,
  max_value              REAL,
  min_quantity           INTEGER,
  max_quantity           INTEGER,
  free_shipping          INTEGER NOT NULL DEFAULT 0,
  total_allowed_count    INTEGER,
  uses_count             INTEGER NOT NULL DEFAULT 0,
  uses_per_user          INTEGER,
  valid_from             TEXT,
  valid_to               TEXT,
  prize_id               INTEGER,
  disabled               INTEGER NOT NULL DEFAULT 0,
  notes                  TEXT,
  background_color_id    INTEGER REFERENCES coupon_colors(id),
  font_color_id          INTEGER REFERENCES coupon_colors(id),
  gradient_id            INTEGER REFERENCES coupon_gradients(id)
);

CREATE TABLE IF NOT EXISTS coupon_products (
  coupon_id  INTEGER NOT NULL REFERENCES coupons(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  PRIMARY KEY (coupon_id, product_id)
);

CREATE TABLE IF NOT EXISTS properties (
  id               INTEGER PRIMARY KEY,
  key              TEXT NOT NULL UNIQUE,
  value            TEXT NOT NULL DEFAULT '',
  type             TEXT,            -- Boolean, NormalText, FormattedText
  description      TEXT,
  is_public        INTEGER NOT NULL DEFAULT 1,
  customizable     INTEGER NOT NULL DEFAULT 1,
  is_base_property INTEGER NOT NULL DEFAULT 0,
  notes            TEXT,
  base_property_id INTEGER REFERENCES properties(id),
  media_id         INTEGER REFERENCES media(id)
);

CREATE TABLE IF NOT EXISTS store_settings (
  id                           INTEGER PRIMARY KEY CHECK (id = 1),
  work_time_checking_enabled   INTEGER NOT NULL DEFAULT 0,
  closed_message               TEXT,
  time_zone                    TEXT NOT NULL
);

-- day: 0 = Sunday ... 6 = Saturday, in the store's time zone.
CREATE TABLE IF NOT EXISTS working_hours (
  day        INTEGER PRIMARY KEY CHECK (day BETWEEN 0 AND 6),
  day_name   TEXT NOT NULL,
  start_time TEXT NOT NULL,   -- HH:MM
  end_time   TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS ads (
  id          INTEGER PRIMARY KEY,
  title       TEXT NOT NULL,
  description TEXT,
  image_id    INTEGER REFERENCES media(id),
  link_type   TEXT,    -- External, Store, Category, Product
  link        TEXT,
  start_date  TEXT,
  end_date    TEXT,
  notes       TEXT,
  disabled    INTEGER NOT NULL DEFAULT 0,
  views       INTEGER NOT NULL DEFAULT 0,
  clicks      INTEGER NOT NULL DEFAULT 0
);
`;

/**
 * Creates whatever tables and indexes the database lacks. Each statement says IF NOT EXISTS, so a
 * repeated call keeps existing rows, but it also leaves an existing table as it is: a column added
 * to the text reaches new databases only, and older ones need an ALTER TABLE. Some constraints
 * carry behaviour: `setProperty` needs the UNIQUE on properties.key for its ON CONFLICT clause,
 * and CHECK (id = 1) limits `store_settings` to a single row. The UNIQUE on galleries.store_id
 * does not limit home galleries to one, because SQLite treats NULLs as distinct.
 */
export function createSchema(db: Database): void {
  // `exec` runs all statements of the text in order, whereas `prepare` takes a single one. No
  // transaction is opened here, so if a statement fails, the tables created before it stay, unless
  // the caller has wrapped the call in one; a later call then skips those and goes on. The
  // REFERENCES clauses are enforced only while the connection has foreign keys switched on, which
  // is not done here. They name no ON DELETE action, so with enforcement on, a row that others
  // still point to cannot be deleted first. collection_items.item_id has no such clause, as its
  // target table varies.
  db.exec(SCHEMA);
}
