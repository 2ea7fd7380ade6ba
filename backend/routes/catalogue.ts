// The catalogue: stores, categories, products, galleries, banners, collections, companies,
// search and filters, product reviews. Lists the app filters itself (category products,
// offers, child categories, stores) carry the hidden and disabled records it drops;
// the others leave them out here.
import type { FastifyReply } from 'fastify';
import { accountIdOf, requireAccount } from '../auth';
import {
  type CategoryRow,
  type CompanyRow,
  type Json,
  PRODUCT_COLUMNS,
  type ProductRow,
  type StoreRow,
  catalogueOf,
  ensureCatalogueSchema,
  SHOWN_REVIEW,
  hasBought,
  visibilityClause,
} from '../catalogue';
import { normaliseSearchText, registerSearchText } from '../arabic_text';
import { sendFastifyError } from '../errors';
import { parseId, sendNotFound } from '../http';
import type { RoutePlugin } from './types';

/**
 * A parameter given more than once arrives as an array. Only attributeValueIds makes use of that;
 * the other parameters are reduced to a single text by one().
 */
type Query = Record<string, string | string[] | undefined>;

/** A paging value within [1, max]; anything else takes the fallback. */
export function paging(raw: unknown, fallback: number, max: number): number {
  // The pattern refuses signs, points and exponents as well as more than six digits. With a
  // maximum of 100, "0" gives 1 and "5000" gives 100, but "1000000" has seven digits and takes the
  // fallback, not the maximum. An array takes the fallback too, so callers pass the value through
  // one() first.
  if (typeof raw !== 'string' || !/^\d{1,6}$/.test(raw)) return fallback;
  return Math.min(Math.max(Number(raw), 1), max);
}

/**
 * The last of several values wins.
 */
const one = (v: string | string[] | undefined): string | undefined => (Array.isArray(v) ? v[v.length - 1] : v);

function badRequest(reply: FastifyReply, message: string): FastifyReply {
  return sendFastifyError(reply, 400, message);
}

/** An optional numeric filter: empty means none; anything but digits is refused. */
function optionalId(raw: string | undefined): number | null | 'bad' {
  // null and 'bad' are kept apart so that a malformed value is refused and not quietly read as no
  // filter, which would return a much wider list. The ?? in the return lets an id of 0 through,
  // which CompanyProducts gives a meaning of its own.
  if (raw === undefined || raw.trim() === '') return null;
  return parseId(raw.trim()) ?? 'bad';
}

/**
 * Works like optionalId but for decimals, with up to twelve digits before the point and six after
 * it. "12.50" gives 12.5, while "-1", ".5" and "1e9" are 'bad', although Number would read all
 * three.
 */
function optionalPrice(raw: string | undefined): number | null | 'bad' {
  if (raw === undefined || raw.trim() === '') return null;
  const text = raw.trim();
  if (!/^\d{1,12}(\.\d{1,6})?$/.test(text)) return 'bad';
  return Number(text);
}

/**
 * A filtered list's parameters as the list reads them: other parameters are ignored, values
 * are normalised (search text folded, attribute values sorted, a zero upper price bound is the
 * filter's untouched range), so requests asking for the same list read alike.
 */
function filterOf(q: Query) {
  // The FilteredProducts handler and its cache key both read the query through this function. A
  // parameter read by the handler alone would be missing from the key, and two different lists
  // would then share one.
  const storeId = optionalId(one(q.storeId));
  const categoryId = optionalId(one(q.categoryId));
  const typeId = optionalId(one(q.productTypeId));
  const priceMin = optionalPrice(one(q.priceMin));
  const priceMax = optionalPrice(one(q.priceMax));
  // One value arrives as a string and several as an array; concat turns either into an array.
  const rawValues = q.attributeValueIds === undefined ? [] : ([] as string[]).concat(q.attributeValueIds);
  // Blank entries are dropped, but an unreadable one stays in the list as null, so that the check
  // below refuses the whole query and does not search with fewer attributes than were asked for.
  const valueIds = rawValues.filter((v) => v.trim() !== '').map((v) => parseId(v.trim()));
  if (storeId === 'bad' || categoryId === 'bad' || typeId === 'bad' || priceMin === 'bad' || priceMax === 'bad' || valueIds.includes(null)) return 'bad';
  // Duplicates go and the sort is numeric, so the values 10, 9, 9 become [9, 10] and read like a
  // request for 9 and 10. The sort is harmless to the result because every value has to match
  // anyway.
  return {
    storeId,
    categoryId,
    typeId,
    priceMin,
    priceMax: priceMax === 0 ? null : priceMax,
    valueIds: [...new Set(valueIds as number[])].sort((a, b) => a - b),
    page: paging(one(q.page), 1, 100000),
    count: paging(one(q.count), 100, 1000),
    search: normaliseSearchText((one(q.search) ?? '').trim()),
  };
}

/** The cache key of a list's read parameters; a refused query is not kept. */
const listKey = (params: object | 'bad' | null): string | null => (params === null || params === 'bad' ? null : JSON.stringify(params));

/** A fixed order that looks random and stays the same from page to page. */
const SHUFFLE_ORDER = '((id * 2654435761) % 4294967296)';

/**
 * Registers the catalogue's routes. The SQL with fixed text is prepared once here and shared by
 * the handlers, which check their input, run a statement and let cat turn the rows into the app's
 * JSON. Only the filtered list and the review list prepare SQL per request. Fixed path parts such
 * as "shuffle" win over ":id" in Fastify's router, whatever the order of registration.
 */
export const catalogueRoutes: RoutePlugin = async (app, { db }) => {
  // Has to run before the statements below: SQLite looks up tables and columns when a statement is
  // prepared, so a missing table would fail the registration.
  ensureCatalogueSchema(db);
  // Provides the SQL function search_text, which the filtered list calls. A query that names an
  // unregistered function fails when it is prepared.
  registerSearchText(db);
  const cat = catalogueOf(db);
  // Runs ahead of a handler and answers 401 without a live token, so the handlers behind it can
  // take the account from accountIdOf.
  const shopper = requireAccount(db);

  // Both arguments become part of the SQL text, so they must be fixed text with a ? for each
  // value. Ending the order with id settles ties in sequence and keeps the order the same from
  // call to call.
  const products = (where: string, order = 'sequence, id') =>
    db.prepare(`SELECT ${PRODUCT_COLUMNS} FROM products WHERE ${where} ORDER BY ${order}`);
  const productList = (rows: unknown[], shape = {}) => (rows as ProductRow[]).map((r) => cat.product(r, shape));

  // Parameters are positional, so each call must follow the order of the ? marks. The statements
  // differ in what they hide: product and byBarcode leave out only disabled rows, store and
  // category leave out nothing, and the company ones drop deleted and disabled rows. A handler
  // that needs a stricter rule has to check the row itself, as collectionContent does.
  const st = {
    stores: db.prepare('SELECT * FROM stores ORDER BY sequence, id'),
    store: db.prepare('SELECT * FROM stores WHERE id = ?'),
    categories: db.prepare('SELECT * FROM categories ORDER BY store_id, parent_category_id, sequence, id'),
    category: db.prepare('SELECT * FROM categories WHERE id = ?'),
    storeCategories: db.prepare(
      'SELECT * FROM categories WHERE store_id = ? AND parent_category_id IS NULL AND hidden = 0 AND disabled = 0 ORDER BY sequence, id',
    ),
    children: db.prepare('SELECT * FROM categories WHERE parent_category_id = ? AND disabled = 0 ORDER BY sequence, id'),
    product: products('id = ? AND disabled = 0'),
    categoryProducts: db.prepare(
      `SELECT ${PRODUCT_COLUMNS} FROM products WHERE ${visibilityClause('withHidden')}
          AND id IN (SELECT product_id FROM product_categories WHERE category_id = ?)
        ORDER BY sequence, id LIMIT ? OFFSET ?`,
    ),
    offers: products(`is_offer = 1 AND ${visibilityClause('withHidden')}`),
    shuffle: db.prepare(
      `SELECT ${PRODUCT_COLUMNS} FROM products WHERE store_id = ? AND ${visibilityClause('visible')} ORDER BY ${SHUFFLE_ORDER}, id LIMIT ? OFFSET ?`,
    ),
    byBarcode: products('barcode = ? AND disabled = 0'),
    byBarcodeV2: products(`(barcode = ? OR sku = ? COLLATE NOCASE) AND ${visibilityClause('visible')}`),
    names: db.prepare(`SELECT DISTINCT name FROM products WHERE ${visibilityClause('visible')} ORDER BY name`),
    maxPrice: db.prepare(`SELECT max(price) AS price FROM products WHERE ${visibilityClause('visible')}`),
    minimal: db.prepare(
      `SELECT id, name, price, image_id FROM products WHERE ${visibilityClause('visible')}
          AND id IN (SELECT product_id FROM product_categories WHERE category_id = ?) ORDER BY sequence, id`,
    ),
    productCollection: db.prepare('SELECT id, name, description, notes FROM product_collections WHERE id = ?'),
    collectionProducts: products(`collection_id = ? AND ${visibilityClause('visible')}`),
    gallery: db.prepare(
      `SELECT s.* FROM gallery_slides s JOIN galleries g ON g.id = s.gallery_id WHERE g.store_id IS NULL ORDER BY s.sequence, s.id`,
    ),
    storeGallery: db.prepare(
      `SELECT s.* FROM gallery_slides s JOIN galleries g ON g.id = s.gallery_id WHERE g.store_id = ? ORDER BY s.sequence, s.id`,
    ),
    homeBanners: db.prepare('SELECT * FROM banner_sections WHERE store_id IS NULL ORDER BY sequence, id'),
    storeBanners: db.prepare('SELECT * FROM banner_sections WHERE store_id = ? ORDER BY sequence, id'),
    bannerContents: db.prepare('SELECT * FROM banner_contents WHERE banner_id = ? ORDER BY sequence, id'),
    primaryCollections: db.prepare('SELECT * FROM collections WHERE is_primary = 1 AND disabled = 0 ORDER BY sequence, id'),
    storeCollections: db.prepare('SELECT * FROM collections WHERE store_id = ? AND disabled = 0 ORDER BY sequence, id'),
    collectionItems: db.prepare('SELECT item_id FROM collection_items WHERE collection_id = ? ORDER BY sequence, item_id'),
    companies: db.prepare('SELECT * FROM companies WHERE deleted = 0 AND disabled = 0 ORDER BY sequence, id LIMIT ? OFFSET ?'),
    company: db.prepare('SELECT * FROM companies WHERE id = ? AND deleted = 0 AND disabled = 0'),
    companyBySlug: db.prepare('SELECT * FROM companies WHERE slug = ? AND deleted = 0 AND disabled = 0'),
    categoryCompanies: db.prepare(
      `SELECT c.* FROM companies c JOIN company_categories cc ON cc.company_id = c.id
        WHERE cc.category_id = ? AND c.deleted = 0 AND c.disabled = 0 ORDER BY c.sequence, c.id LIMIT ? OFFSET ?`,
    ),
    companyProducts: db.prepare(
      `SELECT ${PRODUCT_COLUMNS} FROM products WHERE company_id = ? AND ${visibilityClause('visible')}
          AND (? IS NULL OR id IN (SELECT product_id FROM product_categories WHERE category_id = ?))
        ORDER BY sequence, id LIMIT ? OFFSET ?`,
    ),
    productTypes: db.prepare('SELECT id, name FROM product_types ORDER BY id'),
    typeKeys: db.prepare('SELECT id, name, sequence FROM attribute_keys WHERE product_type_id = ? ORDER BY sequence, id'),
    keyValues: db.prepare('SELECT id, key_id, icon_id, value FROM attribute_values WHERE key_id = ? ORDER BY sequence, id'),
    attributeKeys: db.prepare('SELECT id, name, description, sequence, product_type_id FROM attribute_keys ORDER BY product_type_id, sequence, id'),
    comment: db.prepare('SELECT * FROM product_comments WHERE id = ?'),
    addComment: db.prepare(
      'INSERT INTO product_comments (product_id, account_id, first_name, last_name, title, body, rating, date_time) VALUES (?, ?, NULL, NULL, ?, ?, ?, ?)',
    ),
    deleteComment: db.prepare('DELETE FROM product_comments WHERE id = ?'),
  };

  // On null the 404 has already been sent, so the caller must stop there and return reply, which
  // tells Fastify that the answer is taken care of. An unreadable id gets the same answer as an
  // unknown one.
  const idParam = (reply: FastifyReply, raw: string, what: string): number | null => {
    const id = parseId(raw);
    if (id === null) sendNotFound(reply, `${what} not found`);
    return id;
  };

  // ---- stores and categories ----

  app.get('/api/Stores', async () => (st.stores.all() as StoreRow[]).map((s) => cat.store(s)));

  app.get<{ Params: { id: string } }>('/api/Stores/:id', async (request, reply) => {
    const id = idParam(reply, request.params.id, 'Store');
    if (id === null) return reply;
    const row = st.store.get(id) as StoreRow | undefined;
    return row ? cat.store(row) : sendNotFound(reply, 'Store not found');
  });

  // SQLite sorts NULL first, so within a store the categories without a parent come before their
  // children.
  app.get('/api/Categories', async () => (st.categories.all() as CategoryRow[]).map((c) => cat.category(c)));

  app.get<{ Params: { id: string } }>('/api/Categories/:id', async (request, reply) => {
    const id = idParam(reply, request.params.id, 'Category');
    if (id === null) return reply;
    const row = st.category.get(id) as CategoryRow | undefined;
    return row ? cat.category(row) : sendNotFound(reply, 'Category not found');
  });

  // The id is not looked up as a store, so an unknown one gives an empty list and not a 404. The
  // same holds for the other lists by store, category or company id, but not for products of a
  // collection or reviews of a product.
  app.get<{ Params: { id: string } }>('/api/Categories/StoreCategories/:id', async (request, reply) => {
    const id = idParam(reply, request.params.id, 'Store');
    if (id === null) return reply;
    return (st.storeCategories.all(id) as CategoryRow[]).map((c) => cat.category(c));
  });

  // Hidden children are included and disabled ones are not. The rows take the categoryItem form,
  // not the category form of the other category routes.
  app.get<{ Params: { id: string } }>('/api/Categories/ChildrenCategories/:id', async (request, reply) => {
    const id = idParam(reply, request.params.id, 'Category');
    if (id === null) return reply;
    return (st.children.all(id) as CategoryRow[]).map((c) => cat.categoryItem(c));
  });

  // ---- products ----

  app.get<{ Params: { id: string }; Querystring: Query }>('/api/Products/CategoryProducts/:id', async (request, reply) => {
    const id = idParam(reply, request.params.id, 'Category');
    if (id === null) return reply;
    const page = paging(one(request.query.page), 1, 100000);
    const count = paging(one(request.query.count), 10, 100);
    // Pages count from 1: page 3 with a count of 10 skips 20 rows. A page past the end is an empty
    // list.
    return productList(st.categoryProducts.all(id, count, (page - 1) * count));
  });

  // The list reads no parameters, so one constant key serves every request.
  app.get('/api/Products/Offers/', { config: { listCacheKey: () => '' } }, async () => productList(st.offers.all()));

  // Shared by the cache key and the handler, so both see the same page and count after clamping.
  // null stands for a missing or unreadable StoreID: the handler refuses it and listKey gives no
  // key.
  const shuffleOf = (q: Query) => {
    const storeId = parseId(one(q.StoreID));
    return storeId === null ? null : { storeId, page: paging(one(q.page), 1, 100000), count: paging(one(q.count), 20, 100) };
  };
  app.get<{ Querystring: Query }>('/api/products/shuffle', { config: { listCacheKey: (q) => listKey(shuffleOf(q)) } }, async (request, reply) => {
    const shuffle = shuffleOf(request.query);
    if (shuffle === null) return badRequest(reply, 'StoreID is required');
    const { storeId, page, count } = shuffle;
    // SHUFFLE_ORDER sorts by a number worked out from the id alone, so following pages neither
    // repeat nor skip products while the data stays the same. Ids 1, 2 and 3 give 2654435761,
    // 1013904226 and 3668339987, so they come out as 2, 1, 3.
    return productList(st.shuffle.all(storeId, count, (page - 1) * count));
  });

  app.get('/api/Products/MaxPrice', async (_request, reply) => {
    // An aggregate without GROUP BY returns one row even when no product matches; price is then
    // null and the answer is 0.
    const { price } = st.maxPrice.get() as { price: number | null };
    // The answer is a bare JSON number. It is sent as text, so the content type has to be set by
    // hand; Fastify would label a plain string text/plain.
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(price ?? 0));
  });

  // Answers with a single product, the first by sequence if several share the barcode, and finds
  // hidden products as well.
  app.get<{ Params: { code: string } }>('/api/Products/ByBarcode/:code', async (request, reply) => {
    const row = st.byBarcode.get(request.params.code) as ProductRow | undefined;
    return row ? cat.product(row) : sendNotFound(reply, 'Product not found');
  });

  // Unlike the first version, this one returns a list, leaves hidden products out and also matches
  // the sku regardless of ASCII case. The code is passed twice, once for each column, and no match
  // is an empty list.
  app.get<{ Params: { code: string } }>('/api/Products/ByBarcode/v2/:code', async (request) =>
    productList(st.byBarcodeV2.all(request.params.code, request.params.code)),
  );

  // A name that several visible products share is suggested once.
  app.get('/api/Products/NamesSuggestions', async () => (st.names.all() as Array<{ name: string }>).map((r) => r.name));

  const filtered = { config: { listCacheKey: (q: Query) => listKey(filterOf(q)) } };
  app.get<{ Querystring: Query }>('/api/Products/FilteredProducts', filtered, async (request, reply) => {
    const filter = filterOf(request.query);
    if (filter === 'bad') return badRequest(reply, 'A filter value is malformed');
    const { storeId, categoryId, typeId, priceMin, priceMax, valueIds, page, count, search } = filter;

    // Every condition is a fixed text with its value bound as a parameter.
    const where = [visibilityClause('visible')];
    // Conditions and values grow side by side: each ? added to where needs its value pushed here
    // at the same moment, or the later values bind to the wrong conditions.
    const params: Array<string | number> = [];
    // The search text is pushed twice, for name and description. filterOf has already folded it,
    // and search_text does the column's side, so both must fold alike. With instr, % and _ are
    // ordinary characters, which LIKE would treat as wildcards.
    if (search !== '') {
      where.push("(instr(search_text(name), ?) > 0 OR instr(search_text(coalesce(description, '')), ?) > 0)");
      params.push(search, search);
    }
    if (storeId !== null) {
      where.push('store_id = ?');
      params.push(storeId);
    }
    if (categoryId !== null) {
      where.push('id IN (SELECT product_id FROM product_categories WHERE category_id = ?)');
      params.push(categoryId);
    }
    if (typeId !== null) {
      where.push('product_type_id = ?');
      params.push(typeId);
    }
    // Both price bounds are inclusive. The tests here compare with null and not for truth, so a
    // value of 0 still counts as a filter; only an upper bound of 0 was turned into null before.
    if (priceMin !== null) {
      where.push('price >= ?');
      params.push(priceMin);
    }
    if (priceMax !== null) {
      where.push('price <= ?');
      params.push(priceMax);
    }
    // One condition per value, all joined by AND, so a product must carry every chosen value. Two
    // values of the same attribute match only products that have both.
    for (const valueId of valueIds) {
      where.push('id IN (SELECT product_id FROM product_attributes WHERE value_id = ?)');
      params.push(valueId);
    }
    // For storeId=2 and priceMin=5 the clause is the visibility rule, then store_id = ? AND price
    // >= ?, with params [2, 5].
    const clause = where.join(' AND ');
    // Counts all matches without the page limit, so the app gets the full total even when the page
    // itself is empty.
    const { n } = db.prepare(`SELECT count(*) AS n FROM products WHERE ${clause}`).get(...params) as { n: number };
    // Must use the same clause and params as the count, or total and rows would disagree. The page
    // size and offset come last because their ? marks follow the clause.
    const rows = db
      .prepare(`SELECT ${PRODUCT_COLUMNS} FROM products WHERE ${clause} ORDER BY sequence, id LIMIT ? OFFSET ?`)
      .all(...params, count, (page - 1) * count);
    // Both totals are the number of matches, not the size of the whole catalogue, and draw is
    // constant.
    return { data: productList(rows), draw: 1, recordsTotal: n, recordsFiltered: n };
  });

  app.get('/api/products/AttributesKeys', async () =>
    (st.attributeKeys.all() as Json[]).map((k) => ({
      id: k.id,
      name: k.name,
      description: k.description,
      sequence: k.sequence,
      productTypeId: k.product_type_id,
    })),
  );

  // Builds a tree of types, their attribute keys and the values of each key, with one query per
  // type and one per key. A type without keys keeps an empty list.
  app.get('/api/ProductTypes/Details', async () => {
    const data = (st.productTypes.all() as Array<{ id: number; name: string }>).map((t) => ({
      id: t.id,
      name: t.name,
      attributeKeys: (st.typeKeys.all(t.id) as Array<{ id: number; name: string; sequence: number }>).map((k) => ({
        id: k.id,
        name: k.name,
        sequence: k.sequence,
        values: (st.keyValues.all(k.id) as Json[]).map((v) => ({ id: v.id, keyId: v.key_id, iconId: v.icon_id, value: v.value })),
      })),
    }));
    return { data, draw: 1, recordsTotal: data.length, recordsFiltered: data.length };
  });

  app.get<{ Params: { id: string }; Querystring: Query }>('/api/products/:id', async (request, reply) => {
    const id = idParam(reply, request.params.id, 'Product');
    if (id === null) return reply;
    const row = st.product.get(id) as ProductRow | undefined;
    if (!row) return sendNotFound(reply, 'Product not found');
    // Files are included unless onlyImageMedias is exactly "true". A hidden product can still be
    // opened here by its id.
    return cat.product(row, { full: true, files: one(request.query.onlyImageMedias) !== 'true' });
  });

  app.get<{ Params: { id: string } }>('/api/Products/Collections/:id/products', async (request, reply) => {
    const id = idParam(reply, request.params.id, 'Collection');
    if (id === null) return reply;
    // This head comes from product_collections, a different table from the collections behind the
    // /api/collections routes, so the ids of the two are not interchangeable.
    const row = st.productCollection.get(id) as Json | undefined;
    if (!row) return sendNotFound(reply, 'Collection not found');
    return { ...cat.productCollectionHead(row), products: productList(st.collectionProducts.all(id)) };
  });

  // A short form of the category list that is not paged and, unlike CategoryProducts, leaves
  // hidden products out. The image id serves as the thumbnail id too.
  app.get<{ Params: { id: string } }>('/api/Products/CategoryProductsMinimal/:id', async (request, reply) => {
    const id = idParam(reply, request.params.id, 'Category');
    if (id === null) return reply;
    return (st.minimal.all(id) as Json[]).map((p) => ({ id: p.id, name: p.name, price: p.price, imageId: p.image_id, thumbId: p.image_id }));
  });

  // ---- reviews ----

  app.get<{ Params: { id: string }; Querystring: Query }>('/api/products/:id/comments', async (request, reply) => {
    const id = idParam(reply, request.params.id, 'Product');
    if (id === null) return reply;
    // Reviews of a disabled product cannot be read, just as the product itself cannot.
    if (!st.product.get(id)) return sendNotFound(reply, 'Product not found');
    const page = paging(one(request.query.page), 1, 100000);
    const count = paging(one(request.query.count), 10, 100);
    // Newest first; the id settles equal times, so a review does not move between pages.
    const shown = db.prepare(`SELECT * FROM product_comments c WHERE product_id = ? AND ${SHOWN_REVIEW} ORDER BY date_time DESC, id DESC LIMIT ? OFFSET ?`);
    return (shown.all(id, count, (page - 1) * count) as Parameters<typeof cat.comment>[0][]).map((c) => cat.comment(c));
  });

  app.post<{ Params: { id: string } }>('/api/products/:id/comments', { preHandler: shopper }, async (request, reply) => {
    const id = idParam(reply, request.params.id, 'Product');
    if (id === null) return reply;
    if (!st.product.get(id)) return sendNotFound(reply, 'Product not found');
    const body = request.body as Record<string, unknown> | null;
    // A body that is no object leaves all three values undefined and fails the checks below. A
    // missing or null title becomes an empty text, so a title is optional, while a title of
    // another type is refused.
    const text = body && typeof body === 'object' ? body.body : undefined;
    const title = body && typeof body === 'object' ? (body.title ?? '') : undefined;
    const rating = body && typeof body === 'object' ? body.rating : undefined;
    if (typeof text !== 'string' || text.length > 2000 || typeof title !== 'string' || title.length > 200) {
      return badRequest(reply, 'A review needs a body text');
    }
    // The rating must be a JSON number: "4" is refused and not converted, and 4.5 fails isInteger.
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
      return badRequest(reply, 'The rating is a whole number from 1 to 5');
    }
    const accountId = accountIdOf(request);
    // Comes after the format checks, so a malformed review answers 400 even to someone who has not
    // bought the product.
    if (!hasBought(db, accountId, id)) {
      return sendFastifyError(reply, 403, 'Only a buyer of the product may review it');
    }
    // One review per shopper and product: a new one (under a new id) takes the old one's place; the
    // app's edit flow then deletes the old id quietly, which is already gone.
    // The new row goes in first, so it never takes the old one's id.
    const commentId = db.transaction(() => {
      // Insert and delete share one transaction, so if either throws, the old review stays and no
      // new one is left behind. ISO times in UTC have a fixed width and therefore sort by time as
      // text, which the review list relies on.
      const added = Number(st.addComment.run(id, accountId, title, text, rating, new Date().toISOString()).lastInsertRowid);
      // Excluding the new id spares the row just added; every other review of this product by this
      // account goes.
      db.prepare('DELETE FROM product_comments WHERE product_id = ? AND account_id = ? AND id <> ?').run(id, accountId, added);
      return added;
    })();
    // Reads the row back so that the answer shows the review as stored.
    return cat.comment(st.comment.get(commentId) as Parameters<typeof cat.comment>[0]);
  });

  app.delete<{ Params: { id: string } }>('/api/products/comments/:id', { preHandler: shopper }, async (request, reply) => {
    const id = idParam(reply, request.params.id, 'Comment');
    if (id === null) return reply;
    const row = st.comment.get(id) as { account_id: number | null } | undefined;
    if (!row) return sendNotFound(reply, 'Comment not found');
    // A review stored without an account has null here, which equals no shopper's id, so nobody
    // can delete it through this route.
    if (row.account_id !== accountIdOf(request)) {
      return sendFastifyError(reply, 403, 'Only its author may delete a review');
    }
    st.deleteComment.run(id);
    return { id, deleted: true };
  });

  // ---- galleries and banners ----

  const slide = (s: Json) => ({
    id: s.id,
    title: s.title,
    description: s.description,
    sequence: s.sequence,
    media: cat.media(s.media_id as number | null),
    mediaID: s.media_id,
    type: s.type,
    target: s.target,
    disabled: s.disabled === 1,
    notes: s.notes,
  });

  // These are the slides of galleries that belong to no store. Disabled slides are sent too, with
  // their flag set.
  app.get('/api/Gallery', async () => (st.gallery.all() as Json[]).map(slide));

  app.get<{ Params: { id: string } }>('/api/Gallery/storegallery/:id/', async (request, reply) => {
    const id = idParam(reply, request.params.id, 'Store');
    if (id === null) return reply;
    return (st.storeGallery.all(id) as Json[]).map(slide);
  });

  app.get<{ Querystring: Query }>('/api/Banners', async (request, reply) => {
    const raw = (one(request.query.sectionId) ?? '').trim();
    // An absent or blank sectionId asks for the sections without a store. parseId also gives null
    // for unreadable text, so the next line has to look at raw again to tell the two apart.
    const storeId = raw === '' ? null : parseId(raw);
    if (raw !== '' && storeId === null) return badRequest(reply, 'sectionId is a store id');
    const sections = (storeId === null ? st.homeBanners.all() : st.storeBanners.all(storeId)) as Json[];
    return sections.map((b) => ({
      id: b.id,
      title: b.title,
      description: b.description,
      withAnimations: b.with_animations === 1,
      appearOnHomePage: b.appear_on_home_page === 1,
      createTime: b.create_time,
      sequence: b.sequence,
      style: b.style,
      storeID: b.store_id,
      contents: (st.bannerContents.all(b.id) as Json[]).map((c) => ({
        id: c.id,
        bannerId: c.banner_id,
        title: c.title,
        imageId: c.image_id,
        sequence: c.sequence,
        targetType: c.target_type,
        target: c.target,
        description: c.description,
      })),
    }));
  });

  // ---- collections ----

  const collectionContent = (type: string, ids: number[]): Json[] => {
    // Looks the items up one by one, which keeps the order of ids. An item that is gone or not to
    // be shown is skipped without a gap, and an unknown type gives an empty list.
    const out: Json[] = [];
    for (const id of ids) {
      if (type === 'Products') {
        const row = st.product.get(id) as ProductRow | undefined;
        // The statement lets hidden products through, so they are dropped here.
        if (row && row.hidden === 0) out.push(cat.product(row));
      } else if (type === 'Categories') {
        const row = st.category.get(id) as CategoryRow | undefined;
        // This statement filters nothing, so both flags need checking.
        if (row && row.hidden === 0 && row.disabled === 0) out.push(cat.categoryItem(row));
      } else if (type === 'Stores') {
        const row = st.store.get(id) as StoreRow | undefined;
        // A store is switched off by its status text and not by a flag.
        if (row && row.status !== 'Disable') out.push(cat.store(row));
      } else if (type === 'Companies') {
        const row = st.company.get(id) as CompanyRow | undefined;
        // The company statement already leaves out deleted and disabled rows.
        if (row) out.push(cat.company(row));
      }
    }
    return out;
  };

  // What the stored item ids refer to depends on content_type, so the two have to be passed on
  // together.
  const collection = (c: Json) => ({
    id: c.id,
    name: c.name,
    contentType: c.content_type,
    content: collectionContent(
      c.content_type as string,
      (st.collectionItems.all(c.id) as Array<{ item_id: number }>).map((i) => i.item_id),
    ),
    sequence: c.sequence,
    disabled: c.disabled === 1,
    description: c.description,
    notes: c.notes,
    storeID: c.store_id,
    primary: c.is_primary === 1,
  });

  app.get('/api/collections/primary', { config: { listCacheKey: () => '' } }, async () => (st.primaryCollections.all() as Json[]).map(collection));

  app.get<{ Params: { id: string } }>('/api/collections/storeCollection/:id', async (request, reply) => {
    const id = idParam(reply, request.params.id, 'Store');
    if (id === null) return reply;
    return (st.storeCollections.all(id) as Json[]).map(collection);
  });

  // ---- companies ----

  app.get<{ Querystring: Query }>('/api/Companies', async (request) => {
    const page = paging(one(request.query.page), 1, 100000);
    const count = paging(one(request.query.count), 50, 1000);
    return (st.companies.all(count, (page - 1) * count) as CompanyRow[]).map((c) => cat.company(c));
  });

  app.get<{ Params: { slug: string } }>('/api/Companies/BySlug/:slug', async (request, reply) => {
    const row = st.companyBySlug.get(request.params.slug) as CompanyRow | undefined;
    return row ? cat.company(row) : sendNotFound(reply, 'Company not found');
  });

  app.get<{ Params: { id: string }; Querystring: Query }>('/api/categories/:id/companies', async (request, reply) => {
    const id = idParam(reply, request.params.id, 'Category');
    if (id === null) return reply;
    const page = paging(one(request.query.page), 1, 100000);
    // The fallback equals the maximum, so a request without a count gets up to 1000 companies at
    // once.
    const count = paging(one(request.query.count), 1000, 1000);
    return (st.categoryCompanies.all(id, count, (page - 1) * count) as CompanyRow[]).map((c) => cat.company(c));
  });

  app.get<{ Params: { id: string }; Querystring: Query }>('/api/Products/CompanyProducts/:id', async (request, reply) => {
    const id = idParam(reply, request.params.id, 'Company');
    if (id === null) return reply;
    const asked = optionalId(one(request.query.CategoryId));
    if (asked === 'bad') return badRequest(reply, 'CategoryId is a category id');
    // 0 is the app's "عرض الكل" entry: every category, as an empty CategoryId.
    const categoryId = asked === 0 ? null : asked;
    const page = paging(one(request.query.page), 1, 100000);
    const count = paging(one(request.query.count), 10, 100);
    // categoryId fills two marks: the first switches the category condition off when it is null,
    // the second is the category to match. CategoryId=0 with page 2 and count 10 binds the company
    // id, null, null, 10 and 10.
    return productList(st.companyProducts.all(id, categoryId, categoryId, count, (page - 1) * count));
  });
};

