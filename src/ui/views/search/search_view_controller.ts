// The controller behind the text-search pages and the barcode page above them: the search
// field and its product-name suggestions, the filtered text search and the two barcode lookups.
import { makeAutoObservable, observableRef, observableShallow, reaction, runInAction } from 'mobx';
import { LatestCall, type LatestTicket } from '../../../kit/latest_call';
import { tryFind } from '../../../kit/registry';
import { isConnected } from '../../../platform/connectivity';
import { devLog } from '../../../platform/log';
import type { SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { type ApiProblem, isConnectionProblem, problemText, valueOf } from '../../../core/network/api_result';
import { StoreRepository } from '../../../core/repos/store_repository';
import { searchText } from '../../../core/repos/catalogue_support';
import { TextEditingController } from '../../shared_widgets/text_editing_controller';
import { toastUnavailable } from '../../shared_widgets/toasts';
import { MyTabs } from '../main_home_page/my_tabs';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { errorText } from '../../../platform/error_text';

export const SUGGESTION_PAUSE_MS = 100;

/** Nearest whole number, halves away from zero. */
export function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

export type BarcodeMode = 'list' | 'single';

export class SearchViewController {
  connectionError = false;
  /** The last barcode lookup was refused or unreadable: the page offers it again. */
  searchFailed = false;
  firstTime = true;
  readonly searchController = new TextEditingController();
  searchResults: SubCategoriesAndProductsModel[] = [];
  suggestions: string[] = [];
  allSuggestions: string[] = [];
  barcodeResults: SubCategoriesAndProductsModel[] = [];
  barcodeText = '';
  /** The single-mode result; null while there is no product (also for a record without id). */
  productsListByBarcode: SubCategoriesAndProductsModel | null = null;

  #timer: ReturnType<typeof setTimeout> | null = null;
  #stopListening: (() => void) | null = null;
  #closed = false;
  // Text and barcode searches share the page's results and loader: only the newest one's answer is kept.
  readonly #searches = new LatestCall();

  constructor() {
    makeAutoObservable(
      this,
      { searchResults: observableShallow, barcodeResults: observableShallow, allSuggestions: false, productsListByBarcode: observableRef, selectSuggestion: false },
      { autoBind: true },
    );
  }

  async onInit(): Promise<void> {
    void this.checkConnection();
    await this.loadAllSuggestions();
    if (this.#closed) return;
    // Typing before the names arrive filters nothing.
    this.#stopListening = reaction(
      () => this.searchController.text,
      () => this._onSearchValueChanged(),
    );
  }

  onClose(): void {
    this.#closed = true;
    this.#cancelTimer();
    this.#stopListening?.();
    this.#stopListening = null;
  }

  async checkConnection(): Promise<boolean> {
    let online = true;
    try {
      online = await isConnected();
    } catch (e) {
      devLog(errorText(e), 'checkConnection error');
    }
    this.connectionErrorSet(!online);
    return online;
  }

  async loadAllSuggestions(): Promise<void> {
    try {
      const names = valueOf(await StoreRepository.getProductNameSuggestions());
      this.allSuggestions = names;
      devLog(`Loaded ${names.length} suggestions from API`);
    } catch (e) {
      devLog(errorText(e), 'loadAllSuggestions error');
    }
  }

  _onSearchValueChanged(): void {
    this.filterSuggestionsLocally(this.searchController.text);
  }

  #cancelTimer(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  /** Refilters after a pause in typing; a blank field empties the list at once. */
  filterSuggestionsLocally(text: string): void {
    this.#cancelTimer();
    if (text.trim() === '') {
      this.suggestions = [];
      return;
    }
    const needle = text.trim().toLowerCase();
    this.#timer = setTimeout(() => {
      this.#timer = null;
      try {
        const found = this.allSuggestions.filter((s) => s.toLowerCase().includes(needle));
        runInAction(() => (this.suggestions = found));
        devLog(`Filtered ${found.length} suggestions from ${this.allSuggestions.length} cached`);
      } catch (e) {
        devLog(errorText(e), 'filterSuggestionsLocally error');
      }
    }, SUGGESTION_PAUSE_MS);
  }

  clearSuggestions(): void {
    this.suggestions = [];
    this.#cancelTimer();
  }

  // Not one action: the field's listener must run before the suggestions are cleared.
  selectSuggestion(suggestion: string): void {
    this.searchController.setText(suggestion);
    this.clearSuggestions();
    void this.searchRequest();
  }

  /** True while the newest search is out. */
  get isLoading(): boolean {
    return this.#searches.busy;
  }

  /** The text search over the filter state that the main store controller and the home tabs keep. */
  async searchRequest(): Promise<void> {
    const call = this.#searches.begin();
    try {
      const store = tryFind(MainStoreController);
      const tabs = tryFind(MyTabs);
      const search = searchText(this.searchController.text);
      const storeId = store && store.selectedStoreId !== 0 ? String(store.selectedStoreId) : '';
      const categoryId = tabs && tabs.selectedCategoryId !== 0 ? String(tabs.selectedCategoryId) : '';
      const typeId = store?.selectedProductTypeId;
      const productTypeId = typeId === null || typeId === undefined ? '' : String(typeId);
      const valueIds = (store?.selectedAttributeValues ?? []).map((v) => v.valueId);
      const range = store?.priceRange ?? { start: 0, end: 100 };
      const found = store
        ? await store.filterRequest(valueIds, categoryId, productTypeId, search, storeId, roundHalfAway(range.end), roundHalfAway(range.start))
        : await this.#filterDirectly(call, valueIds, categoryId, productTypeId, search, storeId, roundHalfAway(range.end), roundHalfAway(range.start));
      if (!call.isLatest) return;
      // The start hint stays until a barcode search has run: a text search leaves `firstTime`.
      runInAction(() => (this.searchResults = found));
    } catch (e) {
      devLog(errorText(e), 'searchRequest controller  error');
    } finally {
      await call.end();
    }
  }

  async #filterDirectly(call: LatestTicket, ...args: Parameters<typeof StoreRepository.FilterProductRepo>): Promise<SubCategoriesAndProductsModel[]> {
    const result = await StoreRepository.FilterProductRepo(...args);
    if (call.isLatest) toastUnavailable(result);
    return valueOf(result);
  }

  /**
   * A barcode lookup that failed: without a connection the page offers the offline card, any
   * other failure the retry card; the results shown before stay as they were.
   */
  #barcodeFailed(problem: ApiProblem): void {
    devLog(problemText(problem), 'searchRequest controller  error');
    if (isConnectionProblem(problem)) this.connectionErrorSet(true);
    else this.searchFailed = true;
  }

  /** The single-mode lookup of `barcodeText`. */
  async searchByBarcodeRequest(): Promise<void> {
    if (this.barcodeText === '') {
      this.productsListByBarcode = null;
      return;
    }
    this.firstTime = false;
    this.searchFailed = false;
    const call = this.#searches.begin();
    try {
      const result = await StoreRepository.searchByBarcode(this.barcodeText);
      if (!call.isLatest) return;
      // A code the back end does not know is refused as not found: no product.
      if (result.kind === 'refused' && result.status === 404) {
        runInAction(() => (this.productsListByBarcode = null));
        return;
      }
      if (result.kind !== 'ok') return runInAction(() => this.#barcodeFailed(result));
      const found = result.value;
      runInAction(() => (this.productsListByBarcode = found.id === null || found.id === undefined ? null : found));
    } catch (e) {
      devLog(errorText(e), 'searchRequest controller  error');
    } finally {
      await call.end();
    }
  }

  /** The list-mode lookup of `barcodeText`. */
  async searchByBarcodeV2(): Promise<void> {
    if (this.barcodeText === '') {
      this.barcodeResults = [];
      return;
    }
    this.firstTime = false;
    this.searchFailed = false;
    const call = this.#searches.begin();
    try {
      const result = await StoreRepository.searchByBarcodeV2(this.barcodeText);
      if (!call.isLatest) return;
      if (result.kind !== 'ok') return runInAction(() => this.#barcodeFailed(result));
      const found = result.value;
      runInAction(() => (this.barcodeResults = found));
    } catch (e) {
      devLog(errorText(e), 'searchRequest controller  error');
    } finally {
      await call.end();
    }
  }

  /** The barcode search of the mode the store's settings choose. */
  searchByBarcode(mode: BarcodeMode): Promise<void> {
    return mode === 'list' ? this.searchByBarcodeV2() : this.searchByBarcodeRequest();
  }

  /** The no-connection retry: asks again and, when online, runs the page's search. */
  async retry(search: () => Promise<void>): Promise<void> {
    if (await this.checkConnection()) await search();
  }

  // Filter dialog choices. Attribute pairs belong to the category they were chosen under.

  chooseStore(storeId: number): void {
    const store = tryFind(MainStoreController);
    if (!store) return;
    const tabs = tryFind(MyTabs);
    const before = tabs?.selectedCategoryId ?? 0;
    store.setSelectedStoreId(storeId);
    devLog(`Selected store ID: ${storeId}`);
    devLog(`Selected store name: ${store.selectedStoreName}`);
    if ((tabs?.selectedCategoryId ?? 0) !== before) this.#clearAttributes(store);
  }

  chooseCategory(categoryId: number): void {
    const tabs = tryFind(MyTabs);
    const store = tryFind(MainStoreController);
    if (!tabs) return;
    const before = tabs.selectedCategoryId;
    tabs.setSelectedCategoryId(categoryId);
    if (store && tabs.selectedCategoryId !== before) this.#clearAttributes(store);
  }

  /** 0 ("Any") removes the key's pair. */
  chooseAttributeValue(keyId: number, valueId: number): void {
    tryFind(MainStoreController)?.setSelectedAttributeValueId(keyId, valueId === 0 ? null : valueId);
  }

  #clearAttributes(store: MainStoreController): void {
    for (const v of [...store.selectedAttributeValues]) store.setSelectedAttributeValueId(v.keyId, null);
  }

  getData(index: number): SubCategoriesAndProductsModel {
    const item = this.searchResults[index];
    if (item === undefined) throw new RangeError(`no result at ${index}`);
    return item;
  }

  getDataV2(index: number): SubCategoriesAndProductsModel {
    const item = this.barcodeResults[index];
    if (item === undefined) throw new RangeError(`no result at ${index}`);
    return item;
  }

  connectionErrorSet(value: boolean): void {
    this.connectionError = value;
  }

  firstTimeSet(): void {
    this.firstTime = false;
  }
}
