// @vitest-environment jsdom
// The reward pages in the route stack, against the stand-in back end (no browser path
// reaches them yet: the drawer and the home bars' points button come with the shell).
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../kit/navigator';
import { overlays } from '../../../kit/overlays';
import { deleteAll, find, isRegistered, register } from '../../../kit/registry';
import { OverlayRoot } from '../../../kit/OverlayRoot';
import { RouteStackView } from '../../../kit/RouteStack';
import { linksPort } from '../../../platform/links';
import { ProfileUser } from '../../../core/models/profile';
import { type Shopper, openPages, routeNames, startShopper } from '../../shopper_test_support';
import { activeStorage } from '../../../core/services/storage_service';
import { loadPage } from '../../route_table';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { RewardSystemController, REDEEMED_TEXT, openRewardsHub } from './reward_system_controller';

/**
 * Runs the reward pages against one back end and database, started once for the file. Each test
 * renders the route stack with the overlays, opens the hub from Home and then follows the
 * shopper's taps, checking texts, route names and at times the database itself. The points are
 * shared and carry over: the first test expects exactly the seeded sum, the second adds 20 and the
 * third spends 120, so their order matters.
 */
let s: Shopper;
/**
 * Id of the prize with the hostile description, set in `beforeAll`. The redeem test uses it to
 * check the route's arguments and to find the coupon.
 */
let hostileId = 0;

beforeAll(async () => {
  s = await startShopper('963944000361');
  const db = s.backend.db;
  // The database assigns the action ids, so they are looked up by name.
  const action = (name: string) => (db.prepare('SELECT id FROM loyalty_actions WHERE name = ?').get(name) as { id: number }).id;
  const tx = db.prepare('INSERT INTO points_transactions (account_id, action_id, points, date_time) VALUES (?, ?, ?, ?)');
  // The three entries add up to 100 + 1200 + 20 = 1320 points. They go in oldest first, while the
  // points page is expected to list the newest first.
  tx.run(s.accountId, action('Welcome'), 100, '2026-02-01T10:00:00.000Z');
  tx.run(s.accountId, action('Purchase'), 1200, '2026-02-10T10:00:00.000Z');
  tx.run(s.accountId, action('Review'), 20, '2026-02-11T10:00:00.000Z');
  // A prize whose description tries to run code and carries a link.
  hostileId = Number(
    db
      .prepare(
        `INSERT INTO loyalty_prizes (name, short_description, description, image_id, points_required, coupon_type, coupon_value, days_until_expiration, sequence)
         VALUES (?, ?, ?, NULL, ?, 'TotalPrice', 1000, 7, 0)`,
      )
      .run(
        'قسيمة الترحيب',
        'قسيمة صغيرة',
        '<p onclick="window.__pwned = 1">قسيمة <b>1,000 ل.س</b> <a href="https://shop.example/terms">الشروط</a> <a href="javascript:window.__pwned=1">x</a></p><script>window.__pwned = 1</script><img src="x" onerror="window.__pwned = 1">',
        120,
      ).lastInsertRowid,
  );
  // Loading the page modules beforehand keeps their import time out of the waits in the tests.
  await Promise.all(['SummaryPointsPage', 'PointsPage', 'LevelsPage', 'PrizeShopPage', 'PrizeShopDetails', 'CouponDetailsView'].map((n) => loadPage(n as 'PointsPage')));
});
// The pages are unmounted before the back end stops, so that no mounted page outlives its server.
afterAll(async () => {
  cleanup();
  linksPort.reset();
  await s.backend.stop();
});
// The registry and the database are not reset here: controllers and points survive from one test
// to the next unless a test removes them.
beforeEach(() => {
  cleanup();
  navigator.reset();
  overlays.clear();
});

/**
 * jsdom does no layout, so Virtuoso would measure a height of zero and draw no rows. The mock
 * sizes make room for 600 / 40 = 15 rows, more than the three seeded ones. `OverlayRoot` is needed
 * for the confirmation dialog.
 */
function renderApp() {
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 40 }}>
      <RouteStackView />
      <OverlayRoot />
    </VirtuosoMockContext.Provider>,
  );
}

/**
 * Pages lower in the stack stay in the document, so a plain query could match several. The last
 * element whose test id ends in `-page` is the topmost page.
 */
const top = () => {
  const pages = screen.getAllByTestId(/-page$/);
  return pages[pages.length - 1];
};
/**
 * Header captions have the role `columnheader`, so only record cells are counted.
 */
const cellsOf = (row: HTMLElement) => within(row).getAllByRole('cell').map((c) => c.textContent);

describe('the reward pages', () => {
  it('the hub, points and levels show the shopper’s records; the controller goes with the hub', async () => {
    renderApp();
    openPages('Home');
    await act(async () => void openRewardsHub());
    const balance = await screen.findByTestId('points-card-balance');
    // The balance arrives with a request, hence the wait. It is the seeded sum, with a comma for
    // the thousands.
    await vi.waitFor(() => expect(balance.textContent).toBe('1,320'));
    // No profile loaded: the stored sign-in's user name.
    expect(screen.getByTestId('points-card-name').textContent).toBe(activeStorage().getTokenInfo()?.userName);
    expect(screen.getByTestId('points-card-name').textContent).not.toBe('');
    // The name must change without reopening the hub, which shows that the card observes the
    // profile.
    await act(async () => runInAction(() => (find(MainStoreController).profile = new ProfileUser({ fullName: 'سامر الخطيب' }))));
    expect(screen.getByTestId('points-card-name').textContent).toBe('سامر الخطيب');

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'نقاطك' })));
    expect(routeNames()).toEqual(['Home', 'SummaryPointsPage', 'PointsPage']);
    expect(within(top()).getByTestId('points-balance').textContent).toBe('1,320');
    const rows = await within(top()).findAllByTestId('transaction-row');
    // The last cell is the action's point value, not the points of the transaction: the purchase
    // reads 1000 although 1200 points were credited and counted in the balance.
    expect(rows.map(cellsOf)).toEqual([
      ['تقييم طلب', '2026-02-11', '20'],
      ['الشراء', '2026-02-10', '1000'],
      ['هدية الترحيب', '2026-02-01', '100'],
    ]);
    // The whole history fits on the screen, so nothing scrolls and no further page is asked for.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    const c = find(RewardSystemController);
    // In jsdom the scroll height and the client height are both 0, so the list's check for being
    // scrollable fails and the first page remains the only one.
    expect([c.currentPage, c.hasReachedEnd]).toEqual([1, false]);

    await act(async () => void navigator.back());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'المستويات' })));
    const levels = top();
    // 1320 points lie between the 1000 of silver and the 5000 of gold.
    expect(within(levels).getByTestId('current-tier').textContent).toBe('فضي');
    expect(within(levels).getAllByTestId('tier-row').map(cellsOf)).toEqual([
      ['برونزي', '0', '0.0'],
      ['فضي', '1000', '5.0'],
      ['ذهبي', '5000', '10.0'],
      ['بلاتيني', '20000', '20.0'],
    ]);
    expect(within(levels).getAllByTestId('action-row').map(cellsOf)).toEqual([
      ['هدية الترحيب', '100', '100'],
      ['الشراء', '1', '1000'],
      ['تقييم طلب', '20', '20'],
    ]);

    await act(async () => void navigator.back());
    // The first step back left the levels page, this one leaves the hub, and the controller must
    // go with it.
    await act(async () => void navigator.back());
    expect(isRegistered(RewardSystemController)).toBe(false);
  });

  it('the hub shows the balance of now, also with a controller registered for the process earlier', async () => {
    const kept = register(new RewardSystemController(), { permanent: true });
    // Waiting for the first load makes sure that `then` holds the old balance before the new entry
    // is added.
    await vi.waitFor(() => expect(kept.pointsModel.points).toBeGreaterThan(0));
    const then = kept.pointsModel.points!;
    const review = (s.backend.db.prepare('SELECT id FROM loyalty_actions WHERE name = ?').get('Review') as { id: number }).id;
    // Written straight to the database, so the registered controller hears nothing of it and can
    // show the new sum only by asking again when the hub opens.
    s.backend.db.prepare('INSERT INTO points_transactions (account_id, action_id, points, date_time) VALUES (?, ?, ?, ?)').run(s.accountId, review, 20, '2026-02-12T10:00:00.000Z');
    renderApp();
    openPages('Home');
    await act(async () => void openRewardsHub());
    const balance = await screen.findByTestId('points-card-balance');
    // After the first test's 1320 points this expects '1,340'.
    await vi.waitFor(() => expect(balance.textContent).toBe((then + 20).toLocaleString('en-US')));
    // `beforeEach` leaves the registry alone, so the controller kept here has to be cleared before
    // the next test.
    deleteAll();
  });

  it('redeems a prize: its description runs nothing, its coupon opens, and the balance falls', async () => {
    const opened: string[] = [];
    // Records each address instead of opening it; the comma expression pushes the address and then
    // answers true.
    linksPort.set({ canOpenUrl: async () => true, openUrl: async (u) => (opened.push(u.href), true) });
    renderApp();
    openPages('Home');
    await act(async () => void openRewardsHub());
    const balance = await screen.findByTestId('points-card-balance');
    // The card may read '0' until the balance has loaded, and taking that as the starting value
    // would spoil the comparison at the end.
    await vi.waitFor(() => expect(balance.textContent).not.toBe('0'), { timeout: 4000 });
    // The commas go before the conversion, as `Number('1,340')` would be NaN.
    const before = Number(balance.textContent?.replace(/,/g, ''));

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'متجر الهدايا' })));
    const cards = await within(top()).findAllByTestId('prize-card');
    // Named by what it shows, not by a label in its place.
    expect(cards[0].hasAttribute('aria-label')).toBe(false);
    expect(within(top()).getAllByRole('button', { name: /^قسيمة الترحيب\s+120\s+نقطة$/ })[0]).toBe(cards[0]);
    expect(within(top()).getByTestId('prize-grid').dataset.columns).toBe(window.innerWidth <= 600 ? '2' : '3');
    await act(async () => fireEvent.click(cards[0]));
    // The tap first loads the details and the page opens only afterwards, so the route names are
    // polled.
    await vi.waitFor(() => expect(routeNames()).toEqual(['Home', 'SummaryPointsPage', 'PrizeShopPage', 'PrizeShopDetails']), { timeout: 4000 });
    expect(navigator.current?.args).toEqual({ prizeId: String(hostileId) });

    const details = top();
    expect(within(details).getByTestId('prize-name').textContent).toBe('قسيمة الترحيب');
    expect(within(details).getByTestId('prize-price').textContent).toBe(' سعر هذه الجائزة 120 نقطة ');
    expect(within(details).getByTestId('prize-days').textContent).toBe('يوم متبقي لخطة جمع الجائزة 7');
    // Queries on the screen don't reach into a shadow root, so the description is read from the
    // root directly.
    const root = within(details).getByTestId('prize-description').shadowRoot!;
    const html = root.innerHTML;
    expect(root.textContent).toContain('قسيمة 1,000 ل.س');
    expect(html).toContain('<div style="text-align: center;">');
    // The markup is checked as well as the flag below: a handler that merely hasn't fired yet
    // would leave the flag unset.
    expect(html).not.toMatch(/<script|onerror|onclick|javascript:/i);
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
    // Links leave through the links port.
    fireEvent.click(root.querySelector('a[href^="https"]')!);
    expect(opened).toEqual(['https://shop.example/terms']);

    // "تراجع" closes the confirmation and nothing else happens.
    fireEvent.click(within(details).getByRole('button', { name: 'حجز الهدية' }));
    // The dialog is drawn by the overlay root, outside the prize page, so the whole screen is
    // searched.
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(/سيتم حجز الهدية وخصم 120/).textContent).toBe('سيتم حجز الهدية وخصم 120 \nنقطة من رصيدك');
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'تراجع' })));
    expect(routeNames()).toEqual(['Home', 'SummaryPointsPage', 'PrizeShopPage', 'PrizeShopDetails']);

    fireEvent.click(within(details).getByRole('button', { name: 'حجز الهدية' }));
    dialog = await screen.findByRole('dialog');
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'قبول و حجز' })));
    // The list has no dialog between the prize and the coupon, since accepting closes it before
    // redeeming.
    await vi.waitFor(() => expect(routeNames()).toEqual(['Home', 'SummaryPointsPage', 'PrizeShopPage', 'PrizeShopDetails', 'CouponDetailsView']));
    expect(overlays.toasts.map((t) => t.text)).toContain(REDEEMED_TEXT);
    // The newest coupon of this prize is the one just made. Its id reaches the route as a number,
    // unlike the prize's id, which is text.
    const coupon = s.backend.db.prepare('SELECT id, name FROM coupons WHERE prize_id = ? ORDER BY id DESC').get(hostileId) as { id: number; name: string };
    expect(navigator.current?.args).toEqual({ id: coupon.id });
    expect(await screen.findByTestId('coupon-details-name')).toBeTruthy();

    // Back: the prize again; back twice more: the hub with the lower balance.
    await act(async () => void navigator.back());
    expect(within(top()).getByTestId('prize-name').textContent).toBe('قسيمة الترحيب');
    await act(async () => void navigator.back());
    await act(async () => void navigator.back());
    // The pattern puts a comma before each group of three digits: from 1340 the balance falls by
    // 120 to 1220, shown as '1,220'. The hub was never closed, so it has to pick up the new value
    // while staying on the stack.
    await vi.waitFor(() => expect(screen.getByTestId('points-card-balance').textContent).toBe(String(before - 120).replace(/\B(?=(\d{3})+(?!\d))/g, ',')));
  });
});
