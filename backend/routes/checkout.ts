// What the shopper sets up around an order: coupons, the delivery-fee estimate, shipping
// addresses and the delivery areas, billing details, the profile with its picture, and
// the payment currencies.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { accountIdOf, requireAccount } from '../auth';
import { catalogueOf, type ProductRow, PRODUCT_COLUMNS } from '../catalogue';
import {
  CHECK_TEXTS,
  couponDetailsJson,
  couponJson,
  couponProductIds,
  evaluateCoupon,
  findCouponByCode,
  findCouponById,
  type CouponRow,
  type PricedLine,
} from '../coupon_rules';
import { parseId, sendNotFound } from '../http';
import { deliveryFor, findOwnAddress, type AddressRow } from '../order_data';
import { billingJson } from './auth';
import { DistinctCounter, TOO_MANY_ATTEMPTS } from '../rate_limit';
import { shopperUnitPrice } from '../shopper_prices';
import { bool, ensureShopperSchema, errorBody, isMap, nowIso, optionalText, type Json } from '../shopper_data';
import { ensureQuotaSchema, recordUpload, uploadRefusal } from '../quotas';
import { TOO_MANY_PARTS, checkPicture, readForm, registerUploads, storePicture } from '../uploads';
import type { RoutePlugin } from './types';

/**
 * Upper bound on the raw item array of a coupon check, counted before duplicates are merged: 200
 * entries pass and 201 are refused with a 400. It also bounds the price lookups, since one runs
 * per distinct product.
 */
const MAX_CHECK_ITEMS = 200;

/** A JSON text as the whole body (the coupon answers are plain texts). */
const jsonText = (reply: FastifyReply, status: number, text: string) =>
  reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(text));

/**
 * Turns a database row into the camelCase shape the app reads. The owner's account id, the deleted
 * mark and the creation time stay behind, so a new column reaches the app only when it is added
 * here.
 */
function addressJson(a: AddressRow): Json {
  return {
    id: a.id,
    country: a.country,
    state: a.state,
    city: a.city,
    area: a.area,
    description: a.description,
    userFullName: a.user_full_name,
    userMobile: a.user_mobile,
    geoLocation: a.geo_location,
    areaId: a.area_id,
    other: a.other,
  };
}

/**
 * Each entry is the body key, the column and the longest text allowed. The column names must match
 * the named parameters of the INSERT, because the result of readFields is spread straight into it.
 * The area id is left out because it may arrive as a number and has to exist in delivery_areas.
 */
const ADDRESS_FIELDS = [
  ['country', 'country', 100],
  ['state', 'state', 100],
  ['city', 'city', 100],
  ['area', 'area', 100],
  ['description', 'description', 500],
  ['userFullName', 'user_full_name', 100],
  ['userMobile', 'user_mobile', 30],
  ['geoLocation', 'geo_location', 60],
  ['other', 'other', 500],
] as const;

/**
 * Same layout as ADDRESS_FIELDS, shared by the insert and the update. Both statements bind all six
 * columns by name, so removing an entry here leaves a parameter without a value and the statement
 * throws.
 */
const BILLING_FIELDS = [
  ['userFullName', 'user_full_name', 100],
  ['userMobile', 'user_mobile', 30],
  ['country', 'country', 100],
  ['city', 'city', 100],
  ['geoLocation', 'geo_location', 60],
  ['description', 'description', 500],
] as const;

/** The text fields of a body by their columns; null when one is not a fitting text. */
function readFields(body: unknown, fields: readonly (readonly [string, string, number])[]): Record<string, string | null> | null {
  if (!isMap(body)) return null;
  const out: Record<string, string | null> = {};
  for (const [key, column, max] of fields) {
    const v = optionalText(body, key, max);
    // Undefined is the refusal signal while null is a value that may be stored, so the test must
    // stay on undefined and not on falsiness. One unfitting field refuses the whole body, and
    // nothing is saved in part.
    if (v === undefined) return null;
    out[column] = v;
  }
  return out;
}

/**
 * An account may have no row here at all; profileOf then gives undefined, and profileJson falls
 * back to the account's own data.
 */
interface ProfileRow {
  first_name: string | null;
  phone_number: string | null;
  gender: string | null;
  image_media_id: number | null;
  updated_at: string;
}

/** A coupon that is not for everyone is only for the accounts that hold it (a prize coupon: its winner). */
const holdsCoupon = (db: Parameters<RoutePlugin>[1]['db'], accountId: number, couponId: number) =>
  db.prepare('SELECT 1 FROM account_coupons WHERE account_id = ? AND coupon_id = ?').get(accountId, couponId) !== undefined;

/**
 * The order of the setup matters: the schemas come first because ownBilling and saveProfile are
 * prepared during registration, and SQLite can only prepare a statement whose tables exist. Upload
 * support is awaited before the picture route is added.
 */
export const checkoutRoutes: RoutePlugin = async (app, { db, settings }) => {
  ensureShopperSchema(db);
  ensureQuotaSchema(db);
  await registerUploads(app);
  // Each route here that calls accountIdOf passes this option, so the account is settled before
  // its handler runs. The delivery areas and the currencies go without it because they are public.
  const auth = { preHandler: requireAccount(db) };
  const catalogue = catalogueOf(db);

  // ---- coupons ----

  // Codes tried per client address, known or not: codes must not be found by trying, and a
  // known code must not answer differently from an unknown one before it counts.
  const guesses = new DistinctCounter({ max: settings.couponGuessLimit, windowMs: settings.limitWindowSeconds * 1000 });
  // Returns null when the caller may go on, or the reply after the 429 has been sent, in which
  // case the caller must stop. Codes are compared trimmed and in lower case, so " AB12 " and
  // "ab12" are the same guess.
  const guessBlocked = (request: FastifyRequest, reply: FastifyReply, code: string) => {
    const value = code.trim().toLowerCase();
    if (guesses.blocked(request.ip, value)) {
      return reply.code(429).header('Retry-After', String(guesses.retryAfterSeconds(request.ip))).send(errorBody(429, TOO_MANY_ATTEMPTS));
    }
    // Counting happens before the caller looks the code up, so known and unknown codes weigh the
    // same. An attempt that was refused above is not counted again.
    guesses.count(request.ip, value);
    return null;
  };
  // One answer for two cases, a code that does not exist and a prize coupon held by someone else.
  // Both callers must use it for both cases, or the difference would tell a shopper that the code
  // is real.
  const unknownCode = (_request: FastifyRequest, reply: FastifyReply) => reply.code(404).send(errorBody(404, 'Coupon Not Found'));

  app.get('/api/Coupons/Mine', auth, async (request) => {
    const rows = db
      .prepare('SELECT c.* FROM account_coupons ac JOIN coupons c ON c.id = ac.coupon_id WHERE ac.account_id = ? ORDER BY ac.added_at, c.id')
      .all(accountIdOf(request)) as CouponRow[];
    return rows.map((c) => couponJson(db, c));
  });

  app.post('/api/Coupons/Add', auth, async (request, reply) => {
    const code = request.body;
    // The body is a bare JSON text, not an object. Malformed input is refused before the guess
    // counter sees it, so it costs no attempt. The length is taken before trimming: 64 characters
    // pass, 65 do not.
    if (typeof code !== 'string' || code.trim() === '' || code.length > 64) return jsonText(reply, 400, 'Invalid coupon code');
    if (guessBlocked(request, reply, code)) return reply;
    const coupon = findCouponByCode(db, code.trim());
    // Another shopper's prize coupon answers like an unknown code.
    if (!coupon || (coupon.prize_id !== null && !holdsCoupon(db, accountIdOf(request), coupon.id))) return unknownCode(request, reply);
    // This stands after the prize check on purpose of order: a disabled prize coupon of another
    // account still answers like an unknown code and not with this text.
    if (bool(coupon.disabled)) return jsonText(reply, 400, "Can't use this coupon");
    // Adding a coupon twice keeps one entry.
    db.prepare('INSERT OR IGNORE INTO account_coupons (account_id, coupon_id, added_at) VALUES (?, ?, ?)').run(accountIdOf(request), coupon.id, nowIso());
    return jsonText(reply, 200, 'Coupon added');
  });

  app.get<{ Params: { id: string } }>('/api/Coupons/Details/:id', auth, async (request, reply) => {
    const id = parseId(request.params.id);
    const coupon = id === null ? undefined : findCouponById(db, id);
    // An unreadable id, a missing coupon and a disabled one share one answer. The next check
    // repeats the same words, so a shopper cannot tell that a restricted coupon exists.
    if (!coupon || bool(coupon.disabled)) return sendNotFound(reply, 'Coupon not found');
    if (!bool(coupon.valid_to_all_customers) && !holdsCoupon(db, accountIdOf(request), coupon.id)) return sendNotFound(reply, 'Coupon not found');
    // Prepared once and run for each product id of the coupon. A disabled product gives undefined
    // and is filtered out below, while the others keep the order that couponProductIds gave them.
    const byId = db.prepare(`SELECT ${PRODUCT_COLUMNS} FROM products WHERE id = ? AND disabled = 0`);
    const products = couponProductIds(db, coupon.id)
      .map((pid) => byId.get(pid) as ProductRow | undefined)
      .filter((p): p is ProductRow => p !== undefined)
      .map((p) => catalogue.product(p));
    return { coupon: couponDetailsJson(db, coupon), products };
  });

  app.post<{ Params: { code: string } }>('/api/Coupons/Check/:code', auth, async (request, reply) => {
    const code = request.params.code.trim();
    if (guessBlocked(request, reply, code)) return reply;
    // A blank or overlong code skips the lookup and ends as an unknown code with a 404, where the
    // Add route answers 400. Unlike there, it has already been counted as a guess by this point.
    const coupon = code === '' || code.length > 64 ? undefined : findCouponByCode(db, code);
    // Another shopper's prize coupon answers like an unknown code.
    if (!coupon || (coupon.prize_id !== null && !holdsCoupon(db, accountIdOf(request), coupon.id))) return unknownCode(request, reply);
    const body = request.body;
    // Only the shape and the size are checked here. An empty array passes and reaches
    // evaluateCoupon with no lines.
    if (!Array.isArray(body) || body.length > MAX_CHECK_ITEMS) return jsonText(reply, 400, 'You must add items to check coupon');
    // The lines are priced here; the prices the client sends are not used.
    const quantities = new Map<number, number>();
    for (const item of body) {
      const id = isMap(item) ? item.productID : undefined;
      const quantity = isMap(item) ? item.quantity : undefined;
      // An entry that is not usable is skipped and does not fail the request, for example one with
      // quantity 0 or 1.5, or with an id sent as text.
      if (typeof id !== 'number' || !Number.isSafeInteger(id) || typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) continue;
      // Repeated products are merged into one line: product 7 with quantity 2 and again with 3
      // becomes a single line of 5, so the coupon rules see the full quantity at once.
      quantities.set(id, (quantities.get(id) ?? 0) + quantity);
    }
    const price = db.prepare('SELECT id, price FROM products WHERE id = ? AND hidden = 0 AND disabled = 0');
    const lines: PricedLine[] = [];
    for (const [productId, quantity] of quantities) {
      const row = price.get(productId) as { id: number; price: number } | undefined;
      // A product that is unknown, hidden or disabled gets no line and raises no error. The items
      // in the answer are built from these lines, so the app can see which products counted.
      if (row) lines.push({ productId, quantity, unitPrice: shopperUnitPrice(db, row) });
    }
    const outcome = evaluateCoupon(db, accountIdOf(request), coupon, lines);
    // A text outcome is the reason for refusal and serves as the key into CHECK_TEXTS. The type
    // leaves out 'notFound' because a missing coupon has already been answered above.
    if (typeof outcome === 'string') return jsonText(reply, 400, CHECK_TEXTS[outcome as Exclude<typeof outcome, 'notFound'>]);
    // The prize id is taken out by destructuring, and the rest of the coupon is sent as it is.
    const { prizeId: _prizeId, ...checked } = couponJson(db, coupon);
    // Subtracting decimal amounts leaves floating-point remainders, so the total is rounded to two
    // places: 0.3 - 0.1 gives 0.19999999999999998, which becomes 20 after scaling and rounding,
    // and then 0.2.
    return {
      coupon: checked,
      discountValue: outcome.discount,
      totalPrice: Math.round((outcome.itemsTotal - outcome.discount) * 100) / 100,
      totalPriceBeforeDiscount: outcome.itemsTotal,
      items: lines.map((l) => ({ productID: l.productId, price: l.unitPrice, quantity: l.quantity })),
    };
  });

  // ---- delivery ----

  app.post('/api/Delivery/Fees/Estimate', auth, async (request, reply) => {
    const body = request.body;
    const addressId = isMap(body) ? body.shippingAddressId : undefined;
    const total = isMap(body) ? body.orderTotal : undefined;
    // A total of 0 is accepted. The finite check is needed even for JSON, since a number such as
    // 1e999 is parsed as Infinity.
    if (typeof addressId !== 'number' || !Number.isSafeInteger(addressId) || typeof total !== 'number' || !Number.isFinite(total) || total < 0) {
      return reply.code(400).send(errorBody(400, 'Invalid estimate request'));
    }
    const address = findOwnAddress(db, accountIdOf(request), addressId);
    if (!address) return sendNotFound(reply, 'Shipping address not found');
    // Only a literal true counts as free shipping; the text "true" or the number 1 is read as
    // false.
    return deliveryFor(db, address, total, isMap(body) && body.hasFreeShippingCoupon === true);
  });

  // ---- shipping addresses and delivery areas ----

  app.get<{ Querystring: Record<string, string | undefined> }>('/api/ShippingAddresses/Mine', auth, async (request) => {
    // The limit of 100 equals the number of addresses the POST route lets an account keep, so the
    // list is not cut short by it.
    const rows = db.prepare('SELECT * FROM shipping_addresses WHERE account_id = ? AND deleted = 0 ORDER BY id LIMIT 100').all(accountIdOf(request)) as AddressRow[];
    return rows.map(addressJson);
  });

  app.post('/api/ShippingAddresses', auth, async (request, reply) => {
    const fields = readFields(request.body, ADDRESS_FIELDS);
    const body = request.body as Json;
    // The cast above proves nothing about the body. The area id is read only when readFields has
    // accepted the body as a map, which keeps a null body from throwing here.
    const rawArea = fields ? body.areaId : undefined;
    // Three outcomes: null means no area was chosen, a text is the id to look up, and undefined
    // marks a wrong type. So "" becomes null, 12 becomes "12", and true ends in the 400 below.
    const areaId = rawArea === null || rawArea === undefined || rawArea === '' ? null : typeof rawArea === 'string' || typeof rawArea === 'number' ? String(rawArea) : undefined;
    // Name and mobile are the only required texts; null and the empty text both fail this test.
    if (!fields || areaId === undefined || !fields.user_full_name || !fields.user_mobile) {
      return reply.code(400).send(errorBody(400, 'Invalid shipping address'));
    }
    if (areaId !== null && !db.prepare('SELECT 1 FROM delivery_areas WHERE id = ?').get(areaId)) {
      return reply.code(400).send(errorBody(400, 'Unknown delivery area'));
    }
    const accountId = accountIdOf(request);
    // Deleted addresses are not counted, so deleting one makes room again. With 99 kept the insert
    // goes ahead, with 100 it is refused.
    if ((db.prepare('SELECT count(*) AS n FROM shipping_addresses WHERE account_id = ? AND deleted = 0').get(accountId) as { n: number }).n >= 100) {
      return reply.code(400).send(errorBody(400, 'Too many addresses'));
    }
    const info = db
      .prepare(
        `INSERT INTO shipping_addresses (account_id, country, state, city, area, description, user_full_name, user_mobile, geo_location, area_id, other, created_at)
         VALUES (@account_id, @country, @state, @city, @area, @description, @user_full_name, @user_mobile, @geo_location, @area_id, @other, @created_at)`,
      )
      .run({ ...fields, account_id: accountId, area_id: areaId, created_at: nowIso() });
    // The row is read back so that the answer shows what was stored. The assertion holds because
    // this account has just inserted that id; Number() is there because the driver types the row
    // id as number or bigint.
    return reply.code(201).send(addressJson(findOwnAddress(db, accountId, Number(info.lastInsertRowid))!));
  });

  app.delete<{ Params: { id: string } }>('/api/ShippingAddresses/:id', auth, async (request, reply) => {
    const id = parseId(request.params.id);
    const address = id === null ? undefined : findOwnAddress(db, accountIdOf(request), id);
    if (!address) return sendNotFound(reply, 'Shipping address not found');
    // The row is only marked, and the list and the address count then pass over it. This statement
    // filters by id alone, so the ownership lookup above must stay in front of it.
    db.prepare('UPDATE shipping_addresses SET deleted = 1 WHERE id = ?').run(address.id);
    return { id: address.id, message: 'Shipping address deleted' };
  });

  // The area tree is public data.
  app.get('/api/areas/detailedCountries', async () => {
    // Builds countries, cities and areas as one tree. The two inner statements are prepared once
    // and run per parent, so 2 countries with 3 cities each take 1 + 2 + 6 = 9 queries. Children
    // carry the id of their parent and a null in place of the parent object.
    const countries = db.prepare('SELECT * FROM delivery_countries ORDER BY code, id').all() as { id: string; name: string; code: number; created_at: string }[];
    const cities = db.prepare('SELECT * FROM delivery_cities WHERE country_id = ? ORDER BY code, id');
    const areas = db.prepare('SELECT * FROM delivery_areas WHERE city_id = ? ORDER BY code, id');
    return countries.map((c) => ({
      id: c.id,
      name: c.name,
      code: c.code,
      createdAt: c.created_at,
      cities: (cities.all(c.id) as { id: string; name: string; code: number; created_at: string }[]).map((city) => ({
        id: city.id,
        name: city.name,
        code: city.code,
        createAt: city.created_at,
        countryId: c.id,
        country: null,
        supportedAreas: (areas.all(city.id) as { id: string; code: number; name: string; delivery_fee: number; active: number }[]).map((a) => ({
          id: a.id,
          code: a.code,
          name: a.name,
          area: a.name,
          cityId: city.id,
          city: null,
          polygon: null,
          description: null,
          deliveryFee: a.delivery_fee,
          active: bool(a.active),
        })),
      })),
    }));
  });

  // ---- billing details (the list is answered with the sign-in routes) ----

  const ownBilling = db.prepare('SELECT * FROM billing_addresses WHERE id = ? AND account_id = ?');

  app.post('/api/BillingAddress', auth, async (request, reply) => {
    // No billing field is required, unlike the name and mobile of a shipping address; a body is
    // refused only when it is not a map or a text does not fit.
    const fields = readFields(request.body, BILLING_FIELDS);
    if (!fields) return reply.code(400).send(errorBody(400, 'Invalid billing address'));
    const accountId = accountIdOf(request);
    const info = db
      .prepare(
        `INSERT INTO billing_addresses (account_id, user_full_name, user_mobile, country, city, geo_location, description)
         VALUES (@account_id, @user_full_name, @user_mobile, @country, @city, @geo_location, @description)`,
      )
      .run({ ...fields, account_id: accountId });
    return reply.code(201).send(billingJson(ownBilling.get(Number(info.lastInsertRowid), accountId) as Parameters<typeof billingJson>[0]));
  });

  app.put<{ Params: { id: string } }>('/api/BillingAddress/:id', auth, async (request, reply) => {
    const id = parseId(request.params.id);
    const accountId = accountIdOf(request);
    // Ownership is settled before the body is looked at. The UPDATE below filters by id alone, so
    // without this check it would write to another account's row.
    if (id === null || !ownBilling.get(id, accountId)) return sendNotFound(reply, 'Billing address not found');
    const fields = readFields(request.body, BILLING_FIELDS);
    if (!fields) return reply.code(400).send(errorBody(400, 'Invalid billing address'));
    // This replaces the whole entry: all six columns are written from the body and none is carried
    // over from the old row, in contrast to the profile route, which keeps fields the body leaves
    // out.
    db.prepare(
      `UPDATE billing_addresses SET user_full_name = @user_full_name, user_mobile = @user_mobile, country = @country, city = @city,
         geo_location = @geo_location, description = @description WHERE id = @id`,
    ).run({ ...fields, id });
    return billingJson(ownBilling.get(id, accountId) as Parameters<typeof billingJson>[0]);
  });

  // ---- profile ----

  const profileOf = (accountId: number) => db.prepare('SELECT * FROM profiles WHERE account_id = ?').get(accountId) as ProfileRow | undefined;

  // Merges three sources: the account, the optional profile row and the billing entries. Without a
  // profile row the phone number and the last change come from the account. The account row itself
  // is taken to exist, because the id comes from a signed-in request.
  const profileJson = (accountId: number): Json => {
    const account = db.prepare('SELECT phone_number, created_at FROM accounts WHERE id = ?').get(accountId) as { phone_number: string; created_at: string };
    const p = profileOf(accountId);
    // The oldest billing entry with a name that is not empty. The coalesce turns null into an
    // empty text, so one comparison leaves out both.
    const billingName = (
      db.prepare("SELECT user_full_name FROM billing_addresses WHERE account_id = ? AND coalesce(user_full_name, '') <> '' ORDER BY id LIMIT 1").get(accountId) as
        | { user_full_name: string }
        | undefined
    )?.user_full_name;
    // The billing name fills only the full name. With no first name saved and a billing entry for
    // "Sam", the answer has firstName null but fullName and name "Sam".
    const name = p?.first_name ?? billingName ?? null;
    return {
      id: String(accountId),
      email: null,
      userName: account.phone_number,
      firstName: p?.first_name ?? null,
      lastName: null,
      birthday: null,
      phoneNumber: p?.phone_number ?? account.phone_number,
      gender: p?.gender ?? null,
      description: null,
      addDateTime: account.created_at,
      lastModifyDateTime: p?.updated_at ?? account.created_at,
      lastLoginDateTime: null,
      fullName: name,
      name,
      profileImage: p?.image_media_id ? catalogue.media(p.image_media_id) : null,
      contacts: [],
    };
  };

  // Creates the row or updates it in place. The update part leaves image_media_id out, so saving
  // the text fields keeps the picture; a new row starts without one.
  const saveProfile = db.prepare(
    `INSERT INTO profiles (account_id, first_name, phone_number, gender, image_media_id, updated_at) VALUES (@account_id, @first_name, @phone_number, @gender, NULL, @updated_at)
     ON CONFLICT (account_id) DO UPDATE SET first_name = excluded.first_name, phone_number = excluded.phone_number, gender = excluded.gender, updated_at = excluded.updated_at`,
  );

  app.get('/api/Profile', auth, async (request) => profileJson(accountIdOf(request)));

  app.put('/api/Profile', auth, async (request, reply) => {
    const body = request.body;
    const accountId = accountIdOf(request);
    // Read before saving, because saveProfile writes all three text columns each time and a field
    // missing from the body has to be written back with its old value.
    const before = profileOf(accountId);
    // A field the body leaves out keeps its value; null empties it.
    const field = (key: string, max: number, kept: string | null): string | null | undefined =>
      isMap(body) ? (key in body ? optionalText(body, key, max) : kept) : undefined;
    const firstName = field('firstName', 100, before?.first_name ?? null);
    const phone = field('phoneNumber', 30, before?.phone_number ?? null);
    const gender = field('gender', 30, before?.gender ?? null);
    // Undefined means the body is not a map or a text does not fit; null is allowed and empties
    // the field. Nothing is saved unless all three fields pass.
    if (firstName === undefined || phone === undefined || gender === undefined) return reply.code(400).send(errorBody(400, 'Invalid profile'));
    saveProfile.run({ account_id: accountId, first_name: firstName, phone_number: phone, gender, updated_at: nowIso() });
    return profileJson(accountId);
  });

  app.post('/api/Profile/Image', auth, async (request, reply) => {
    const form = await readForm(request);
    if (!form.ok) {
      if (form.reason === 'tooLarge') return reply.code(413).send(errorBody(413, 'الصورة كبيرة جدا'));
      if (form.reason === 'tooManyParts') return reply.code(400).send(errorBody(400, TOO_MANY_PARTS));
      return reply.code(400).send(errorBody(400, 'Invalid form'));
    }
    // The picture must arrive under the form field "file"; the ticket route expects "image".
    if (!form.file || form.file.field !== 'file') return reply.code(400).send(errorBody(400, 'No picture'));
    const picture = checkPicture(form.file);
    if (!picture.ok) return reply.code(400).send(errorBody(400, picture.reason === 'badName' ? 'Invalid file name' : 'Not a picture'));
    const accountId = accountIdOf(request);
    // Counted and stored in one transaction once the body is in.
    const stored = db.transaction((): { id: number } | { status: number; message: string } => {
      // The quota is checked inside the transaction, which takes the write lock at its start, so
      // no other writer can add an upload between this check and the record below. A refusal is
      // returned and not thrown, and nothing has been written by then.
      const refused = uploadRefusal(db, accountId, form.file!.bytes.length);
      if (refused) return refused;
      const id = storePicture(db, form.file!.bytes, picture.contentType, picture.fileName, 'profile');
      // This needs the id that storePicture returned, so it has to follow it. If a later step
      // throws, the picture and its quota entry are rolled back together.
      recordUpload(db, accountId, id, form.file!.bytes.length);
      const existing = profileOf(accountId);
      // The UPDATE below would change no row for an account without a profile, so an empty one is
      // made first. It must not run for an existing profile, since it would overwrite the saved
      // texts with null.
      if (!existing) saveProfile.run({ account_id: accountId, first_name: null, phone_number: null, gender: null, updated_at: nowIso() });
      db.prepare('UPDATE profiles SET image_media_id = ?, updated_at = ? WHERE account_id = ?').run(id, nowIso(), accountId);
      return { id };
    }).immediate();
    // Only a stored picture has an id; a refusal carries its own status and message, which are
    // passed on unchanged.
    if (!('id' in stored)) return reply.code(stored.status).send(errorBody(stored.status, stored.message));
    return { id: stored.id, message: 'Profile image updated' };
  });

  // ---- currencies (public data) ----

  const currencyJson = (c: Json): Json => ({
    id: c.id,
    name: c.name,
    country: c.country,
    code: c.code,
    symbol: c.symbol,
    price: c.price,
    primary: bool(c.is_primary),
    disabled: bool(c.disabled),
    description: c.description,
    notes: c.notes,
  });

  // Disabled currencies are listed too, with their flag, so leaving them out is up to the client.
  app.get('/api/Currencies', async () => (db.prepare('SELECT * FROM currencies ORDER BY id').all() as Json[]).map(currencyJson));

  app.get<{ Params: { id: string } }>('/api/Currencies/:id', async (request, reply) => {
    const id = parseId(request.params.id);
    const row = id === null ? undefined : (db.prepare('SELECT * FROM currencies WHERE id = ?').get(id) as Json | undefined);
    if (!row) return sendNotFound(reply, 'Currency not found');
    return currencyJson(row);
  });
};
