// An order placed once however often it is sent: the back end is killed after it stored the
// order and before it answered, comes back on the same data, and the shopper's retry from
// the app finds that one order.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { JsonMap } from '../src/core/models/json';
import { SubCategoriesAndProductsModel } from '../src/core/models/sub_categories_and_products_model';
import { NO_CONNECTION_TEXT } from '../src/core/utils/general_utils';
import { expect, test } from './fixtures';
import { apiAt, seedCompleteAccount, signInFresh, withProperties } from './signed_in';

/** A free port on the loopback address. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system pick one. The address is read before close, as a closed server no
    // longer has one, and the promise settles only once the port is released for the back end to
    // take.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** The back end as its own process (so it can be killed), on `port` with its data in `dataDir`. */
async function startProcess(port: number, dataDir: string): Promise<ChildProcess> {
  // Resolves when the back end prints its start line; rejects if it exits first or stays silent
  // for 30 seconds, with the output so far in the message.
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, TEST_ROUTES: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the back end did not start:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      // Output is gathered before it is searched, because the start line may arrive split over two
      // chunks.
      output += chunk.toString();
      if (output.includes('Store back end: ')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    // Also fires when a test later kills the process, but by then the promise is settled and the
    // reject does nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the back end ended with ${code}:\n${output}`));
    });
  });
  return child;
}

function kill(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A process that has already ended sends no second exit event, so waiting for one would hang.
    // Both fields are checked because a process ended by a signal has a null exitCode.
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    // SIGKILL cannot be caught, so the back end gets no chance to finish an answer or tidy up, as
    // in a sudden crash.
    child.kill('SIGKILL');
  });
}

/**
 * Kept outside the test so that afterEach can still end the process and remove its data when the
 * test fails halfway.
 */
let child: ChildProcess | null = null;
let dataDir = '';

test.afterEach(async () => {
  // The process must be gone before its data directory is removed, as it may still be writing
  // there.
  if (child) await kill(child);
  child = null;
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

test('a back end killed after storing the order and before answering: the retry finds one order and one less in stock', async ({ page }) => {
  test.setTimeout(120_000);
  dataDir = mkdtempSync(join(tmpdir(), 'store-e2e-order-once-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  child = await startProcess(port, dataDir);

  const record = await signInFresh(url);
  const token = String(record.token);
  await apiAt(url, 'ShippingAddresses', { method: 'POST', token, json: { userFullName: 'أ', userMobile: '0944123456', description: 'شارع بغداد', city: 'دمشق' } });
  const offers = await apiAt<JsonMap[]>(url, 'Products/Offers/');
  const product = offers.find((p) => typeof p.quantity === 'number' && p.quantity >= 5)!;
  // Asks the back end anew on each call, so the same helper gives the stock before and after.
  const stock = async () => Number((await apiAt<JsonMap>(url, `products/${String(product.id)}`)).quantity);
  const orders = () => apiAt<{ id: number }[]>(url, 'Orders/Mine', { token });
  const stockBefore = await stock();

  await withProperties(page, { AppShoppingCartView: 'tech2', DeliveryTime: 'disable' });
  // The product goes through the app's own models, so the seeded cart line has the shape the app
  // itself stores.
  await seedCompleteAccount(page, record, [SubCategoriesAndProductsModel.fromJson(product).toShoppingCartModel().toJson()]);
  await page.goto(url);
  await page.getByRole('button', { name: /^السلة/ }).first().click({ timeout: 20_000 });
  const cart = page.locator('[data-route="ShoppingCartView"]');
  await expect(cart.getByTestId('address-card')).toContainText('شارع بغداد');

  // Used for the first attempt and the retry alike, so both go through the same taps and the same
  // confirmation.
  const send = async () => {
    await cart.getByRole('button', { name: 'تأكيد الطلب' }).click();
    await page.getByRole('dialog', { name: 'ارسال الطلب' }).getByRole('button', { name: 'قبول و متابعة' }).click();
  };

  // The back end stores the order and dies before its answer leaves.
  await apiAt(url, '__test/orders/hold-answers', { method: 'PUT', json: { hold: true } });
  await send();
  // The kill must wait until the order is stored. If it came earlier, the retry would simply place
  // the first order and the test would prove nothing about repeats.
  await expect.poll(async () => (await orders()).length, { timeout: 15_000 }).toBe(1);
  await kill(child);
  child = null;

  // The shopper is told, and the cart keeps its line.
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText(NO_CONNECTION_TEXT);
  await expect(toast).toHaveCount(1);
  await expect(cart.getByTestId('cart-line')).toHaveCount(1);

  // The same port keeps the open page's address valid, and the same directory brings back the
  // order stored before the kill. The page is not reloaded, so the retry comes from the cart as it
  // stood.
  child = await startProcess(port, dataDir);
  await send();
  const followUp = page.locator('[data-route="StepperOrdersView"]');
  await expect(followUp.getByTestId('order-card')).toHaveCount(1, { timeout: 15_000 });
  expect(await orders()).toHaveLength(1);
  // With 8 in stock before, 7 must remain; 6 would mean the retry was booked as a second sale.
  expect(await stock()).toBe(stockBefore - 1);
});
