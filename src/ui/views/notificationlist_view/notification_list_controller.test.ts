/*
 * Exercises the notification controller in two stages: the read and unread rules run on lists
 * assigned by hand, then the loading, marking and tapping run against msw handlers that play the
 * back end. In the second stage a test starts from a faked shopper with a complete login,
 * registers the answers it needs, calls the controller, and compares its state, the request
 * counters and the shared navigator and overlays. The controller starts its reloads without
 * handing back their promises, so those tests wait before they assert.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../kit/navigator';
import { overlays } from '../../../kit/overlays';
import { ForYou, NotifiactionList } from '../../../core/models/notifiaction_list_model';
import { FAKE_BASE, recordRequests } from '../../../core/repos/catalogue_test_support';
import { startFaked } from '../../shopper_test_support';
import { logText } from '../../../core/network/test_env';
import { activeStorage } from '../../../core/services/storage_service';
import { AssetsUtils } from '../../../core/utils/get_file_from_assets_util';
import { linksPort } from '../../../platform/links';
import { isNotificationRead, NotificationListController } from './notification_list_controller';

/**
 * The spread comes last, so a test's own fields win over the defaults, an explicit null included:
 * `note({ title: null })` passes null, not the default title.
 */
const note = (init: ConstructorParameters<typeof ForYou>[0]) => new ForYou({ id: 1, title: 'عنوان', text: 'نص', ...init });
const notesJson = (forYou: unknown[], topicNotifications: unknown[]) => ({ forYou, topicNotifications });

describe('isNotificationRead and the unread tests', () => {
  it.each([
    ['Read', true],
    ['READ', true],
    ['read', true],
    [null, false],
    ['New', false],
    ['Unread', false],
  ])('status %s reads as read: %s', (status, read) => {
    expect(isNotificationRead(note({ status }))).toBe(read);
  });

  it('finds an unread notification per list, and none in an absent or empty list', () => {
    const c = new NotificationListController();
    // A new controller has neither list, and an absent list counts like an empty one: nothing in
    // it is unread.
    expect([c.getPrivateNotificationUnReadCount(), c.getPublicNotificationUnReadCount()]).toEqual([false, false]);
    // One read row does not hide the other: the null status counts as unread, so the private list
    // gives true, while the empty public list gives false.
    c.notifications = new NotifiactionList({ forYou: [note({ status: 'Read' }), note({ status: null })], topicNotifications: [] });
    expect([c.getPrivateNotificationUnReadCount(), c.getPublicNotificationUnReadCount()]).toEqual([true, false]);
    c.notifications = new NotifiactionList({ forYou: [note({ status: 'read' })], topicNotifications: [note({ status: 'New' })] });
    expect([c.getPrivateNotificationUnReadCount(), c.getPublicNotificationUnReadCount()]).toEqual([false, true]);
  });
});

describe('NotificationListController against a faked back end', () => {
  const server = setupServer();
  // With 'error', a request that has no handler fails instead of going out to a real network.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    // The server is set up without handlers, so this drops whatever a test added with
    // `server.use`; the links port is shared in the same way and must not keep one test's fake for
    // the next.
    server.resetHandlers();
    linksPort.reset();
  });
  afterAll(() => server.close());
  // A complete account is the default state here. The controller asks the storage again on each
  // call, so a test can switch to a guest halfway and the same instance follows.
  beforeEach(async () => {
    await startFaked(server);
    await activeStorage().setIsCompleteLogin();
  });

  // Requests seen by the `backEnd` handlers; `read` holds the marked ids in order of arrival.
  const counts = { list: 0, count: 0, read: [] as string[] };
  beforeEach(() => {
    counts.list = 0;
    counts.count = 0;
    counts.read = [];
  });
  // Handlers added later take precedence in msw, so a second call overrides the first within a
  // test. Passing undefined for `list` picks its default again, which lets `backEnd(undefined,
  // failing)` break the count alone. The counters rise before the answer is made, so failing
  // answers are counted too.
  function backEnd(list: () => Response = () => HttpResponse.json(notesJson([{ id: 1 }], [{ id: 2 }])), count: () => Response = () => HttpResponse.json(4)) {
    server.use(
      http.get(`${FAKE_BASE}notifications`, () => (counts.list++, list())),
      http.get(`${FAKE_BASE}Notifications/UnreadNotificationsCount`, () => (counts.count++, count())),
      http.post(`${FAKE_BASE}notifications/markasread/:id`, ({ params }) => (counts.read.push(String(params.id)), HttpResponse.json({}))),
    );
  }
  // For work that gives no promise to await, as with the reloads begun by `onInit` and
  // `readNotif`. It also leaves time for an unwanted request to show up before a test claims there
  // was none.
  const settle = () => new Promise((r) => setTimeout(r, 30));

  it('loads list and count at the start only for a complete account', async () => {
    backEnd();
    const c = new NotificationListController();
    c.onInit();
    await settle();
    expect([counts.list, counts.count]).toEqual([1, 1]);
    expect(c.unreadCount).toBe(4);
    expect(c.notifications.forYou!.map((n) => n.id)).toEqual([1]);

    await activeStorage().setIsGuest();
    const guest = new NotificationListController();
    guest.onInit();
    await settle();
    // Still one each: the guest's `onInit` returned before it sent anything.
    expect([counts.list, counts.count]).toEqual([1, 1]);
    // The count belongs to the instance, so the 4 loaded by the first controller does not appear
    // here.
    expect(guest.unreadCount).toBeNull();
  });

  it.each([
    ['a failing status of the count', () => HttpResponse.json({}, { status: 500 }), 4],
    ['a count that is no number', () => HttpResponse.json('x'), 4],
    ['no connection', () => HttpResponse.error(), 4],
  ])('keeps the previous count on %s', async (_name, failing, kept) => {
    backEnd();
    const c = new NotificationListController();
    await c.getgetcountUnRead();
    backEnd(undefined, failing);
    // Must not reject: the controller catches the failure, logs it and leaves `unreadCount` at the
    // 4 of the first call.
    await c.getgetcountUnRead();
    expect(c.unreadCount).toBe(kept);
    expect(logText()).toContain('getUnreadNotificationsCount controller  error');
  });

  it.each([
    ['a list without "topicNotifications"', () => HttpResponse.json({ forYou: [] })],
    ['no connection', () => HttpResponse.error()],
  ])('keeps the previous list on %s', async (_name, failing) => {
    backEnd();
    const c = new NotificationListController();
    await c.getAllNotification();
    // The incomplete body has to fail as a whole. If it were accepted, its lists would replace the
    // good ones and public row 2 would be lost.
    backEnd(failing);
    await c.getAllNotification();
    expect(c.notifications.topicNotifications!.map((n) => n.id)).toEqual([2]);
    expect(logText()).toContain('getNotifiactionList controller  error');
  });

  it('two rows read in quick succession: the reloads answering out of order end with the newer list and count', async () => {
    // Each entry answers one held request, in order of arrival: `lists[1]([1, 2])` answers the
    // second list request with rows 1 and 2 both read.
    const lists: ((read: number[]) => void)[] = [];
    const countAnswers: ((n: number) => void)[] = [];
    backEnd();
    // These go in front of the two GET handlers of `backEnd`, whose POST handler still answers the
    // marks.
    server.use(
      http.get(`${FAKE_BASE}notifications`, () => {
        const held = new Promise<Response>((r) => {
          lists.push((read) => r(HttpResponse.json(notesJson([1, 2].map((id) => ({ id, status: read.includes(id) ? 'read' : 'unread' })), []))));
        });
        return held;
      }),
      http.get(`${FAKE_BASE}Notifications/UnreadNotificationsCount`, () => {
        const held = new Promise<Response>((r) => {
          countAnswers.push((n) => r(HttpResponse.json(n)));
        });
        return held;
      }),
    );
    const c = new NotificationListController();
    const first = c.readNotif('1');
    // Waiting for the first pair of reloads before the second tap fixes the indexes: 0 belongs to
    // row 1's reload, 1 to row 2's.
    await vi.waitFor(() => expect([lists.length, countAnswers.length]).toEqual([1, 1]));
    const second = c.readNotif('2');
    await vi.waitFor(() => expect([lists.length, countAnswers.length]).toEqual([2, 2]));
    lists[1]([1, 2]);
    countAnswers[1](0);
    // These promises cover only the marks; the reloads run on after them, hence the separate wait
    // for the count.
    await Promise.all([first, second]);
    await vi.waitFor(() => expect(c.unreadCount).toBe(0));
    // The older answers arrive last and are out of date: row 2 unread and a count of 1. Applied,
    // they would give [1, true] below; the controller drops them because a newer load of each kind
    // has begun.
    lists[0]([1]);
    countAnswers[0](1);
    await settle();
    expect([c.unreadCount, c.getPrivateNotificationUnReadCount()]).toEqual([0, false]);
  });

  it('marks as read and then refreshes the count and the list; a guest sends nothing', async () => {
    backEnd();
    const c = new NotificationListController();
    await c.readNotif('12');
    await settle();
    expect(counts).toEqual({ list: 1, count: 1, read: ['12'] });
    await activeStorage().setIsGuest();
    // Recording starts after the first mark and its reloads have settled, so an empty result
    // speaks for the guest's call alone.
    const sent = recordRequests();
    await c.readNotif('13');
    await settle();
    expect(sent.sent()).toEqual([]);
  });

  describe('notificationOnTap', () => {
    // Picks out the compared fields of the top route, or null when none is open, so `toEqual` does
    // not depend on whatever else a route holds.
    const route = () => {
      const r = navigator.current;
      return r ? { name: r.name, kind: r.kind, args: r.args } : null;
    };

    // All five end in the controller's fallback branch. A store, category or product needs an id
    // that `digitsId` accepts, so "../Orders" and "5a" never become part of a request path.
    it.each([
      ['"Product" without an object', note({ goTo: 'Product', object: null, title: null, text: null, imageUrl: null })],
      ['a store id "../Orders"', note({ goTo: 'store', object: '../Orders', imageUrl: 'https://x.test/p.png' })],
      ['a category id with letters', note({ goTo: 'category', object: '5a' })],
      ['no target', note({ goTo: null, object: '9' })],
      ['an unknown kind', note({ goTo: 'coupon', object: '9' })],
    ])('%s opens the notification page', async (_name, n) => {
      const c = new NotificationListController();
      const sent = recordRequests();
      await c.notificationOnTap(n);
      // Absent fields are filled in before the page opens: title and text become empty strings and
      // the picture becomes the configured logo.
      expect(route()).toEqual({
        name: 'NotificationInfo',
        kind: 'page',
        args: { title: n.title ?? '', text: n.text ?? '', imageUrl: n.imageUrl ?? AssetsUtils.appLogoAndPlaceHolderImageFromConfig },
      });
      expect(sent.sent()).toEqual([]);
      expect(overlays.isLoading).toBe(false);
    });

    it.each([
      ['javascript:alert(1)', false],
      ['  intent://x#Intent;end', false],
      ['https://example.com/offers ', true],
    ])('an external target %s opens only through the links port and its allowed schemes', async (link, opens) => {
      const opened: string[] = [];
      // This port agrees to open anything, so a link missing from `opened` was turned down before
      // it got here. The accepted address arrives without its trailing blank.
      linksPort.set({ canOpenUrl: async () => true, openUrl: async (u) => (opened.push(u.href), true) });
      await new NotificationListController().notificationOnTap(note({ goTo: 'External', object: link }));
      expect(opened).toEqual(opens ? ['https://example.com/offers'] : []);
      expect(overlays.toasts.map((t) => t.text)).toEqual(opens ? [] : ['الرابط غير صحيح']);
      // A refused link does not fall back to the notification page either; the toast is the only
      // response.
      expect(navigator.stack).toHaveLength(0);
      expect(overlays.isLoading).toBe(false);
    });

    it('a store opens its categories page as a dialog route, closing the loader first', async () => {
      let loadingDuringRequest = false;
      server.use(
        http.get(`${FAKE_BASE}Stores/:id`, ({ params }) => {
          // Only while the request is in flight can the loader be seen; by the time the tap's
          // promise resolves it is closed again.
          loadingDuringRequest = overlays.isLoading;
          return HttpResponse.json({ id: Number(params.id), name: 'متجر الأزياء' });
        }),
      );
      // The blanks are trimmed before the digits check, so the route receives '3'. Its title comes
      // from the loaded store, not from the notification.
      await new NotificationListController().notificationOnTap(note({ goTo: 'store', object: ' 3 ' }));
      expect(loadingDuringRequest).toBe(true);
      expect(route()).toEqual({ name: 'CategoriesView', kind: 'dialog', args: { storeId: '3', title: 'متجر الأزياء' } });
      expect(overlays.isLoading).toBe(false);
    });

    it.each([
      ['category', 'Categories/:id', { name: 'SubCategoriesCategoriesView', kind: 'dialog', args: { id: '5' } }],
      ['product', 'products/:id', { name: 'ProductDetailsViewTheme5', kind: 'dialog' }],
    ])('a %s opens as a dialog route', async (kind, path, expected) => {
      server.use(http.get(`${FAKE_BASE}${path}`, ({ params }) => HttpResponse.json({ id: Number(params.id), name: 'س' })));
      // The target is a number here, which the controller turns into the text '5' before checking
      // it. The product case states no args, so the match is partial.
      await new NotificationListController().notificationOnTap(note({ goTo: kind, object: 5 }));
      expect(route()).toMatchObject(expected);
      expect(overlays.isLoading).toBe(false);
    });

    it('opens nothing when the target fails to load, not even an earlier store', async () => {
      server.use(http.get(`${FAKE_BASE}Stores/:id`, ({ params }) => HttpResponse.json({ id: Number(params.id), name: 'أ' })));
      const c = new NotificationListController();
      await c.notificationOnTap(note({ goTo: 'store', object: '3' }));
      // Clears the route of store 3, so a stack that is still empty at the end proves that neither
      // failed tap opened anything. Using one controller throughout would also reveal a store kept
      // from the first tap.
      navigator.reset();
      server.use(http.get(`${FAKE_BASE}Stores/:id`, () => HttpResponse.error()));
      await c.notificationOnTap(note({ goTo: 'store', object: '4' }));
      server.use(http.get(`${FAKE_BASE}Categories/:id`, () => HttpResponse.json({}, { status: 404 })));
      await c.notificationOnTap(note({ goTo: 'category', object: '4' }));
      expect(navigator.stack).toHaveLength(0);
      expect(overlays.isLoading).toBe(false);
    });

    it('a guest’s tap opens the target and sends no mark-as-read', async () => {
      await activeStorage().setIsGuest();
      const sent = recordRequests();
      const c = new NotificationListController();
      // What a row tap does.
      const n = note({ id: 7, goTo: null });
      // Both calls start together, as in the list view, so neither may rely on the other having
      // finished. The null target opens its page without a request and `readNotif` stops at the
      // account check, which leaves nothing sent.
      await Promise.all([c.notificationOnTap(n), c.readNotif(String(n.id))]);
      await settle();
      expect(route()?.name).toBe('NotificationInfo');
      expect(sent.sent()).toEqual([]);
    });
  });
});
