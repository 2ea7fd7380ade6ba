// What keeps a shopper coming back: favourites, notifications with read marks, the push
// token, the reward scheme (points, levels, ways to earn, prizes that become coupons)
// and support tickets with an optional picture.
import { randomBytes } from 'node:crypto';
import { accountIdOf, requireAccount } from '../auth';
import { catalogueOf, type ProductRow } from '../catalogue';
import { parseId, sendNotFound } from '../http';
import { ensureAccountNotifications } from '../notification_seed';
import { addPoints, currentTier, ensureWelcomePoints, pointsBalance, type TierRow } from '../order_data';
import { dropOldestPushTokens, ensureQuotaSchema, recordTicket, recordUpload, ticketRefusal, uploadRefusal } from '../quotas';
import { ensureShopperSchema, errorBody, isMap, nowIso, paging, type Json } from '../shopper_data';
import { TOO_MANY_PARTS, checkPicture, readForm, registerUploads, storePicture } from '../uploads';
import type { RoutePlugin } from './types';

/**
 * The read flag is not a stored column but is computed by the list query. A null topic means the
 * notification belongs to one account, and object holds JSON as text.
 */
interface NotificationRow {
  id: number;
  topic: string | null;
  title: string;
  text: string;
  image_url: string | null;
  go_to: string | null;
  object: string | null;
  send_date: string;
  is_read: number;
}

/**
 * The coupon settings are copied into a new coupon when the prize is redeemed, so changing a prize
 * later does not alter the values of coupons already handed out.
 */
interface PrizeRow {
  id: number;
  name: string;
  short_description: string | null;
  description: string | null;
  image_id: number | null;
  points_required: number;
  coupon_type: string;
  coupon_value: number;
  min_value: number | null;
  max_value: number | null;
  min_quantity: number | null;
  max_quantity: number | null;
  days_until_expiration: number;
}

/**
 * The text fields and the date can be null because some sample tickets lack them. Tickets sent
 * through the POST route have all four filled, and only the picture is optional.
 */
interface TicketRow {
  id: number;
  account_id: number;
  title: string | null;
  content: string | null;
  status: string | null;
  media_id: number | null;
  created_at: string | null;
}

/**
 * Row limit for a request of the whole list; ordinary pages use their own, smaller count.
 */
const MAX_TICKETS = 1000;

/** Title, text, state and date of the sample tickets; null where a ticket lacks it. */
const SAMPLE_TICKETS: readonly (readonly [string | null, string | null, string | null, string | null])[] = [
  ['تأخر وصول الطلب', 'طلبت منذ ثلاثة أيام ولم يصل الطلب حتى الآن، أرجو المتابعة.', 'Open', '2025-12-20T09:30:00.000Z'],
  ['منتج تالف', 'وصلت العبوة مكسورة وأرفقت صورة لها.', 'Closed', '2025-11-02T14:05:00.000Z'],
  [null, 'لم أستطع تطبيق الحسم على سلتي.', 'Open', '2025-10-15T08:00:00.000Z'],
  ['استفسار عن الفاتورة', null, null, null],
];

/** The topics every shopper follows. */
const TOPICS = ['all'];

/**
 * A missing tier is sent as null. Undefined would drop the key from the JSON altogether.
 */
const tierJson = (t: TierRow | undefined): Json | null =>
  t ? { id: t.id, name: t.name, description: t.description, pointsRequired: t.points_required, bonus: t.bonus } : null;

/**
 * The list envelope shared by several routes. Both counts carry the same number because none of
 * these lists offers a search that could narrow the result.
 */
const page = <T>(rows: T[], total: number) => ({ data: rows, draw: 0, recordsTotal: total, recordsFiltered: total });

/**
 * The schemas are ensured before any handler can query their tables, and upload support is awaited
 * before the ticket route that reads forms. All routes here need an account.
 */
export const engagementRoutes: RoutePlugin = async (app, { db, serverUrl }) => {
  ensureShopperSchema(db);
  ensureQuotaSchema(db);
  await registerUploads(app);
  const auth = { preHandler: requireAccount(db) };
  const catalogue = catalogueOf(db);

  // ---- favourites ----

  app.get<{ Querystring: Record<string, string | undefined> }>('/api/Products/Favorites', auth, async (request) => {
    // Pages start at 1, so the offset is (page - 1) * count: page 3 with 100 per page skips 200
    // rows. The product id in the sort settles equal times, which keeps a row from moving between
    // pages.
    const pageNo = paging(request.query.page, 1, 100000);
    const count = paging(request.query.count, 100, 100);
    // Hidden products are sent with their flag; the app leaves them out itself.
    const rows = db
      .prepare(
        `SELECT p.* FROM favorites f JOIN products p ON p.id = f.product_id
          WHERE f.account_id = ? AND p.disabled = 0 ORDER BY f.created_at DESC, p.id LIMIT ? OFFSET ?`,
      )
      .all(accountIdOf(request), count, (pageNo - 1) * count) as ProductRow[];
    return rows.map((p) => catalogue.product(p));
  });

  app.post<{ Params: { id: string } }>('/api/Products/Favorites/:id', auth, async (request, reply) => {
    const id = parseId(request.params.id);
    // A disabled product cannot be added, but a hidden one can, in line with the list above, which
    // also sends hidden products.
    const product = id === null ? undefined : db.prepare('SELECT id FROM products WHERE id = ? AND disabled = 0').get(id);
    if (!product) return sendNotFound(reply, 'Product not found');
    // Adding a favourite that is already there is ignored and answers with the same success, so
    // the app may repeat the request.
    db.prepare('INSERT OR IGNORE INTO favorites (account_id, product_id, created_at) VALUES (?, ?, ?)').run(accountIdOf(request), id, nowIso());
    return { productId: id, message: 'Added to favorites' };
  });

  app.delete<{ Params: { id: string } }>('/api/Products/Favorites/:id', auth, async (request, reply) => {
    const id = parseId(request.params.id);
    // The number of deleted rows decides the answer, so a second delete gets a 404. The product
    // itself is not checked, which lets a shopper remove a favourite whose product has since been
    // disabled.
    const removed = id === null ? 0 : db.prepare('DELETE FROM favorites WHERE account_id = ? AND product_id = ?').run(accountIdOf(request), id).changes;
    if (!removed) return sendNotFound(reply, 'Not a favorite');
    return { productId: id, message: 'Removed from favorites' };
  });

  // ---- notifications ----

  const visible = `FROM notifications n LEFT JOIN notification_reads r ON r.notification_id = n.id AND r.account_id = @account
    WHERE (n.account_id = @account OR n.topic IN (${TOPICS.map((t) => `'${t}'`).join(', ')}))`;
  const notificationJson = (n: NotificationRow): Json => ({
    id: n.id,
    title: n.title,
    text: n.text,
    // Pictures of the stand-in are stored by path; outside addresses as they are.
    imageUrl: n.image_url !== null && n.image_url.startsWith('/') ? serverUrl() + n.image_url : n.image_url,
    topic: n.topic,
    sendDate: n.send_date,
    status: n.is_read ? 'Read' : 'Unread',
    goTo: n.go_to,
    object: n.object === null ? null : (JSON.parse(n.object) as unknown),
  });

  app.get('/api/notifications', auth, async (request) => {
    // Runs before the query so that the account's own notifications are already part of its first
    // list. The unread count does the same, which keeps the two in step whichever is asked for
    // first.
    ensureAccountNotifications(db, accountIdOf(request));
    // The shared fragment ends in a bracketed condition, so callers can add a further AND to it.
    // Its left join keeps unread notifications, whose mark columns are null; that null is what the
    // read flag is computed from.
    const rows = db
      .prepare(`SELECT n.*, r.notification_id IS NOT NULL AS is_read ${visible} ORDER BY n.send_date DESC, n.id DESC LIMIT 500`)
      .all({ account: accountIdOf(request) }) as NotificationRow[];
    // The limit of 500 was applied before this split and covers both groups together: if 480 of
    // the newest 500 have a topic, only 20 are left for the personal list.
    return {
      forYou: rows.filter((n) => n.topic === null).map(notificationJson),
      topicNotifications: rows.filter((n) => n.topic !== null).map(notificationJson),
    };
  });

  app.get('/api/Notifications/UnreadNotificationsCount', auth, async (request) => {
    ensureAccountNotifications(db, accountIdOf(request));
    // Unread means that the join found no mark for this account. Unlike the list, the count has no
    // limit of 500, so it can be higher than the unread entries shown.
    const row = db.prepare(`SELECT count(*) AS n ${visible} AND r.notification_id IS NULL`).get({ account: accountIdOf(request) }) as { n: number };
    return row.n;
  });

  app.post<{ Params: { id: string } }>('/api/notifications/markasread/:id', auth, async (request, reply) => {
    const id = parseId(request.params.id);
    const accountId = accountIdOf(request);
    // The lookup uses the same visibility rule as the list, so a notification of another account
    // answers like one that does not exist.
    const found = id === null ? undefined : db.prepare(`SELECT n.id ${visible} AND n.id = @id`).get({ account: accountId, id });
    if (!found) return sendNotFound(reply, 'Notification not found');
    // Marks are kept per account, so reading a topic notification leaves it unread for the other
    // shoppers. Marking it again is ignored and still answers "Read".
    db.prepare('INSERT OR IGNORE INTO notification_reads (account_id, notification_id, read_at) VALUES (?, ?, ?)').run(accountId, id, nowIso());
    return { id, status: 'Read' };
  });

  // ---- push token ----

  app.post('/api/FCMToken', auth, async (request, reply) => {
    const body = request.body;
    const token = isMap(body) ? body.token : undefined;
    const device = isMap(body) ? body.deviceID : undefined;
    // The device id may be missing, null or a text of up to 256 characters; any other type refuses
    // the request. The token must not be blank.
    if (typeof token !== 'string' || token.trim() === '' || token.length > 4096 || (device !== null && device !== undefined && (typeof device !== 'string' || device.length > 256))) {
      return reply.code(400).send(errorBody(400, 'Invalid push token'));
    }
    // An empty device id is treated as none. Otherwise all devices that send an empty text would
    // share one key and overwrite each other's token.
    const deviceId = typeof device === 'string' && device !== '' ? device : null;
    // With a device id, a new token replaces the old one of that device. Without one the token
    // itself forms the key, so "a" and "b" are kept as two rows, "token:a" and "token:b", while
    // sending "a" again only renews its time.
    db.prepare(
      `INSERT INTO fcm_tokens (account_id, device_key, token, device_id, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (account_id, device_key) DO UPDATE SET token = excluded.token, updated_at = excluded.updated_at`,
    ).run(accountIdOf(request), deviceId ?? `token:${token}`, token, deviceId, nowIso());
    // Trimming comes after the save, so the token just written is part of what is weighed.
    dropOldestPushTokens(db, accountIdOf(request));
    return { message: 'Token saved' };
  });

  // ---- reward scheme ----

  const balance = (accountId: number) => {
    // The welcome points are ensured before the balance and the tier are read, so that the first
    // answer to a new account already includes them.
    ensureWelcomePoints(db, accountId);
    return { points: pointsBalance(db, accountId), tier: tierJson(currentTier(db, accountId)) };
  };

  // This route and the next give the same answer, points and tier together, under two addresses.
  app.get('/api/Points/Mine/Count', auth, async (request) => balance(accountIdOf(request)));
  app.get('/api/Points/Mine', auth, async (request) => balance(accountIdOf(request)));

  app.get<{ Querystring: Record<string, string | undefined> }>('/api/Points/Transactions', auth, async (request) => {
    const accountId = accountIdOf(request);
    ensureWelcomePoints(db, accountId);
    const pageNo = paging(request.query.page, 1, 100000);
    const count = paging(request.query.count, 100, 100000);
    const rows = db
      .prepare(
        `SELECT t.id, t.points, t.date_time, t.order_id, a.id AS action_id, a.name, a.display_name, a.description, a.reward, a.point_value
           FROM points_transactions t JOIN loyalty_actions a ON a.id = t.action_id
          WHERE t.account_id = ? ORDER BY t.date_time DESC, t.id DESC LIMIT ? OFFSET ?`,
      )
      .all(accountId, count, (pageNo - 1) * count) as Json[];
    // Counts all entries of the account, not just this page, so the app can work out how many
    // pages there are.
    const total = (db.prepare('SELECT count(*) AS n FROM points_transactions WHERE account_id = ?').get(accountId) as { n: number }).n;
    return page(
      rows.map((r) => ({
        id: r.id,
        action: { id: r.action_id, name: r.name, displayName: r.display_name, description: r.description, reward: r.reward, pointValue: r.point_value },
        points: r.points,
        dateTime: r.date_time,
        orderId: r.order_id,
      })),
      total,
    );
  });

  app.get<{ Querystring: Record<string, string | undefined> }>('/api/Tiers', auth, async (request) => {
    const pageNo = paging(request.query.page, 1, 100000);
    const count = paging(request.query.count, 10, 100);
    const rows = db.prepare('SELECT * FROM loyalty_tiers ORDER BY points_required, id LIMIT ? OFFSET ?').all(count, (pageNo - 1) * count) as TierRow[];
    const total = (db.prepare('SELECT count(*) AS n FROM loyalty_tiers').get() as { n: number }).n;
    // This answer names its count totalRecords, while page() sends recordsTotal. Switching to the
    // helper would change the key the client receives.
    return { data: rows.map(tierJson), draw: 0, totalRecords: total, recordsFiltered: total };
  });

  app.get<{ Querystring: Record<string, string | undefined> }>('/api/actions', auth, async (request) => {
    const pageNo = paging(request.query.page, 1, 100000);
    const count = paging(request.query.count, 10, 100);
    const rows = db.prepare('SELECT * FROM loyalty_actions WHERE listed = 1 ORDER BY id LIMIT ? OFFSET ?').all(count, (pageNo - 1) * count) as Json[];
    // Repeats the listed condition of the query above; the total would otherwise include actions
    // that no page shows.
    const total = (db.prepare('SELECT count(*) AS n FROM loyalty_actions WHERE listed = 1').get() as { n: number }).n;
    return page(
      rows.map((a) => ({ id: a.id, name: a.name, displayName: a.display_name, description: a.description, reward: a.reward, pointValue: a.point_value })),
      total,
    );
  });

  // The short form of a prize, used for the list and spread into the detail answer, so both show
  // the same values under the same names.
  const prizeHead = (p: PrizeRow) => ({ id: p.id, name: p.name, shortDescription: p.short_description, imageId: p.image_id, pointsRequired: p.points_required });
  // Gives undefined for an unreadable id as well as for an unknown prize, so its callers need a
  // single check.
  const prizeOf = (raw: string) => {
    const id = parseId(raw);
    return id === null ? undefined : (db.prepare('SELECT * FROM loyalty_prizes WHERE id = ?').get(id) as PrizeRow | undefined);
  };

  app.get<{ Querystring: Record<string, string | undefined> }>('/api/Prizes', auth, async (request) => {
    const pageNo = paging(request.query.page, 1, 100000);
    const count = paging(request.query.count, 10, 100);
    const rows = db.prepare('SELECT * FROM loyalty_prizes ORDER BY sequence, id LIMIT ? OFFSET ?').all(count, (pageNo - 1) * count) as PrizeRow[];
    const total = (db.prepare('SELECT count(*) AS n FROM loyalty_prizes').get() as { n: number }).n;
    return page(rows.map(prizeHead), total);
  });

  app.get<{ Params: { id: string } }>('/api/Prizes/:id', auth, async (request, reply) => {
    const prize = prizeOf(request.params.id);
    if (!prize) return sendNotFound(reply, 'Prize not found');
    // Products disabled since they were linked to the prize are left out here, although a redeemed
    // coupon still copies their links.
    const products = db
      .prepare(
        `SELECT p.id, p.barcode, p.sku, p.name, p.description, p.quantity, p.price, p.store_id, p.main_category_id, p.image_id
           FROM loyalty_prize_products pp JOIN products p ON p.id = pp.product_id WHERE pp.prize_id = ? AND p.disabled = 0 ORDER BY p.id`,
      )
      .all(prize.id) as Json[];
    // The coupon value is sent under two names, couponValue and value. The spread at the end adds
    // the short form, whose keys do not overlap with the ones written out here.
    return {
      description: prize.description,
      couponType: prize.coupon_type,
      couponValue: prize.coupon_value,
      value: prize.coupon_value,
      minValue: prize.min_value,
      maxValue: prize.max_value,
      minQuantity: prize.min_quantity,
      maxQuantity: prize.max_quantity,
      forId: null,
      daysUntilExpiration: prize.days_until_expiration,
      products: products.map((p) => ({
        id: p.id,
        barcode: p.barcode,
        sku: p.sku,
        name: p.name,
        description: p.description,
        quantity: p.quantity,
        price: p.price,
        storeID: p.store_id,
        mainCategoryID: p.main_category_id,
        imageID: p.image_id,
      })),
      ...prizeHead(prize),
    };
  });

  // A redeemed prize becomes a one-use coupon of this shopper only.
  app.post<{ Params: { id: string } }>('/api/Prizes/:id/Redeem', auth, async (request, reply) => {
    const prize = prizeOf(request.params.id);
    if (!prize) return sendNotFound(reply, 'Prize not found');
    const accountId = accountIdOf(request);
    // Has to come before the balance check, or a new account could be refused although its welcome
    // points would cover the prize.
    ensureWelcomePoints(db, accountId);
    // A balance equal to the price is enough. No await stands between this check and the
    // transaction, so no other request handled by this process can spend the points in the
    // meantime.
    if (pointsBalance(db, accountId) < prize.points_required) return reply.code(400).send(errorBody(400, 'Not enough points'));
    // The coupon, its products, its holder and the points entry are saved together. If one step
    // throws, all are undone, so points are not taken without a coupon and no coupon is given for
    // free.
    const couponId = db.transaction(() => {
      const now = new Date();
      // Six random bytes become 12 hex digits, so the code is 18 characters long with its prefix
      // and fits the 64 characters the coupon routes accept.
      const code = `PRIZE-${randomBytes(6).toString('hex').toUpperCase()}`;
      // Counts whole days of 86,400,000 milliseconds from this moment, not to the end of a
      // calendar day: 7 days add 604,800,000.
      const validTo = new Date(now.getTime() + prize.days_until_expiration * 86_400_000).toISOString();
      // The fixed values in the statement make the coupon restricted, with one use in total and
      // one per shopper. The 13 placeholders are bound by position, so a column added to the list
      // needs its value at the same place in run().
      const id = Number(
        db
          .prepare(
            `INSERT INTO coupons (name, description, code, group_id, valid_to_all_customers, type, value, min_value, max_value, min_quantity,
               max_quantity, free_shipping, total_allowed_count, uses_count, uses_per_user, valid_from, valid_to, prize_id, disabled, notes,
               background_color_id, font_color_id, gradient_id)
             VALUES (?, ?, ?, NULL, 0, ?, ?, ?, ?, ?, ?, ?, 1, 0, 1, ?, ?, ?, 0, NULL, 4, 2, 3)`,
          )
          .run(
            prize.name, prize.short_description, code, prize.coupon_type, prize.coupon_value, prize.min_value, prize.max_value,
            prize.min_quantity, prize.max_quantity, prize.coupon_type === 'FreeShipping' ? 1 : 0, now.toISOString(), validTo, prize.id,
          ).lastInsertRowid,
      );
      const link = db.prepare('INSERT INTO coupon_products (coupon_id, product_id) VALUES (?, ?)');
      // The coupon gets its own copy of the product links. A prize without products simply adds
      // none.
      for (const { product_id } of db.prepare('SELECT product_id FROM loyalty_prize_products WHERE prize_id = ?').all(prize.id) as { product_id: number }[]) {
        link.run(id, product_id);
      }
      // This row makes the shopper the holder. The coupon routes look for it, and without it they
      // would answer the winner's own code as unknown.
      db.prepare('INSERT INTO account_coupons (account_id, coupon_id, added_at) VALUES (?, ?, ?)').run(accountId, id, now.toISOString());
      // The price is booked as a negative entry: a prize of 200 points adds -200, tied to the
      // prize by its id.
      addPoints(db, accountId, 'Redeem', -prize.points_required, { prizeId: prize.id });
      return id;
    })();
    return { couponId, message: 'Prize redeemed' };
  });

  // ---- tickets ----

  const ticketJson = (t: TicketRow): Json => {
    // The phone number is looked up for each ticket. If the account row is gone, the number is
    // sent as null and the ticket is still shown.
    const account = db.prepare('SELECT phone_number FROM accounts WHERE id = ?').get(t.account_id) as { phone_number: string } | undefined;
    // The same object serves as both creator and client, since a ticket here belongs to the
    // account that sent it.
    const client = { id: String(t.account_id), name: null, phoneNumber: account?.phone_number ?? null, area: null };
    return {
      id: t.id,
      title: t.title,
      status: t.status,
      content: t.content,
      createdBy: client,
      createdById: client.id,
      department: null,
      client,
      clientId: client.id,
      mediaId: t.media_id,
      media: t.media_id === null ? null : catalogue.media(t.media_id),
      createdAt: t.created_at,
      updatedAt: null,
      deletedAt: null,
      notes: null,
      description: null,
    };
  };

  // The app's first whole-list request of an account finds a few sample tickets, once; some lack a title, a date, a state or a text,
  // as older tickets of the real back end do.
  const seedSampleTickets = (accountId: number): void => {
    db.transaction(() => {
      // The marker row decides whether samples are still due: no change means they were added
      // before. It shares a transaction with the tickets, so a failure halfway removes the marker
      // too and the next request can try again.
      if (db.prepare('INSERT OR IGNORE INTO ticket_samples (account_id) VALUES (?)').run(accountId).changes === 0) return;
      const add = db.prepare('INSERT INTO tickets (account_id, title, content, status, media_id, created_at) VALUES (?, ?, ?, ?, NULL, ?)');
      for (const [title, content, status, at] of SAMPLE_TICKETS) add.run(accountId, title, content, status, at);
    })();
  };

  app.get<{ Querystring: Record<string, string | undefined> }>('/api/Tickets', auth, async (request) => {
    const accountId = accountIdOf(request);
    // The page number is accepted under both spellings, and the capitalised one wins when both are
    // sent.
    const pageNo = paging(request.query.Page ?? request.query.page, 1, 100000);
    // -1 asks for the whole list.
    const whole = request.query.count === '-1';
    const count = whole ? MAX_TICKETS : paging(request.query.count, 10, 100);
    // Must run before the query so that the samples appear in this same answer. Paged requests do
    // not add them.
    if (whole) seedSampleTickets(accountId);
    // SQLite treats null as smaller than any value, so in this descending order the tickets
    // without a date come last. The id settles equal dates in favour of the newer ticket.
    const rows = db
      .prepare('SELECT * FROM tickets WHERE account_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(accountId, count, (pageNo - 1) * count) as TicketRow[];
    const total = (db.prepare('SELECT count(*) AS n FROM tickets WHERE account_id = ?').get(accountId) as { n: number }).n;
    return page(rows.map(ticketJson), total);
  });

  app.post('/api/Tickets', auth, async (request, reply) => {
    const accountId = accountIdOf(request);
    // Refused before the body is read when the hour's tickets are used up already.
    const early = ticketRefusal(db, accountId);
    // This check only saves reading a body that would be refused anyway. The binding one is inside
    // the transaction, because other tickets can be stored while the form is awaited.
    if (early) return reply.code(429).send(errorBody(429, early));
    const form = await readForm(request);
    if (!form.ok) {
      if (form.reason === 'tooLarge') return reply.code(413).send(errorBody(413, 'الصورة كبيرة جدا'));
      if (form.reason === 'tooManyParts') return reply.code(400).send(errorBody(400, TOO_MANY_PARTS));
      return reply.code(400).send(errorBody(400, 'نموذج غير صالح'));
    }
    // A missing field becomes an empty text, so leaving it out and sending only spaces are refused
    // alike. The length limits apply after trimming: a title of 200 characters passes, 201 does
    // not.
    const title = (form.fields.Title ?? '').trim();
    const content = (form.fields.Content ?? '').trim();
    if (title === '' || content === '') return reply.code(400).send(errorBody(400, 'العنوان والمحتوى مطلوبان'));
    if (title.length > 200 || content.length > 5000) return reply.code(400).send(errorBody(400, 'النص طويل جداً'));
    // Stays null for a ticket without a picture, and the steps below then skip the upload quota
    // and the storing.
    let picture: { bytes: Buffer; contentType: string; fileName: string } | null = null;
    if (form.file) {
      if (form.file.field !== 'image') return reply.code(400).send(errorBody(400, 'نموذج غير صالح'));
      const checked = checkPicture(form.file);
      if (!checked.ok) return reply.code(400).send(errorBody(400, checked.reason === 'badName' ? 'اسم الملف غير صالح' : 'الملف ليس صورة'));
      // The type and name to store come from checkPicture's result and not from the form's own
      // description of the file.
      picture = { bytes: form.file.bytes, contentType: checked.contentType, fileName: checked.fileName };
    }
    // Counted and stored in one transaction once the body is in.
    const stored = db.transaction((): { id: number } | { status: number; message: string } => {
      // Asked again under the write lock, which is taken when the transaction starts. Two requests
      // that both passed the early check are handled here one after the other, and the second sees
      // the first one's record.
      const tooMany = ticketRefusal(db, accountId);
      if (tooMany) return { status: 429, message: tooMany };
      const refused = picture ? uploadRefusal(db, accountId, picture.bytes.length) : null;
      // Both refusals leave before anything is written, so a refused ticket uses up neither the
      // ticket quota nor the upload quota.
      if (refused) return refused;
      const mediaId = picture ? storePicture(db, picture.bytes, picture.contentType, picture.fileName, 'ticket') : null;
      if (picture && mediaId !== null) recordUpload(db, accountId, mediaId, picture.bytes.length);
      // Counted in the same transaction as the insert, so a ticket that fails to be stored is not
      // counted either.
      recordTicket(db, accountId);
      const id = Number(
        db.prepare('INSERT INTO tickets (account_id, title, content, status, media_id, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(accountId, title, content, 'Open', mediaId, nowIso())
          .lastInsertRowid,
      );
      return { id };
    }).immediate();
    if (!('id' in stored)) return reply.code(stored.status).send(errorBody(stored.status, stored.message));
    const { id } = stored;
    // The new ticket is read back and sent through the same function as the list, so both have the
    // same shape.
    return ticketJson(db.prepare('SELECT * FROM tickets WHERE id = ?').get(id) as TicketRow);
  });
};
