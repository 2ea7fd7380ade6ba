// The persisted state of one store mode. Both modes keep their keys side by side in one
// container and differ only by the key prefix; the sign-in record sits in the secure
// store under the same key name, never in the plain container.
import { lateBound } from '../../kit/late_bound';
import { AuthSuccessModel } from '../models/auth_models';
import { BillingAddressDto } from '../models/billing_address_dto';
import { CurrencyDto } from '../models/currency_model';
import { asMap, textForm } from '../models/json';
import { ProductAttributesKeysModel } from '../models/product_attributes_keys_model';
import { cartLineDecoder } from '../models/cart_line_decoder';
import type { ShoppingCartModel } from '../models/shopping_cart_model';
import { openKeyValueStore } from '../../platform/key_value_store';
import { devLog } from '../../platform/log';
import type { MirroredStore } from '../../platform/mirrored_store';
import { openSecureStore } from '../../platform/secure_store';
import { observable, runInAction } from 'mobx';

export type StorePrefix = 'Merchant' | 'Consumer';

/** The account-type values without their mode prefix. */
export const AccountType = {
  NA: 'NA_Account',
  Guest: 'Guest_Account',
  NotCompleteLogin: 'Not_Complete_Login_Account',
  CompleteLoginButNoCurrencies: 'Complete_Login_Account_But_No_Currencies',
  CompleteLogin: 'Complete_Login_Account',
} as const;

/** The key rests; a key is the mode's prefix followed by one of these. */
export const StorageKey = {
  DomainUrl: 'DomainUrl',
  AccountType: 'Account_Type',
  UserBasicInfo: 'UserBasicInfo',
  RefreshTokenExcuted: 'RefreshTokenExcuted',
  CurrencyInfo: 'Currency_Info',
  BillingInfo: 'Billing_Info',
  ShoppingCart: 'ShoppingCart',
  ProductAttributesKeys: 'ProductAttributesKeys',
  RatedOrders: 'RatedOrders',
  PendingRatingOrders: 'PendingRatingOrders',
  CancelledRatingOrders: 'CancelledRatingOrders',
} as const;

/** The two handles every storage service holds. */
export interface StorageHandles {
  /** The default container of the key-value store. */
  box: MirroredStore;
  /** The secure store of secrets (the sign-in records). */
  secure: MirroredStore;
}

let opened: StorageHandles | null = null;

/** Opens the default container and the secure store (once) and keeps the handles. */
export async function openStorage(): Promise<StorageHandles> {
  const [box, secure] = await Promise.all([openKeyValueStore(), openSecureStore()]);
  opened = { box, secure };
  return opened;
}

/** The handles opened at start; a service made later shares them. */
export function storageHandles(): StorageHandles {
  if (!opened) throw new Error('The key-value store has not been opened yet');
  return opened;
}

/** Forgets the opened handles (tests). */
export function resetStorageHandles(): void {
  opened = null;
}

// The full log-out needs the repositories and the cart, which sit above this service;
// the session module installs its steps (see log_out.ts beside the locator).
export interface FullLogOutOptions {
  /** Runs after the state is gone and just before the one restart at the start-up page. */
  beforeRestart?: () => void;
}
type FullLogOutSteps = (service: StorageServiceBase, options: FullLogOutOptions) => Promise<void>;
export const fullLogOutSteps = lateBound<FullLogOutSteps>('log-out');

// Bumped by every saved payment currency, so that what shows an amount follows the change.
const currencyVersion = observable.box(0);

// A background write that fails is logged, never left as an unhandled rejection.
function inBackground(write: Promise<void>, key: string): void {
  write.catch((e: unknown) => devLog(`write failed: ${e instanceof Error ? e.name : 'error'}`, key));
}

export abstract class StorageServiceBase {
  abstract readonly prefix: StorePrefix;
  readonly box: MirroredStore;
  readonly secure: MirroredStore;

  constructor(handles: StorageHandles = storageHandles()) {
    this.box = handles.box;
    this.secure = handles.secure;
  }

  key(rest: string): string {
    return this.prefix + rest;
  }

  private text(rest: string): string | null {
    const v = this.box.read(this.key(rest));
    return typeof v === 'string' ? v : null;
  }

  /**
   * A stored JSON value; one that no longer reads (damaged, or written by an older
   * version) counts as unset, so a bad value can never stop the app from starting.
   */
  private json<T>(rest: string, build: (decoded: unknown) => T): T | null {
    const t = this.text(rest);
    if (t === null) return null;
    try {
      return build(JSON.parse(t));
    } catch (e) {
      devLog(`unreadable stored value (${e instanceof Error ? e.name : 'error'})`, this.key(rest));
      return null;
    }
  }

  private writeJson(rest: string, value: unknown): Promise<void> {
    return this.box.write(this.key(rest), JSON.stringify(value));
  }

  // ---- domain ----

  saveDomainUrl(address: string): Promise<void> {
    return this.box.write(this.key(StorageKey.DomainUrl), address);
  }

  getDomainUrl(): string | null {
    return this.text(StorageKey.DomainUrl);
  }

  // ---- account type ----

  getAccountType(): string {
    return this.text(StorageKey.AccountType) ?? this.key(AccountType.NA);
  }

  private setAccountType(value: string): Promise<void> {
    return this.box.write(this.key(StorageKey.AccountType), this.key(value));
  }

  setIsGuest(): Promise<void> {
    return this.setAccountType(AccountType.Guest);
  }

  setIsLoginWithoutInfo(): Promise<void> {
    return this.setAccountType(AccountType.NotCompleteLogin);
  }

  setIsLoginWithoutCurrency(): Promise<void> {
    return this.setAccountType(AccountType.CompleteLoginButNoCurrencies);
  }

  setIsCompleteLogin(): Promise<void> {
    return this.setAccountType(AccountType.CompleteLogin);
  }

  isGuestAccount(): boolean {
    return this.getAccountType() === this.key(AccountType.Guest);
  }

  getIsGuestAccount(): boolean {
    return this.isGuestAccount();
  }

  isCompleteLoginAccount(): boolean {
    return this.getAccountType() === this.key(AccountType.CompleteLogin);
  }

  isCompleteLoginAccountButNoCurrencies(): boolean {
    return this.getAccountType() === this.key(AccountType.CompleteLoginButNoCurrencies);
  }

  // ---- sign-in record (secure store) ----

  /** Stores the record in its storage form, which never holds the SMS code. */
  storeTokenInfo(record: AuthSuccessModel): Promise<void> {
    return this.secure.write(this.key(StorageKey.UserBasicInfo), JSON.stringify(record.toJson()));
  }

  /** The stored record, or null when none is stored or it cannot be read. */
  getTokenInfo(): AuthSuccessModel | null {
    const v = this.secure.read(this.key(StorageKey.UserBasicInfo));
    if (v === null) return null;
    try {
      if (typeof v !== 'string') throw new TypeError('no stored text');
      return AuthSuccessModel.fromJson(asMap(JSON.parse(v)));
    } catch (e) {
      // The error's message may quote the stored text, and with it a token: print its kind only.
      devLog(`No readable sign-in record (${e instanceof Error ? e.name : 'error'})`, 'getTokenInfo');
      return null;
    }
  }

  refreshTokenExcuted(): Promise<void> {
    return this.box.write(this.key(StorageKey.RefreshTokenExcuted), true);
  }

  // ---- currency, billing, cart, attribute keys ----

  saveCurrencyInfo(currency: CurrencyDto): Promise<void> {
    const written = this.writeJson(StorageKey.CurrencyInfo, currency.toJson());
    // Read back at once from memory: every amount drawn from it is drawn again now.
    runInAction(() => currencyVersion.set(currencyVersion.get() + 1));
    return written;
  }

  /**
   * The chosen currency, or one with empty texts and rate 1 when none is stored. Read in a
   * view or a derived value, it is read again whenever a new currency is saved.
   */
  getCurrencyInfo(): CurrencyDto {
    currencyVersion.get();
    return this.json(StorageKey.CurrencyInfo, (d) => CurrencyDto.fromJson(asMap(d))) ?? new CurrencyDto();
  }

  saveBillingInfo(billing: BillingAddressDto): Promise<void> {
    return this.writeJson(StorageKey.BillingInfo, billing.toJson());
  }

  getBillingInfo(): BillingAddressDto {
    return this.json(StorageKey.BillingInfo, (d) => BillingAddressDto.fromJson(asMap(d))) ?? new BillingAddressDto();
  }

  /** Started, not awaited: the in-memory store has it at once. */
  saveShoppingCart(lines: readonly ShoppingCartModel[]): void {
    inBackground(this.writeJson(StorageKey.ShoppingCart, lines.map((l) => l.toJson())), this.key(StorageKey.ShoppingCart));
  }

  getShoppingCart(): ShoppingCartModel[] {
    // Outside the read: a missing decoder must fail loudly, never read as an empty cart.
    const decode = cartLineDecoder.get();
    return this.json(StorageKey.ShoppingCart, (d) => records(d, decode)) ?? [];
  }

  saveProductAttributesKeys(keys: readonly ProductAttributesKeysModel[]): Promise<void> {
    return this.writeJson(StorageKey.ProductAttributesKeys, keys.map((k) => k.toJson()));
  }

  getProductAttributesKeys(): ProductAttributesKeysModel[] {
    return this.json(StorageKey.ProductAttributesKeys, (d) => records(d, ProductAttributesKeysModel.fromJson)) ?? [];
  }

  // ---- order-rating lists ----

  private saveIds(rest: string, ids: readonly unknown[]): void {
    inBackground(this.writeJson(rest, [...ids]), this.key(rest));
  }

  private getIds(rest: string): string[] | null {
    return this.json(rest, (d) => {
      if (!Array.isArray(d)) throw new TypeError('not a list');
      return d.map(textForm);
    });
  }

  saveRatedOrders(ids: readonly unknown[]): void {
    this.saveIds(StorageKey.RatedOrders, ids);
  }

  savePendingRatingOrders(ids: readonly unknown[]): void {
    this.saveIds(StorageKey.PendingRatingOrders, ids);
  }

  saveCancelledRatingOrders(ids: readonly unknown[]): void {
    this.saveIds(StorageKey.CancelledRatingOrders, ids);
  }

  /** Null (no list) when nothing is stored. */
  getRatedOrders(): string[] | null {
    return this.getIds(StorageKey.RatedOrders);
  }

  getPendingRatingOrders(): string[] | null {
    return this.getIds(StorageKey.PendingRatingOrders);
  }

  getCancelledRatingOrders(): string[] | null {
    return this.getIds(StorageKey.CancelledRatingOrders);
  }

  // ---- log-out ----

  /** Erases every key of both modes, the sign-in records included. */
  async logOut(): Promise<void> {
    const tokens = (['Merchant', 'Consumer'] as const).map((p) => this.secure.remove(p + StorageKey.UserBasicInfo));
    await Promise.all([this.box.erase(), ...tokens]);
  }

  /** Revokes the sign-in, erases the stored state, empties the cart and restarts at the start-up page. */
  async fullLogOut(options: FullLogOutOptions = {}): Promise<void> {
    await fullLogOutSteps.get()(this, options);
  }
}

function records<T>(decoded: unknown, fromJson: (m: Record<string, unknown>) => T): T[] {
  if (!Array.isArray(decoded)) throw new TypeError('not a list');
  return decoded.map((e) => fromJson(asMap(e)));
}
