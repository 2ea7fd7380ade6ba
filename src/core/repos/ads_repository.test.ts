/*
 * Checks fetching the start-up ad and reporting its views and taps. The first suite shares one
 * back end among its tests and reads the ads table to confirm the counters. The second fakes the
 * answers to cover token renewal, a guest's 401 and a body that is not JSON.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearLog } from '../../platform/log';
import { valueOf } from '../network/api_result';
import { logText, startCore } from '../network/test_env';
import { AdsRepository } from './ads_repository';
import { type BackendCore, FAKE_BASE, fakeSignIn, recordRequests, startBackendCore, unauthorizedOnce } from './catalogue_test_support';

describe('AdsRepository against the stand-in back end', () => {
  let core: BackendCore;
  const db = () => core.backend.db;
  const counters = (id: number | null) => db().prepare('SELECT views, clicks FROM ads WHERE id = ?').get(id);

  // Started once for the suite, so whatever a test writes stays for the next one unless beforeEach
  // puts it back.
  beforeAll(async () => {
    core = await startBackendCore();
  });
  afterAll(() => core.backend.stop());
  beforeEach(() => {
    clearLog();
    // Makes every ad active again, undoing the expiry or disabling done by an earlier test. The
    // view and click counters are not reset.
    db().prepare("UPDATE ads SET disabled = 0, end_date = '2030-12-31T23:59:59.000Z'").run();
  });

  it('getAds gives one of the active ads, with its picture and link', async () => {
    // With ad 1 expired, the random pick can only give ad 2, which makes the expected id below
    // predictable.
    db().prepare("UPDATE ads SET end_date = '2020-01-01T00:00:00.000Z' WHERE id = 1").run();
    const requests = recordRequests();
    const ad = valueOf(await AdsRepository.getAds());
    expect(requests.paths(core.base)).toEqual(['ads/random']);
    // A guest has no stored token, and the header is still sent, with the text null in its place.
    expect(requests.sent()[0].headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'Bearer null' });
    expect([ad.id, ad.linkType, ad.image?.id]).toEqual([2, 'Product', ad.imageId]);
    expect(ad.link).toMatch(/^\d+$/);
  });

  it('getAds without an active ad is refused, and logs the answer', async () => {
    db().prepare('UPDATE ads SET disabled = 1').run();
    const ad = await AdsRepository.getAds();
    expect(ad.kind === 'refused' && ad.status).toBe(404);
    // The logged text is the answer's body, not the bare status, because getAds turns the standard
    // error line off and logs from onRefused.
    expect(logText()).toMatch(/^getAds api error: \{"statusCode":404/);
  });

  // The rows depend on their order, since both report on ad 1 and its counters carry over. The
  // view takes it from 0 and 0 to 1 view and 0 clicks; the click then adds only a click, giving 1
  // and 1.
  it.each([
    ['adsView', (id: number) => AdsRepository.adsView(id), 'ads/view', { views: 1, clicks: 0 }],
    ['adsClick', (id: number) => AdsRepository.adsClick(id), 'ads/click', { views: 1, clicks: 1 }],
  ])('%s counts on the back end and gives the decoded answer', async (_op, report, path, after) => {
    const requests = recordRequests();
    expect(valueOf(await report(1))).toEqual({ id: 1, ...after });
    // The id travels in the path and the body stays empty. The one-element list also proves that a
    // report is sent once, as a repeat would count twice.
    expect(requests.sent().map((r) => [r.method, r.url, r.body])).toEqual([['POST', `${core.base}${path}/1`, null]]);
    expect(counters(1)).toEqual(after);
  });

  it('a report of an unknown ad is refused and logs the answer', async () => {
    expect((await AdsRepository.adsClick(99)).kind).toBe('refused');
    expect(logText()).toMatch(/^adsClick api error: \{"statusCode":404/);
  });
});

describe('AdsRepository against faked answers', () => {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(async () => {
    server.resetHandlers();
    // Starts from an empty store, so a test is a guest unless it signs in itself.
    await startCore();
  });

  it('adsView meeting 401 with a stored token refreshes once and reports once more', async () => {
    const session = await fakeSignIn(server);
    const view = unauthorizedOnce(() => HttpResponse.json({ ok: true }));
    server.use(http.post(`${FAKE_BASE}ads/view/4`, view.resolver));
    expect(valueOf(await AdsRepository.adsView(4))).toEqual({ ok: true });
    // The second report must carry the renewed token; repeating the old one would only meet 401
    // again.
    expect(view.auth).toEqual(['Bearer acc-1', 'Bearer acc-2']);
    expect(session.refreshes()).toBe(1);
  });

  it('a guest meeting 401 is refused without a refresh', async () => {
    // Without a token record there is nothing to renew, so the refresh gives false before sending
    // anything and the 401 itself becomes the refusal.
    server.use(http.get(`${FAKE_BASE}ads/random`, () => HttpResponse.json({ m: 'no' }, { status: 401 })));
    expect((await AdsRepository.getAds()).kind).toBe('refused');
    expect(logText()).toBe('getAds api error: {"m":"no"}');
  });

  it('an answer that is no JSON is unreadable', async () => {
    // The status is 200, so the call succeeds up to decoding. Parsing the body then fails, which
    // gives unreadable and not refused.
    server.use(http.post(`${FAKE_BASE}ads/click/4`, () => new HttpResponse('<html/>')));
    expect((await AdsRepository.adsClick(4)).kind).toBe('unreadable');
  });
});
