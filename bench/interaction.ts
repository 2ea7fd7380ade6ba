// `npm run bench:interaction`: the app in use on a slow phone, each figure beside a static page
// this bench serves itself (as many cards, with the same pictures, shadows and corners).
// 4x CPU slowdown, 390x844, median of 5. Prints figures and never fails on speed.
// - scrolling: rAF frame intervals while a script scrolls 40 px every 16 ms from top to bottom of
//   the home page, a store tab, a long category page and a product page;
// - the home page standing still for 3 s;
// - tap to drawn: a home product card to its product page on top (the add button's centre is
//   what `elementFromPoint` hits), a category tile to its page, the cart button to the cart, and
//   "إضافة الى السلة" to the badge showing the new count.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { startServer } from '../backend/server';
import { chromiumPath } from '../e2e/chromium';
import { seedCompleteAccount, signInFresh } from '../e2e/signed_in';

/**
 * BENCH_RUNS and BENCH_ONLY (home, store, category, product, still, taps; comma-separated) narrow
 * a run while profiling; BENCH_DIST serves another build (a change's before and after, side by side).
 */
const RUNS = Number(process.env.BENCH_RUNS) || 5;
/**
 * Unset, all six sections run. Names are split on commas and matched exactly, with no trimming, so
 * `home, taps` with a space selects home alone. An empty string is not replaced by the default and
 * selects nothing.
 */
const ONLY = new Set((process.env.BENCH_ONLY ?? 'home,store,category,product,still,taps').split(','));
const DIST = process.env.BENCH_DIST;
/**
 * 40 px every 16 ms is 2500 px a second at best. Both numbers are pasted into the text of PROBE,
 * so the app and the static page are scrolled by the same script at the same pace.
 */
const STEP_PX = 40;
const STEP_MS = 16;
/**
 * Compared with a strict `>` everywhere, so a frame of exactly 50 ms does not count as long.
 */
const LONG_FRAME_MS = 50;
const STILL_MS = 3000;
/**
 * Must equal the accessible name of the home page's tile, because the tile is looked up with
 * `exact: true`.
 */
const CATEGORY = 'المشروبات';
/**
 * ADD and ADDED are pasted between single quotes in PROBE and into the static page's markup. The
 * same conditions can then hold on both pages, but a quote or a backslash in either text would
 * change or break the script.
 */
const ADD = 'إضافة الى السلة';
const ADDED = 'تمت الاضافة الى السلة';

/**
 * Sorts a copy, so the runs keep their order for the per-run lines printed later. With an even
 * count it takes the upper of the two middle values: [1, 2, 3, 4] gives 3. An empty list gives
 * undefined, so callers only pass sections that ran.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * Nearest rank without interpolation: for 200 frames and q = 0.95 the index is 190, the tenth
 * largest value. The `Math.min` keeps q = 1 inside the list.
 */
const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))];
const ms = (n: number) => `${n.toFixed(1)} ms`;
/**
 * `hasTouch` is required by Playwright's `tap()`, which throws in a context without it. The app
 * and the static page share these settings so that their figures compare.
 */
const mobile = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'ar' };

// ---- in the page (strings, so the bundler's helpers stay out of it) ----

/**
 * Helpers the bench calls in the page: the top page's scroller, frame intervals while scrolling
 * or standing still, and the time from a tap's pointerdown to a condition first holding in a frame.
 */
const PROBE = `(() => {
  // Pages in the stack, bottom to top (the static page hides the ones it has closed).
  const routes = (prefix = '') => [...document.querySelectorAll('[data-route]')].filter((e) => e.getAttribute('data-route').startsWith(prefix) && e.getClientRects().length > 0);
  const top = () => routes().pop() ?? document.body;
  const scroller = () => {
    const all = [...top().querySelectorAll('*')].filter((e) => /(auto|scroll)/.test(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight + 10);
    return all.sort((a, b) => b.clientHeight - a.clientHeight || b.scrollHeight - a.scrollHeight)[0] ?? null;
  };
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const hits = (el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && el.contains(hit);
  };
  const frames = (until) => new Promise((resolve) => {
    const out = [];
    let last = null;
    const tick = (t) => {
      if (last !== null) out.push(t - last);
      last = t;
      if (until()) resolve(out);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const pageOnTop = (prefix) => {
    const page = routes().pop();
    if (!page || !page.getAttribute('data-route').startsWith(prefix) || !hits(page)) return false;
    return ![...page.querySelectorAll('[aria-busy="true"], [data-testid$="shimmer"]')].some(inView);
  };
  const conditions = {
    // The product page's frame is on top (its placeholder may still show).
    product: () => {
      const page = routes().pop();
      return !!page && page.getAttribute('data-route').startsWith('ProductDetailsViewTheme') && hits(page);
    },
    add: () => {
      const page = routes('ProductDetailsViewTheme').pop();
      const button = page && [...page.querySelectorAll('button')].find((b) => b.textContent.trim() === '${ADD}');
      return !!button && inView(button) && hits(button);
    },
    // The toast drawn (it lets taps through, so it is not hit) and the cart's badge counting the
    // new line (in a theme whose product page shows none, the bar's badge beneath it).
    added: (n) =>
      [...document.querySelectorAll('[data-testid="toast"]')].some((t) => t.textContent.includes('${ADDED}') && inView(t)) &&
      [...document.querySelectorAll('[data-testid="nav-badge"], [data-testid="cart-badge"]')].some((b) => b.textContent.trim() === String(n)),
    page: pageOnTop,
    // The page's frame on top, its placeholder or shimmer still showing.
    frame: (prefix) => {
      const page = routes().pop();
      return !!page && page.getAttribute('data-route').startsWith(prefix) && hits(page);
    },
  };
  window.__interaction = {
    scroller: () => scroller() !== null,
    scroll: () => {
      const el = scroller();
      el.scrollTop = 0;
      let y = 0;
      let done = false;
      const timer = setInterval(() => {
        y += ${STEP_PX};
        el.scrollTop = y;
        if (y >= el.scrollHeight - el.clientHeight || y > 40000) {
          clearInterval(timer);
          done = true;
        }
      }, ${STEP_MS});
      // The back end's pictures the page showed, each once in order: the static page shows the same.
      const shown = () => [...new Set([...el.querySelectorAll('img')].map((i) => i.src).filter((src) => src.includes('/api/Media/File/')))];
      return frames(() => done).then((f) => ({ frames: f, height: el.scrollHeight, cards: el.querySelectorAll('img').length, pictures: shown() }));
    },
    still: (ms) => {
      const end = performance.now() + ms;
      return frames(() => performance.now() >= end);
    },
    // Arms a watch: from the next pointerdown, the first frame in which each named condition holds.
    arm: (names, arg) => {
      const t = { start: null, at: {} };
      window.__tap = t;
      addEventListener('pointerdown', (e) => {
        t.start = e.timeStamp;
        // The time the frame's scripts run (a frame's own time stamp may precede the tap's events).
        const check = () => {
          const now = performance.now();
          for (const name of names) if (!(name in t.at) && conditions[name](arg)) t.at[name] = now - t.start;
          if (names.some((n) => !(n in t.at)) && now - t.start < 20000) requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }, { capture: true, once: true });
    },
  };
})();`;

/**
 * The shape that `scroll` in PROBE resolves to. It crosses from the page through an unchecked
 * cast, so a field renamed on one side has to be renamed on the other.
 */
interface Scroll {
  /**
   * Milliseconds between consecutive animation frames; the first frame only starts the clock and
   * adds no entry.
   */
  frames: number[];
  height: number;
  /**
   * Counts every `img` inside the scroller, repeats included, so one card with a product picture
   * and a logo counts as two.
   */
  cards: number;
  pictures: string[];
}

/**
 * Playwright evaluates the string as an expression and awaits the promise it yields, so this
 * returns once the page has reached its end. The script sets the position back to the top itself,
 * so runs can follow each other directly.
 */
const scrollOnce = (page: Page) => page.evaluate('window.__interaction.scroll()') as Promise<Scroll>;

/**
 * Taps `target` with a finger and waits for every condition; milliseconds from the pointerdown to
 * each. Never a mouse click: it would leave a pointer hovering over the next page, and the browser
 * would test what is under it in every frame of a scroll that follows (a phone has none).
 */
async function tap(page: Page, target: Locator, names: string[], arg?: unknown): Promise<Record<string, number>> {
  // Done before the watch is armed: an earlier scroll run may have left the page at its bottom,
  // and the movement back has to be over before the clock starts.
  await target.scrollIntoViewIfNeeded();
  await page.waitForTimeout(500);
  // Arming must come before the tap, since the listener waits for the next pointerdown and fires
  // once. It also replaces `__tap` with a fresh object, so times from an earlier tap cannot
  // satisfy the wait below.
  await page.evaluate(([n, a]) => (window as unknown as { __interaction: { arm: (n: unknown, a: unknown) => void } }).__interaction.arm(n, a), [names, arg] as const);
  await target.tap();
  // The page records the times itself, so polling every 100 ms costs no precision and adds less
  // work to the measured frames than a check in each one. The probe stops looking 20 s after the
  // pointerdown, and this wait gives up after 30 s.
  await page.waitForFunction((n) => {
    const t = (window as unknown as { __tap: { at: Record<string, number> } }).__tap;
    return n.every((k) => k in t.at);
  }, names, { timeout: 30_000, polling: 100 }).catch(async (e: unknown) => {
    // A fixed name, so a later failure overwrites the picture of an earlier one. The error is
    // thrown again, which ends the bench through its clean-up.
    const shot = join(tmpdir(), 'interaction-bench-failed.png');
    await page.screenshot({ path: shot });
    console.error(`waiting for ${names.join(', ')}: the page as it stood is in ${shot}`);
    throw e;
  });
  return page.evaluate(() => (window as unknown as { __tap: { at: Record<string, number> } }).__tap.at);
}

// ---- the static reference ----

/**
 * A static page as long as the app's, with as many cards (the same pictures, shadows and corners);
 * a card opens a page with the add button, which counts into the bar's badge; the bar's cart
 * button opens a page too.
 */
function referencePage(cards: number, height: number, pictures: string[]): string {
  // The grid has two columns with 12 px gaps. For 40 cards and 4000 px there are 20 rows of 4000 /
  // 20 - 12 = 188 px, and 20 * 188 + 19 * 12 + 12 px of padding is 4000 again. The floor of 120 px
  // makes the page longer than asked when many cards share little height.
  const rows = Math.max(1, Math.ceil(cards / 2));
  const cardHeight = Math.max(120, Math.floor(height / rows) - 12);
  const card = (i: number) =>
    `<div class="card" style="height:${cardHeight}px"><img src="${pictures[i % pictures.length]}" alt=""><p>منتج ${i + 1}</p><p>45,000.00</p></div>`;
  // The `data-route` prefixes and test ids below are what PROBE's conditions look for, so they
  // change together. `show` moves the opened page to the end of the body, which makes it the last
  // visible route and draws it over the others; Escape hides it and puts the home page first
  // again.
  return `<!doctype html><html lang="ar"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{height:100%;margin:0;font-family:sans-serif}
.scroll{position:absolute;inset:0 0 64px 0;overflow-y:auto}
.grid{display:grid;grid-template-columns:1fr 1fr;gap:12px;padding:6px}
.card{border-radius:12px;box-shadow:0 2px 8px rgba(0,0,0,.2);overflow:hidden;background:#fff;display:flex;flex-direction:column}
.card img{flex:1;min-height:0;width:100%;object-fit:cover;border-radius:12px}.card p{margin:4px 8px}
.bar{position:absolute;left:0;right:0;bottom:0;height:64px;background:#1a4b8c;display:flex;justify-content:space-around;align-items:center;border-radius:16px 16px 0 0}
.bar button{height:48px;min-width:80px;border-radius:24px;border:0;position:relative}
.badge{position:absolute;top:-4px;right:-4px;background:#d32f2f;color:#fff;border-radius:10px;padding:0 6px}
.over{position:absolute;inset:0;background:#fff;display:none}
.over button{position:absolute;left:16px;right:16px;bottom:16px;height:48px;border-radius:24px;border:0;background:#1a4b8c;color:#fff}
</style></head><body>
<div data-route="StaticHome"><div class="scroll"><div class="grid">${Array.from({ length: cards }, (_, i) => card(i)).join('')}</div></div>
<div class="bar"><button id="cart" aria-label="السلة">السلة</button><button>الرئيسية</button></div></div>
<div class="over" id="product" data-route="ProductDetailsViewThemeStatic"><img src="${pictures[0]}" alt="" style="width:100%;height:390px;object-fit:cover"><button id="add">${ADD}</button></div>
<div id="toast" data-testid="toast" role="status" style="display:none;position:absolute;left:40px;right:40px;top:380px;padding:12px;border-radius:8px;background:#333;color:#fff;text-align:center">${ADDED}</div>
<div class="over" id="cartPage" data-route="ShoppingCartStatic"><p>السلة</p></div>
<script>
let count = 0;
const home = document.querySelector('[data-route="StaticHome"]');
const show = (id) => { const el = document.getElementById(id); el.style.display = 'block'; document.body.appendChild(el); };
const hide = () => { for (const el of document.querySelectorAll('.over, #toast')) el.style.display = 'none'; document.body.insertBefore(home, document.body.firstChild); };
document.querySelector('.grid').addEventListener('click', (e) => { if (e.target.closest('.card')) show('product'); });
document.getElementById('cart').addEventListener('click', () => show('cartPage'));
document.getElementById('add').addEventListener('click', () => {
  count += 1;
  const toast = document.getElementById('toast');
  toast.style.display = 'block';
  document.body.appendChild(toast);
  let badge = document.querySelector('.badge');
  if (!badge) { badge = document.createElement('span'); badge.className = 'badge'; badge.dataset.testid = 'nav-badge'; document.getElementById('cart').appendChild(badge); }
  badge.textContent = String(count);
});
addEventListener('keydown', (e) => { if (e.key === 'Escape') hide(); });
</script></body></html>`;
}

/**
 * Calls `html` for each request rather than once, so a reload shows the current figures without a
 * new server.
 */
async function serve(html: () => string): Promise<Server> {
  const server = createServer((req, res) => {
    // The query is ignored and only the path counts: `/?cards=40` gets the page, while a browser's
    // own request for an icon gets 404.
    if ((req.url ?? '/').split('?')[0] !== '/') return void res.writeHead(404).end();
    // `no-store` keeps the browser from showing a page built for an earlier shape.
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }).end(html());
  });
  // Port 0 lets the system pick a free port; callers read it from `address()`, which is only known
  // once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return server;
}

// ---- figures ----

interface Smoothness {
  median: number;
  p95: number;
  long: number;
}

/**
 * Reduces each run to its own figures first and then takes the median over the runs, so one
 * disturbed run does not decide the result: long-frame counts of 0, 0, 7, 1, 0 give 0.
 */
function smoothness(runs: Scroll[]): Smoothness {
  const per = runs.map((r) => ({ median: median(r.frames), p95: quantile(r.frames, 0.95), long: r.frames.filter((f) => f > LONG_FRAME_MS).length }));
  return { median: median(per.map((p) => p.median)), p95: median(per.map((p) => p.p95)), long: median(per.map((p) => p.long)) };
}

/**
 * Only adds words to the printed line; the exit code does not depend on it.
 */
const missed = (ok: boolean) => (ok ? '' : '  target missed');

function printScroll(what: string, app: Scroll[], reference: Scroll[]): void {
  const a = smoothness(app);
  const b = smoothness(reference);
  const frames = median(app.map((r) => r.frames.length));
  console.log(`${what} (${median(app.map((r) => r.height))} px, ${median(app.map((r) => r.cards))} pictures, ${frames} frames):`);
  console.log(`  median frame: app ${ms(a.median)}, static page ${ms(b.median)}`);
  // The target is tested on unrounded values: 30.05 ms beside 20 ms prints as 1.50x and is still
  // marked as missed.
  console.log(`  p95 frame: app ${ms(a.p95)}, static page ${ms(b.p95)}, ratio ${(a.p95 / b.p95).toFixed(2)}x  [target: at most 1.5x]${missed(a.p95 <= 1.5 * b.p95)}`);
  console.log(`  frames over ${LONG_FRAME_MS} ms: app ${a.long}, static page ${b.long}  [target: 0]${missed(a.long === 0)}`);
  // The median above can be 0 although some runs had long frames, so the count of each run is
  // listed too.
  console.log(`    app runs (frames over ${LONG_FRAME_MS} ms): ${app.map((r) => r.frames.filter((f) => f > LONG_FRAME_MS).length).join(', ')}`);
}

/**
 * The target applies to the app's median alone; the static page's time is printed for comparison.
 * The test uses the unrounded value, so 500.4 ms prints as 500 and misses a target of 500.
 */
function printTap(what: string, app: number[], reference: number[], target = 500): void {
  const a = median(app);
  console.log(`${what}: app ${Math.round(a)} ms, static page ${Math.round(median(reference))} ms  [target: at most ${target} ms]${missed(a <= target)}`);
  console.log(`    app runs: ${app.map((n) => Math.round(n)).join(', ')}; static page runs: ${reference.map((n) => Math.round(n)).join(', ')}`);
}

// ---- the app ----

/** A mid-range phone: 4x CPU slowdown from here on. */
async function slowCpu(context: BrowserContext, page: Page): Promise<void> {
  // The throttle is set through the page's own DevTools session. Callers apply it after loading,
  // so loading runs at full speed and what is measured afterwards at a quarter of it.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/**
 * Unlike `routes` in PROBE this also counts hidden pages. It fits the app, where closing a page
 * takes its element away, but not the static page, which keeps all its routes in the document and
 * is closed with a plain Escape instead.
 */
const pages = (page: Page) => page.locator('[data-route]');
const topPage = (page: Page) => pages(page).last();
const home = (page: Page) => page.locator('[data-route="MainPageView"]');

/**
 * Closes pages until `depth` of them are left; 1 leaves just the home page. It presses Escape at
 * most five times, and not at all when the depth is already right, in which case only the settling
 * wait remains.
 */
async function back(page: Page, depth: number): Promise<void> {
  for (let i = 0; i < 5 && (await pages(page).count()) > depth; i++) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
  }
  // Demands the exact depth, so a page that did not close, or one closed too many, ends the bench
  // with a timeout instead of spoiling the next figure.
  await page.waitForFunction((d) => document.querySelectorAll('[data-route]').length === d, depth);
  await page.waitForTimeout(1000);
}

async function scrolls(page: Page): Promise<Scroll[]> {
  // A page that has just opened may have nothing long enough to scroll, and `scroll` would then
  // fail on a null element.
  await page.waitForFunction('window.__interaction.scroller()', null, { timeout: 20_000 });
  await page.waitForTimeout(1500);
  const out: Scroll[] = [];
  for (let i = 0; i < RUNS; i++) {
    out.push(await scrollOnce(page));
    await page.waitForTimeout(500);
  }
  return out;
}

/** Home product cards to tap: the first product section's, one per run. */
const productCards = (page: Page) => home(page).locator('[data-testid="store-item"][data-kind="Product"]');

interface AppFigures {
  /**
   * Keyed by section name. A section that was not selected has no key, and the printing loop skips
   * it; the lists below stay empty in the same way.
   */
  scroll: Record<string, Scroll[]>;
  /**
   * One list of frame intervals per run.
   */
  still: number[][];
  product: number[];
  productAdd: number[];
  category: number[];
  /**
   * Time until the category page's frame is on top, shimmer or not; `category` also waits until no
   * placeholder is in view. Both come from the same tap, so this one is never the larger.
   */
  categoryFrame: number[];
  cart: number[];
  added: number[];
}

async function measureApp(browser: Browser, baseUrl: string): Promise<AppFigures> {
  const context = await browser.newContext(mobile);
  try {
    const page = await context.newPage();
    await seedCompleteAccount(page, await signInFresh(baseUrl));
    // Init scripts only reach documents loaded after they are added, so this has to precede
    // `goto`.
    await page.addInitScript(PROBE);
    await page.goto(baseUrl);
    await home(page).getByTestId('main-page-widget').waitFor({ timeout: 60_000 });
    // The images of the first screen, the home data and the splash's preloads settle.
    await page.waitForTimeout(5000);
    await slowCpu(context, page);
    const f: AppFigures = { scroll: {}, still: [], product: [], productAdd: [], category: [], categoryFrame: [], cart: [], added: [] };

    // Standing still is measured first, before any scrolling or tapping has changed the home page.
    if (ONLY.has('still')) for (let i = 0; i < RUNS; i++) f.still.push((await page.evaluate(`window.__interaction.still(${STILL_MS})`)) as number[]);
    if (ONLY.has('home')) f.scroll.home = await scrolls(page);

    // Tap to drawn, from the top of the home page.
    const taps = ONLY.has('taps');
    if (taps || ONLY.has('product')) {
      for (let i = 0; i < RUNS; i++) {
        // Each run taps a different card, so the section needs at least RUNS of them. `product`
        // and `add` are timed from the same pointerdown.
        const t = await tap(page, productCards(page).nth(i), ['product', 'add']);
        f.product.push(t.product);
        f.productAdd.push(t.add);
        // One product page scrolled, then its add button pressed.
        if (i === 0 && ONLY.has('product')) f.scroll.product = await scrolls(page);
        // Without the taps section one opened product page is enough for its scroll figures; the
        // `back` after the loop closes it.
        if (!taps) break;
        // Looked up in the top page only, so a button of the same name on a page beneath cannot be
        // taken.
        const add = topPage(page).getByRole('button', { name: ADD, exact: true });
        // The cart is not emptied between runs, so the badge must read 1 after the first run and 3
        // after the third. This relies on the fresh account starting with an empty cart and on
        // each run adding another product.
        f.added.push((await tap(page, add, ['added'], i + 1)).added);
        await back(page, 1);
      }
      await back(page, 1);
    }

    if (taps || ONLY.has('category')) {
      for (let i = 0; i < RUNS; i++) {
        const tile = home(page).getByRole('region', { name: 'تصنيفات مميزة' }).getByRole('button', { name: CATEGORY, exact: true });
        // Both conditions receive the same route prefix. If the page opens already filled, they
        // are met in the same frame and the two times are equal.
        const t = await tap(page, tile, ['frame', 'page'], 'SubCategoriesCategoriesView');
        f.categoryFrame.push(t.frame);
        f.category.push(t.page);
        // Scrolls while the page from the first tap is still open, so it has to stay before
        // `back`.
        if (i === 0 && ONLY.has('category')) f.scroll.category = await scrolls(page);
        await back(page, 1);
        if (!taps) break;
      }
    }

    if (taps) {
      for (let i = 0; i < RUNS; i++) {
        // Matches the start of the name, so text after the word, such as a count, does not matter.
        // `first()` is there because Playwright refuses to act on a locator that matches several
        // elements.
        const cart = home(page).getByRole('button', { name: /^السلة/ }).first();
        const t = await tap(page, cart, ['page'], 'ShoppingCartView');
        f.cart.push(t.page);
        await back(page, 1);
      }
    }

    // Comes last because it switches the home page to another tab and does not switch back, while
    // the steps above look for their cards and tiles on the first one.
    if (ONLY.has('store')) {
      const tabs = home(page).getByRole('tab');
      // A finger's tap, as in tap().
      await tabs.nth(1).tap();
      // `and` asks for one element that meets both conditions; the widget alone could still be
      // that of the tab being left.
      await home(page).getByTestId('main-page-widget').and(page.locator('[data-tab="1"]')).waitFor();
      f.scroll.store = await scrolls(page);
    }
    return f;
  } finally {
    await context.close();
  }
}

/**
 * The static page has no category page, so these two figures have no counterpart of their own.
 */
type ReferenceFigures = Omit<AppFigures, 'category' | 'categoryFrame'>;

/**
 * `shape` only reaches the address here, and the server ignores the query. The page itself is
 * built from the module's `shape` variable, so the caller must assign that before calling.
 */
async function measureReference(browser: Browser, server: Server, shape: { cards: number; height: number; pictures: string[] }): Promise<Pick<ReferenceFigures, 'scroll' | 'still'>> {
  const context = await browser.newContext(mobile);
  try {
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/?cards=${shape.cards}`);
    // `complete` is also true for a picture that failed to load, so a broken one does not hang the
    // bench.
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await slowCpu(context, page);
    const still: number[][] = [];
    for (let i = 0; i < RUNS; i++) still.push((await page.evaluate(`window.__interaction.still(${STILL_MS})`)) as number[]);
    // The standing-still runs above come first, while the page is freshly loaded and unscrolled,
    // in the same order as for the app.
    return { scroll: { page: await scrolls(page) }, still };
  } finally {
    await context.close();
  }
}

async function referenceTaps(browser: Browser, url: string): Promise<Pick<ReferenceFigures, 'product' | 'productAdd' | 'cart' | 'added'>> {
  const context = await browser.newContext(mobile);
  try {
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    await page.goto(url);
    await slowCpu(context, page);
    const r = { product: [] as number[], productAdd: [] as number[], cart: [] as number[], added: [] as number[] };
    for (let i = 0; i < RUNS; i++) {
      const t = await tap(page, page.locator('.card').nth(i), ['product', 'add']);
      r.product.push(t.product);
      r.productAdd.push(t.add);
      // The page is loaded once for all runs and its counter keeps growing, hence the expected
      // badge of `i + 1`.
      r.added.push((await tap(page, page.locator('#add'), ['added'], i + 1)).added);
      // Hides the product page and the toast together; otherwise they would cover the cart button
      // tapped next.
      await page.keyboard.press('Escape');
      r.cart.push((await tap(page, page.locator('#cart'), ['page'], 'ShoppingCartStatic')).page);
      await page.keyboard.press('Escape');
    }
    return r;
  } finally {
    await context.close();
  }
}

const dataDir = mkdtempSync(join(tmpdir(), 'store-bench-interaction-'));
const backend = await startServer({ port: 0, dataDir, log: false, ...(DIST ? { appDir: DIST } : {}) });
// The products' seeded pictures, for a static page shown before any page of the app was measured.
const productPictures = (backend.db.prepare('SELECT DISTINCT image_id AS id FROM products WHERE image_id IS NOT NULL ORDER BY id').all() as { id: number }[]).map(
  (r) => `${backend.url}/api/Media/File/${r.id}`,
);
/**
 * The distinct pictures a page of the app showed, in order, dealt over the static page's cards:
 * the app's cards repeat theirs (a carousel's slides, a maker's logo on every card), so its page
 * decodes no more distinct pictures than this.
 */
const picturesFor = (shown: string[], cards: number) => (shown.length > 0 ? [...new Set(shown)] : productPictures.slice(0, Math.max(cards, 1)));
/**
 * Shared state between the measuring code and the static server: assigning a new object changes
 * what the next page load shows. These starting values serve when no scroll section has run.
 */
let shape = { cards: 40, height: 4000, pictures: picturesFor([], 40) };
/**
 * The arrow function reads `shape` at each request; passing a finished string would freeze the
 * first shape.
 */
const reference = await serve(() => referencePage(shape.cards, shape.height, shape.pictures));
const refUrl = `http://127.0.0.1:${(reference.address() as AddressInfo).port}/`;
/**
 * Chromium does not start as root with its sandbox on, so the flag is added for that user only.
 */
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  // The app is measured completely first, because each static page takes its length, card count
  // and pictures from the app's figures.
  const app = await measureApp(browser, backend.url);
  console.log(`\nthe app in use: 4x CPU slowdown, 390x844, median of ${RUNS}; each beside a static page as long, with as many cards`);
  console.log(`(frames: rAF intervals while a script scrolls ${STEP_PX} px every ${STEP_MS} ms; the machine is shared, so compare figures of the same run)\n`);
  const stills: number[][] = [];
  for (const [key, what] of [
    ['home', 'home page'],
    ['store', 'store tab'],
    ['category', `category page (${CATEGORY})`],
    ['product', 'product page'],
  ] as const) {
    const runs = app.scroll[key];
    if (!runs) continue;
    const cards = median(runs.map((r) => r.cards));
    shape = { cards, height: median(runs.map((r) => r.height)), pictures: picturesFor(runs.flatMap((r) => r.pictures), cards) };
    const ref = await measureReference(browser, reference, shape);
    // Only the static page modelled on the home page is kept here, as the app stood still on its
    // home page.
    if (key === 'home') stills.push(...ref.still);
    printScroll(`scrolling the ${what}`, runs, ref.scroll.page);
  }
  if (ONLY.has('still')) {
    // Without the home section nothing has been collected yet, so a static page is measured now,
    // in the shape of the last section that ran or the starting one.
    if (stills.length === 0) stills.push(...(await measureReference(browser, reference, shape)).still);
    const longStill = (runs: number[][]) => median(runs.map((r) => r.filter((f) => f > LONG_FRAME_MS).length));
    const a = longStill(app.still);
    console.log(`\nhome page standing still ${STILL_MS / 1000} s: frames over ${LONG_FRAME_MS} ms: app ${a}, static page ${longStill(stills)}  [target: 0]${missed(a === 0)}`);
    console.log(`    app runs: ${app.still.map((r) => r.filter((f) => f > LONG_FRAME_MS).length).join(', ')}`);
  }

  if (ONLY.has('taps')) {
    // Back to the fixed shape, so the tap figures do not depend on which sections ran before and
    // there are 40 cards to tap.
    shape = { cards: 40, height: 4000, pictures: picturesFor([], 40) };
    const taps = await referenceTaps(browser, refUrl);
    console.log('\ntap to drawn (from the pointerdown to the first frame in which it holds):');
    printTap('home product card to its product page on top', app.product, taps.product, 100);
    printTap('  ... its add button drawn and hit', app.productAdd, taps.productAdd);
    // Set beside the static page's product tap, its nearest equivalent: one tap on a card that
    // opens a full page.
    printTap(`category tile (${CATEGORY}) to its page filled`, app.category, taps.product);
    const frame = median(app.categoryFrame);
    console.log(`  ... its frame on top, the shimmer showing: app ${Math.round(frame)} ms  (no target of its own)`);
    console.log(`    app runs: ${app.categoryFrame.map((n) => Math.round(n)).join(', ')}`);
    printTap('cart button to the cart', app.cart, taps.cart);
    printTap(`"${ADD}" to its toast and the badge's new count`, app.added, taps.added);
  }
} finally {
  // Runs after a failure as well. The browser goes first so that nothing is still loading from the
  // two servers, and the back end is closed before its data directory is removed.
  await browser.close();
  reference.close();
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
}
