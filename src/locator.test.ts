/*
 * Starts the core on chosen stored values and settings text, then checks what start-up decided:
 * the base address, the domain keys, the registered services and the cart's currency. Each test
 * calls `startCore` first, because the registry and the static addresses on `NetworkUtils` are
 * shared by the whole process. Some tests then call `setupLocator` directly, to see what a further
 * run keeps or builds anew.
 */
import { describe, expect, it } from 'vitest';
import { NetworkUtils } from './core/network/network_utils';
import { logText, startCore } from './core/network/test_env';
import { AppPropertiesRepo } from './core/repos/app_properties_repo';
import { CurrencyDto } from './core/models/currency_model';
import { ShoppingCartModel } from './core/models/shopping_cart_model';
import { StorageService } from './core/services/storage_service';
import { StorageServiceConsumer } from './core/services/storage_service_consumer';
import { StorageServiceMerchant } from './core/services/storage_service_merchant';
import { deleteAll, find, isRegistered } from './kit/registry';
import { setupLocator } from './locator';
import { ShoppingCartController } from './ui/views/shopping_cart_view/shopping_cart_controller';

/**
 * The address expected when nothing is stored; `OTHER` only has to differ from it.
 */
const LOCAL = 'http://backend.test/api/';
const OTHER = 'http://retail.test/api/';
/**
 * Stored values are JSON, so even a plain string goes to disk with its quotes.
 */
const text = (v: string) => JSON.stringify(v);

describe('setupLocator', () => {
  it('on a first start writes the configured address into both modes and picks wholesale', async () => {
    const env = await startCore();
    expect(NetworkUtils.baseUrl).toBe(LOCAL);
    expect(NetworkUtils.MEDIA_API).toBe(`${LOCAL}Media/File/`);
    // Flushed before the disk is compared. The comparison covers the whole disk, so a further key
    // written at start-up would fail it.
    await find(StorageServiceMerchant).box.flush();
    expect(env.disk).toEqual({ MerchantDomainUrl: text(LOCAL), ConsumerDomainUrl: text(LOCAL) });
  });

  // After the stored keys come the expected base address, merchant key and consumer key. In the
  // first row the unset consumer key is filled with the configured address, while the merchant key
  // keeps its own.
  it.each([
    ['the merchant key elsewhere, the consumer key unset: retail at devUrl', { MerchantDomainUrl: OTHER }, LOCAL, OTHER, LOCAL],
    ['both keys elsewhere: retail', { MerchantDomainUrl: OTHER, ConsumerDomainUrl: OTHER }, OTHER, OTHER, OTHER],
    ['only the consumer key, the configured one: wholesale', { ConsumerDomainUrl: LOCAL }, LOCAL, LOCAL, LOCAL],
    ['an empty merchant key counts as unset', { MerchantDomainUrl: '', ConsumerDomainUrl: OTHER }, OTHER, '', OTHER],
  ])('with %s', async (_what, keys, base, merchantKey, consumerKey) => {
    const disk = Object.fromEntries(Object.entries(keys).map(([k, v]) => [k, text(v)]));
    await startCore(undefined, { disk });
    expect(NetworkUtils.baseUrl).toBe(base);
    expect(NetworkUtils.MEDIA_API).toBe(`${base}Media/File/`);
    expect(find(StorageServiceMerchant).getDomainUrl() ?? '').toBe(merchantKey);
    expect(find(StorageServiceConsumer).getDomainUrl()).toBe(consumerKey);
  });

  it('logs a stored domain, never a token', async () => {
    const disk = { MerchantDomainUrl: text(OTHER), ConsumerDomainUrl: text(OTHER) };
    const secureDisk = { ConsumerUserBasicInfo: text('{"token":"very-secret"}') };
    await startCore(undefined, { disk, secureDisk });
    await setupLocator();
    expect(logText()).toContain(`DomainUrl: ${OTHER}`);
    // The check covers the whole log text, not just the line with the domain.
    expect(logText()).not.toContain('very-secret');
  });

  it('without domain_url uses "DefaultName/api/"', async () => {
    await startCore('app_name=x');
    expect(NetworkUtils.baseUrl).toBe('DefaultName/api/');
  });

  it('registers the process-wide services permanently and keeps them on a later run', async () => {
    await startCore();
    const cart = find(ShoppingCartController);
    // Marks this cart, so that the check after the second run can tell its contents were kept.
    cart.shoppingCartList = [new ShoppingCartModel({ id: 1 })];
    const types = [StorageServiceMerchant, StorageServiceConsumer, StorageService, AppPropertiesRepo, ShoppingCartController];
    const before = types.map((t) => find(t as never));

    await setupLocator();
    expect(types.map((t) => find(t as never))).toEqual(before);
    expect(find(ShoppingCartController).shoppingCartList).toHaveLength(1);

    // Permanent entries go as well, so the next run has to build everything again; the identity
    // check on the cart shows that it did.
    deleteAll();
    expect(types.some((t) => isRegistered(t))).toBe(false);
    await setupLocator();
    expect(types.every((t) => isRegistered(t))).toBe(true);
    expect(find(ShoppingCartController)).not.toBe(cart);
  });

  it('builds the cart with the currency of the active mode', async () => {
    // Encoded twice: the currency is stored as a string that itself holds JSON.
    const currency = JSON.stringify(new CurrencyDto({ id: 2, code: 'USD', price: 0.2 }).toJson());
    // No domain is stored, so wholesale is picked as in the first test, and the merchant currency
    // is the one the cart must take.
    await startCore(undefined, { disk: { MerchantCurrency_Info: text(currency), ConsumerCurrency_Info: text('{}') } });
    expect(find(ShoppingCartController).currencyInfo).toMatchObject({ id: 2, code: 'USD', price: 0.2 });
  });
});
