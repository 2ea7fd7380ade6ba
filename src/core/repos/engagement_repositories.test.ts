import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../kit/navigator';
import { overlays } from '../../kit/overlays';
import { devicePort } from '../../platform/device';
import { clearLog } from '../../platform/log';
import { errorText } from '../../platform/error_text';
import { Items } from '../models/coupon_check_model';
import { OrderParameterModel, OrderParameterModelOrderItems } from '../models/place_orders_models';
import { type ApiResult, valueOf } from '../network/api_result';
import { logText } from '../network/test_env';
import { activeStorage } from '../services/storage_service';
import { FAKE_BASE, recordRequests } from './catalogue_test_support';
import { CouponRepository } from './coupon_repository';
import { FavoriteRepository } from './favorite_repository';
import { NotificationRepository } from './notification_repository';
import { OrderRepository } from './order_repository';
import { RewardSystemRepo, loyaltyProblem } from './reward_system_repo';
import {
  type Shopper,
  openPages,
  orderableProducts,
  routeNames,
  savedAddress,
  startFaked,
  startShopper,
  toastTexts,
  toasts,
} from './shopper_test_support';
import { TICKET_REFUSED_TEXT, TicketRepo, ticketRefusalText } from './ticket_repo';

vi.mock('../../kit/overlays', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../kit/overlays')>();
  return { ...original, showToast: vi.fn(original.showToast) };
});

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const picked = (bytes: BlobPart, name: string) => new File([bytes], name);

describe('engagement repositories against the stand-in back end', () => {
  let s: Shopper;
  beforeAll(async () => {
    s = await startShopper('963944000444');
    devicePort.set({ getId: async () => 'device-1' });
  });
  afterAll(async () => {
    devicePort.reset();
    await s.backend.stop();
  });
  beforeEach(() => {
    vi.clearAllMocks();
    navigator.reset();
    overlays.clear();
    clearLog();
  });

  it('keeps favourites, leaving hidden products out of the list', async () => {
    const [p] = orderableProducts(s, 1);
    const hidden = (s.backend.db.prepare('SELECT id FROM products WHERE hidden = 1 AND disabled = 0 LIMIT 1').get() as { id: number }).id;
    const kind = async (r: Promise<ApiResult<unknown>>) => (await r).kind;
    expect(await kind(FavoriteRepository.addFavoriteProduct(p.id))).toBe('ok');
    expect(await kind(FavoriteRepository.addFavoriteProduct(hidden))).toBe('ok');
    const list = valueOf(await FavoriteRepository.getFavoriteProducts());
    expect(list.map((f) => [f.id, f.isProduct])).toEqual([[p.id, true]]);
    expect(await kind(FavoriteRepository.deleteFavoriteProduct(p.id))).toBe('ok');
    expect(await kind(FavoriteRepository.deleteFavoriteProduct(p.id))).toBe('refused');
    expect(await kind(FavoriteRepository.addFavoriteProduct(999999))).toBe('refused');
    // The repository shows nothing: the favourites screen tells each outcome.
    expect(toastTexts()).toEqual([]);
    expect(logText()).toContain('deleteFavoriteProduct api error: {"statusCode":404');
  });

  it('lists private and topic notifications, counts the unread and marks one read', async () => {
    const address = await savedAddress(s);
    await OrderRepository.createOrderRequest(
      new OrderParameterModel({ shippingAddressID: address, orderItems: [new OrderParameterModelOrderItems({ productID: orderableProducts(s, 1)[0].id, quantity: 1 })] }),
    );
    const list = valueOf(await NotificationRepository.getNotificationList());
    // The order's notification beside the account's demo set.
    expect(list.forYou!.length).toBeGreaterThan(1);
    expect(list.forYou!.every((n) => n.topic === null)).toBe(true);
    expect(new Set(list.topicNotifications!.map((n) => n.topic))).toEqual(new Set(['all']));
    const all = [...list.forYou!, ...list.topicNotifications!];
    const unreadInList = all.filter((n) => n.status !== 'Read');
    expect(unreadInList.length).toBeLessThan(all.length);
    const unread = valueOf(await NotificationRepository.getcountUnRead());
    expect(unread).toBe(unreadInList.length);
    const first = list.topicNotifications!.find((n) => n.status !== 'Read')!;
    await NotificationRepository.readNotif(String(first.id));
    expect(valueOf(await NotificationRepository.getcountUnRead())).toBe(unread! - 1);
    expect(valueOf(await NotificationRepository.getNotificationList()).topicNotifications!.find((n) => n.id === first.id)!.status).toBe('Read');
    await NotificationRepository.readNotif('999999');
    expect(logText()).toContain('postRead api error: 404');
  });

  it('uploads the push token with the device id', async () => {
    const sent = recordRequests();
    expect((await NotificationRepository.sentFcmToken('push-token-1'))?.kind).toBe('ok');
    expect(sent.sent()[0].body).toBe('{"token":"push-token-1","deviceID":"device-1"}');
    expect((await NotificationRepository.sentFcmToken('push-token-2'))?.kind).toBe('ok');
    const rows = s.backend.db.prepare('SELECT token, device_id FROM fcm_tokens WHERE account_id = ?').all(s.accountId);
    expect(rows).toEqual([{ token: 'push-token-2', device_id: 'device-1' }]);
  });

  it('opens tickets with and without a picture and lists them newest first', async () => {
    const sent = recordRequests();
    expect(valueOf(await TicketRepo.getTickets(1, 10))).toMatchObject({ data: [], recordsTotal: 0 });
    expect(sent.paths(s.base)).toEqual(['Tickets?Page=1&count=10&filter=&from=&to=&client=']);
    expect((await TicketRepo.addTicket('الطلب لم يصل', picked(PNG, 'shot.png'), 'تأخر الطلب')).kind).toBe('ok');
    expect((await TicketRepo.addTicket('سؤال', null, 'استفسار')).kind).toBe('ok');
    const page = valueOf(await TicketRepo.getTickets(1, 10));
    expect(page.data.map((t) => [t.title, t.status, t.media?.contentType ?? null])).toEqual([
      ['استفسار', 'Open', null],
      ['تأخر الطلب', 'Open', 'image/png'],
    ]);
    expect(logText()).toContain('getAllTasks statusCode: 200');
  });

  it.each([
    ['without a title', () => TicketRepo.addTicket('x', null, '  '), 'العنوان والمحتوى مطلوبان'],
    ['with a file that is no picture', () => TicketRepo.addTicket('x', picked('hello', 'note.png'), 'y'), 'الملف ليس صورة'],
    ['with a picture named like a page', () => TicketRepo.addTicket('x', picked(PNG, 'page.html'), 'y'), 'اسم الملف غير صالح'],
  ])('refuses a ticket %s, with the back end’s text as its reason', async (_name, send, text) => {
    const result = await send();
    expect(result.kind === 'refused' && ticketRefusalText(result.answer)).toBe(text);
    expect(toasts()).toEqual([]);
    expect(logText()).toContain(`API Error: Error message: ${text}`);
  });

  it('runs the reward scheme: balance, history, levels, ways to earn, prizes and a redemption that becomes a coupon', async () => {
    const count = valueOf(await RewardSystemRepo.getPointsCountRepo());
    expect([count.points, count.tier?.name]).toEqual([100, 'برونزي']);
    expect(valueOf(await RewardSystemRepo.getAllPointsMainRepo()).points).toBe(100);
    const sent = recordRequests();
    const history = valueOf(await RewardSystemRepo.getAllPointsTransActionRepo(1));
    expect(sent.paths(s.base)).toEqual(['Points/Transactions?page=1&count=100000']);
    expect(history.data.map((t) => [t.action?.name, t.points])).toEqual([['Welcome', 100]]);
    expect(valueOf(await RewardSystemRepo.getAllTiersRepo()).data.map((t) => t.pointsRequired)).toEqual([0, 1000, 5000, 20000]);
    expect(valueOf(await RewardSystemRepo.getAllActionsRepo()).data.map((a) => a.name)).toEqual(['Welcome', 'Purchase', 'Review']);
    const prizes = valueOf(await RewardSystemRepo.getAllPrizesRepo());
    expect(prizes.data).toHaveLength(4);
    const juice = valueOf(await RewardSystemRepo.getPrizeByIdRepo(String(prizes.data[2].id)));
    expect([juice.couponType, juice.products?.length]).toEqual(['ProductPercent', 5]);
    expect((await RewardSystemRepo.getPrizeByIdRepo('999999')).kind).toBe('refused');
    expect(logText()).toContain('getPrizeById error: API error: 404');

    const couponId = valueOf(await RewardSystemRepo.bookGiftByIdRepo(String(prizes.data[0].id)));
    expect(couponId).toBeGreaterThan(0);
    expect(valueOf(await RewardSystemRepo.getPointsCountRepo()).points).toBe(0);
    const coupon = valueOf(await CouponRepository.getAllCouponsResult()).find((c) => c.id === couponId)!;
    expect([coupon.type, coupon.value, coupon.usesPerUser]).toEqual(['totalprice', 5000, 1]);
    const [p] = orderableProducts(s, 1);
    const checked = valueOf(await CouponRepository.couponCheck([new Items({ productID: p.id, price: 0, quantity: Math.ceil(25000 / p.price) })], coupon.code!));
    expect(checked?.discountValue).toBe(5000);

    expect((await RewardSystemRepo.bookGiftByIdRepo(String(prizes.data[0].id))).kind).toBe('refused');
    expect(logText()).toContain('bookThisGift error: API error: 400');
  });
});

describe('engagement repositories against a faked back end', () => {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    devicePort.reset();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    vi.clearAllMocks();
    await startFaked(server);
  });

  const favourites = (body: unknown, status = 200) => server.use(http.get(`${FAKE_BASE}Products/Favorites`, () => HttpResponse.json(body as object, { status })));

  it.each([
    ['hidden ones', [{ id: 1, hidden: true }, { id: 2, hidden: false }], [2]],
    ['hidden ones next to an item without the flag', [{ id: 1, hidden: true }, { id: 2 }, { id: 3, hidden: false }], [2, 3]],
    ['nothing when no item has the flag', [{ id: 1 }, { id: 2 }], [1, 2]],
    ['a null flag as shown', [{ id: 1, hidden: null }, { id: 2, hidden: true }], [1]],
    ['every item when all are hidden', [{ id: 1, hidden: true }], []],
  ])('leaves out, item by item, %s', async (_what, body, ids) => {
    favourites(body);
    expect(valueOf(await FavoriteRepository.getFavoriteProducts()).map((p) => p.id)).toEqual(ids);
    expect(logText()).not.toMatch(/^getFavoriteProducts api error: /m);
  });

  it('logs the answer before filtering it', async () => {
    favourites([{ id: 1, hidden: true }, { id: 2, hidden: false }]);
    await FavoriteRepository.getFavoriteProducts();
    expect(logText()).toContain('getFavoriteProducts Response :: [{"id":1');
  });

  it.each([
    ['a broken product', [{ id: 'x' }], 200, 'unreadable', 'getFavoriteProducts api error: type'],
    ['a failing status', { message: 'no' }, 500, 'refused', 'getFavoriteProducts api error: 500'],
  ])('gives no list for %s, never an empty one', async (_name, body, status, kind, log) => {
    favourites(body, status);
    expect((await FavoriteRepository.getFavoriteProducts()).kind).toBe(kind);
    expect(logText()).toContain(log);
  });

  it('favourites that are no JSON are unreadable', async () => {
    server.use(http.get(`${FAKE_BASE}Products/Favorites`, () => new HttpResponse('<html>', { status: 200 })));
    expect((await FavoriteRepository.getFavoriteProducts()).kind).toBe('unreadable');
  });

  it('counts only 200 as an added favourite', async () => {
    server.use(http.post(`${FAKE_BASE}Products/Favorites/:id`, () => HttpResponse.json({ ok: true }, { status: 201 })));
    expect((await FavoriteRepository.addFavoriteProduct(3)).kind).toBe('refused');
  });

  it('a failed notification list stays refused, and a count is only an integer or null', async () => {
    server.use(http.get(`${FAKE_BASE}notifications`, () => HttpResponse.json({}, { status: 500 })));
    expect((await NotificationRepository.getNotificationList()).kind).toBe('refused');
    server.use(http.get(`${FAKE_BASE}Notifications/UnreadNotificationsCount`, () => HttpResponse.json(null)));
    expect(await NotificationRepository.getcountUnRead()).toEqual({ kind: 'ok', value: null });
    server.use(http.get(`${FAKE_BASE}Notifications/UnreadNotificationsCount`, () => HttpResponse.json('3')));
    expect((await NotificationRepository.getcountUnRead()).kind).toBe('unreadable');
  });

  it('warns and sends an empty bearer without a token, and sends no push token for a guest', async () => {
    await activeStorage().logOut();
    let auth: string | null = null;
    server.use(
      http.get(`${FAKE_BASE}notifications`, ({ request }) => {
        auth = request.headers.get('authorization');
        return HttpResponse.json({ forYou: [], topicNotifications: [] });
      }),
    );
    await NotificationRepository.getNotificationList();
    expect(auth).toBe('Bearer');
    expect(logText()).toContain('NotificationRepository: Warning: Auth token is null or empty in authHeaders');
    const sent = recordRequests();
    expect(await NotificationRepository.sentFcmToken('t')).toBeNull();
    expect(sent.sent()).toEqual([]);
    expect(logText()).toContain('NotificationRepository: Cannot send FCM token: Auth token is null or empty');
  });

  it('sends "deviceID": null when the device has no id', async () => {
    devicePort.set({ getId: async () => null });
    let body: unknown;
    server.use(
      http.post(`${FAKE_BASE}FCMToken`, async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({});
      }),
    );
    expect((await NotificationRepository.sentFcmToken('t'))?.kind).toBe('ok');
    expect(body).toEqual({ token: 't', deviceID: null });
  });

  it('a ticket list it may not see is refused with 403 (no "API error" line), an answer that is no JSON is unreadable', async () => {
    server.use(http.get(`${FAKE_BASE}Tickets`, () => HttpResponse.json({}, { status: 403 })));
    openPages('MainPageView', 'TicketsView');
    const refused = await TicketRepo.getTickets(2, 10);
    expect(refused.kind === 'refused' && refused.status).toBe(403);
    expect([routeNames(), toasts()]).toEqual([['MainPageView', 'TicketsView'], []]);
    server.use(http.get(`${FAKE_BASE}Tickets`, () => HttpResponse.json({}, { status: 500 })));
    expect((await TicketRepo.getTickets(2, 10)).kind).toBe('refused');
    server.use(http.get(`${FAKE_BASE}Tickets`, () => new HttpResponse('x', { status: 200 })));
    expect((await TicketRepo.getTickets(2, 10)).kind).toBe('unreadable');
    expect(logText()).toMatch(/getTickets error: Exception: .*not valid JSON/);
    expect(logText().match(/getTickets error: API error: \d+/g)).toEqual(['getTickets error: API error: 500']);
  });

  it.each([
    ['without message', { error: 'x' }, TICKET_REFUSED_TEXT],
    ['with a null message', { message: null }, TICKET_REFUSED_TEXT],
    ['with a message', { message: 'مرفوض' }, 'مرفوض'],
  ])('the reason of a ticket refused %s', async (_name, body, text) => {
    server.use(http.post(`${FAKE_BASE}Tickets`, () => HttpResponse.json(body, { status: 400 })));
    const result = await TicketRepo.addTicket('c', null, 't');
    expect(result.kind === 'refused' && ticketRefusalText(result.answer)).toBe(text);
    expect(toasts()).toEqual([]);
  });

  it('the reason of a refusal that is no JSON cannot be read', async () => {
    server.use(http.post(`${FAKE_BASE}Tickets`, () => new HttpResponse('<html>', { status: 500 })));
    const result = await TicketRepo.addTicket('c', null, 't');
    expect(() => result.kind === 'refused' && ticketRefusalText(result.answer)).toThrow(SyntaxError);
    expect(logText()).toMatch(/Exception: Exception: SyntaxError/);
  });

  it('sends a ticket picture under "image" with the name’s type, png when it has none', async () => {
    const parts: [string, string][] = [];
    server.use(
      http.post(`${FAKE_BASE}Tickets`, async ({ request }) => {
        const form = await request.formData();
        const image = form.get('image') as File;
        parts.push([image.name, image.type]);
        expect([form.get('Title'), form.get('Content')]).toEqual(['t', 'c']);
        return HttpResponse.json({ id: 1 });
      }),
    );
    await TicketRepo.addTicket('c', picked(PNG, 'photo.JPG'), 't');
    await TicketRepo.addTicket('c', picked(PNG, 'photo'), 't');
    expect(parts).toEqual([['photo.JPG', 'image/jpeg'], ['photo', 'image/png']]);

    // A picture that can no longer be read fails the send; the ticket never goes out without it.
    const gone = picked(PNG, 'gone.png');
    vi.spyOn(gone, 'arrayBuffer').mockRejectedValue(new Error('gone'));
    const result = await TicketRepo.addTicket('c', gone, 't');
    expect(result.kind === 'unreadable' && errorText(result.error)).toBe('gone');
    expect(parts).toHaveLength(2);
    expect(toasts()).toEqual([]);
  });

  const loyalty = [
    ['getAllPointsMainRepo', 'Points/Mine', () => RewardSystemRepo.getAllPointsMainRepo()],
    ['getAllPointsTransActionRepo', 'Points/Transactions', () => RewardSystemRepo.getAllPointsTransActionRepo(1)],
    ['getAllTiersRepo', 'Tiers', () => RewardSystemRepo.getAllTiersRepo()],
    ['getAllActionsRepo', 'actions', () => RewardSystemRepo.getAllActionsRepo()],
    ['getAllPrizesRepo', 'Prizes', () => RewardSystemRepo.getAllPrizesRepo()],
    ['getPrizeByIdRepo', 'Prizes/5', () => RewardSystemRepo.getPrizeByIdRepo('5')],
  ] as const;

  it.each(loyalty)('%s on 403 is no access, and the repository leaves the pages alone', async (_name, path, call) => {
    server.use(http.all(`${FAKE_BASE}${path}`, () => HttpResponse.json({}, { status: 403 })));
    openPages('MainPageView', 'RewardsView');
    expect(loyaltyProblem(await call())).toBe('noAccess');
    expect([routeNames(), toastTexts()]).toEqual([['MainPageView', 'RewardsView'], []]);
  });

  it('the points count on 403 only logs', async () => {
    server.use(http.get(`${FAKE_BASE}Points/Mine/Count`, () => HttpResponse.json({}, { status: 403 })));
    openPages('MainPageView', 'RewardsView');
    expect((await RewardSystemRepo.getPointsCountRepo()).kind).toBe('refused');
    expect([routeNames(), toasts()]).toEqual([['MainPageView', 'RewardsView'], []]);
    expect(logText()).toContain('getPointsCount statusCode: 403\ngetPointsCount error: Access denied');
  });

  it.each([
    [{ couponId: 77 }, 77],
    [{ message: 'ok' }, null],
  ])('bookGiftByIdRepo reads %j as %j', async (body, result) => {
    server.use(http.post(`${FAKE_BASE}Prizes/:id/Redeem`, () => HttpResponse.json(body)));
    expect(valueOf(await RewardSystemRepo.bookGiftByIdRepo('5'))).toBe(result);
  });

  it('bookGiftByIdRepo tells a sign-in that cannot be renewed', async () => {
    await startFaked(server, false);
    server.use(http.post(`${FAKE_BASE}Prizes/:id/Redeem`, () => HttpResponse.json({}, { status: 401 })));
    expect(loyaltyProblem(await RewardSystemRepo.bookGiftByIdRepo('5'))).toBe('authFailed');
    expect(logText()).toContain('bookThisGift error: Token refresh failed');
  });

  it.each([
    ['getPrizeByIdRepo', 'get', 'Prizes/5', () => RewardSystemRepo.getPrizeByIdRepo('5')],
    ['bookGiftByIdRepo', 'post', 'Prizes/5/Redeem', () => RewardSystemRepo.bookGiftByIdRepo('5')],
    ['getAllTiersRepo', 'get', 'Tiers', () => RewardSystemRepo.getAllTiersRepo()],
  ] as const)('%s takes an answer that is no JSON as an error to tell', async (name, verb, path, call) => {
    server.use(http[verb](`${FAKE_BASE}${path}`, () => new HttpResponse('<html>', { status: 200 })));
    expect(loyaltyProblem(await call())).toBe('error');
    expect(toastTexts()).toEqual([]);
    expect(logText()).toMatch(/error: Exception: SyntaxError/);
    void name;
  });
});
