// The state of the address save dialog: the store's places, drop-down or manual mode, the
// texts, the required marks and the save. Acts only while the dialog is shown.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { AddAddressConditionsEnum } from '../../../core/enums/add_address_conditions_enum';
import type { City, DetailedCountry, SupportedArea } from '../../../core/models/detailed_countries_model';
import { AddressRepository } from '../../../core/repos/address_repository';
import type { GeocoderResultWrapper } from '../../../core/services/location_service';
import { showToast } from '../../../kit/overlays';
import { tryFind } from '../../../kit/registry';
import { devLog } from '../../../platform/log';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import {
  activeAreas,
  findAreaByName,
  findCityByName,
  findCountryByName,
  isFormValid,
  nineTexts,
  requiredFlags,
  streetOf,
  type AddressForm,
  type NineTexts,
  type RequiredFlags,
} from './address_form_rules';
import { errorText, errorStack } from '../../../platform/error_text';
import { valueOf } from '../../../core/network/api_result';

/**
 * Toast of a save that was stopped because the form is incomplete.
 */
export const FILL_REQUIRED_TEXT = 'يرجى ملء جميع الحقول المطلوبة';
/**
 * Toast of a failed load of the store's places.
 */
export const LOAD_FAILED_TEXT = 'حدث خطأ أثناء تحميل البيانات';
const TAG = 'Tech2AutoFill';

/** The store's "mapstyle" is tech2 (any letter case); any failure counts as not. */
export function isMapStyleTech2(): boolean {
  try {
    // Without a registered controller the value becomes an empty string, which counts as not
    // tech2. A value of "TECH2" gives true, "tech1" gives false.
    const v = tryFind(MainStoreController)?.getPropertyByKey('mapstyle').value ?? '';
    return v !== '' && v.toLowerCase() === 'tech2';
  } catch {
    return false;
  }
}

/**
 * The state properties a shopper can type into. The names double as keys, for reading in the
 * dialog and for writing in setText.
 */
export type TextField = 'countryText' | 'cityText' | 'streetText' | 'mobile' | 'address' | 'details';

/**
 * Links each typed field to its required mark. The Record type makes the compiler demand an entry
 * when a field is added to TextField.
 */
const FLAG_OF: Record<TextField, keyof RequiredFlags> = {
  countryText: 'countryError',
  cityText: 'cityError',
  streetText: 'streetError',
  mobile: 'mobileError',
  address: 'addressError',
  details: 'detailsError',
};

/**
 * Holds the form from opening to save. loadCountries fetches the places and picks the starting
 * mode; the choose and select methods work in drop-down mode, setText on typed texts, and save
 * checks the form and calls onSave. Manual mode is a one-way switch: no method returns to the
 * drop-downs.
 */
export class AddressSaveState {
  countryText = '';
  cityText = '';
  streetText = '';
  mobile = '';
  address = '';
  details = '';
  isSaving = false;
  /**
   * Starts as true so the country drop-down is disabled and shows its loading hint from the first
   * render.
   */
  isLoadingCountries = true;
  flags: RequiredFlags = { countryError: false, cityError: false, streetError: false, mobileError: false, addressError: false, detailsError: false };
  countries: DetailedCountry[] = [];
  /**
   * The three selections form a chain: choosing a country clears city and area, choosing a city
   * clears the area, so a lower level does not outlive its parent.
   */
  selectedCountry: DetailedCountry | null = null;
  selectedCity: City | null = null;
  selectedArea: SupportedArea | null = null;
  isManualMode = false;
  /** False once the dialog has gone: late answers change nothing. */
  shown = true;

  constructor(
    readonly condition: AddAddressConditionsEnum,
    readonly addressDetails: GeocoderResultWrapper | null,
    private readonly onSave: (texts: NineTexts) => Promise<boolean>,
    readonly tech2: () => boolean = isMapStyleTech2,
  ) {
    // The entries set to false keep mobx from tracking the constructor's inputs, which are
    // readonly.
    makeAutoObservable(this, {
      countries: observableRef,
      selectedCountry: observableRef,
      selectedCity: observableRef,
      selectedArea: observableRef,
      condition: false,
      addressDetails: false,
      tech2: false,
    });
    const r = addressDetails;
    // Only null or undefined moves on to the next source: an addressLine of '' is kept and
    // secondLine is not tried.
    this.address = r ? (r.addressLine ?? r.secondLine ?? '') : '';
  }

  /**
   * One snapshot of the current values for the form rules. The button's look, the required marks
   * and the saved texts are all worked out from it, so they judge the same data.
   */
  get form(): AddressForm {
    return {
      condition: this.condition,
      isManualMode: this.isManualMode,
      selectedCountry: this.selectedCountry,
      selectedCity: this.selectedCity,
      selectedArea: this.selectedArea,
      countryText: this.countryText,
      cityText: this.cityText,
      streetText: this.streetText,
      mobile: this.mobile,
      address: this.address,
      details: this.details,
    };
  }

  get valid(): boolean {
    return isFormValid(this.form);
  }

  get cities(): City[] {
    // The model's list may contain null entries; they are dropped here so the callers can read
    // names directly. Without a country the list is empty.
    return (this.selectedCountry?.cities ?? []).filter((c): c is City => c !== null);
  }

  get areas(): SupportedArea[] {
    // Inactive areas are left out: a city with "دمر" inactive and "المزة" active offers "المزة"
    // alone.
    return activeAreas(this.selectedCity);
  }

  setText(field: TextField, text: string): void {
    this[field] = text;
    // Text made of spaces is stored but leaves the mark in place. Emptying a field does not set a
    // mark either; that happens in save.
    if (text.trim() !== '') this.flags = { ...this.flags, [FLAG_OF[field]]: false };
  }

  async loadCountries(): Promise<void> {
    this.isLoadingCountries = true;
    try {
      const list = valueOf(await AddressRepository.getDetailedCountries());
      // The dialog may have closed during the request; nothing is changed or shown then.
      if (!this.shown) return;
      // After an await the code no longer runs inside the original mobx action, so the changes
      // need one of their own.
      runInAction(() => {
        this.countries = list;
        this.isLoadingCountries = false;
      });
      // The order of the cases matters. A tech2 store goes to manual mode even if the record would
      // match the lists; without a record the first places are selected; with one, the drop-downs
      // stay only if country, city and area all match.
      if (this.tech2()) {
        if (this.addressDetails) devLog('AddressDetails available on init, autofilling', TAG);
        this.switchToManualInputMode();
      } else if (!this.addressDetails) {
        this.selectDefaults();
      } else if (!this.tryAutoFill()) {
        this.switchToManualInputMode();
      }
    } catch (e) {
      devLog(errorText(e), 'loadCountries error');
      // The loading state must end after a failure too, or the country drop-down would stay
      // disabled.
      if (this.shown) {
        runInAction(() => (this.isLoadingCountries = false));
        showToast(LOAD_FAILED_TEXT, { position: 'center' });
      }
    }
  }

  /** After the first frame and again 200 ms after opening. */
  checkTech2(): void {
    if (!this.shown || !this.tech2() || !this.addressDetails) return;
    // Any text already present, filled or typed, wins over the record.
    if (this.countryText !== '' || this.cityText !== '' || this.streetText !== '') return;
    devLog('Tech2 autofill: addressDetails available, fields empty - triggering autofill', TAG);
    this.switchToManualInputMode();
  }

  /**
   * Manual mode, for good. Filled from the record when there is one; `carry` keeps the
   * country and city the shopper had chosen (a city without active areas).
   */
  switchToManualInputMode(carry: { country: string; city: string } | null = null): void {
    if (!this.shown) return;
    this.isManualMode = true;
    // Selections are dropped so that chosen places and typed names do not stand side by side in
    // the form.
    this.selectedCountry = null;
    this.selectedCity = null;
    this.selectedArea = null;
    const r = this.addressDetails;
    // This branch returns before the record is read for country and city, which would otherwise
    // overwrite the shopper's choice. Choosing "طرطوس", which has no active area, gives the texts
    // "سوريا" and "طرطوس".
    if (carry) {
      this.countryText = carry.country;
      this.cityText = carry.city;
      if (r && streetOf(r) !== '') this.streetText = streetOf(r);
      return;
    }
    if (!r) {
      devLog('No address details available for auto-fill', TAG);
      this.countryText = '';
      this.cityText = '';
      this.streetText = '';
      return;
    }
    try {
      // Each text is replaced only by a non-empty value, so a gap in the record does not erase
      // what is there. For the street, subLocality "حي" is used as it is, while an empty one gives
      // way to adminArea, such as "دمر".
      if ((r.countryName ?? '') !== '') this.countryText = r.countryName!;
      if ((r.locality ?? '') !== '') this.cityText = r.locality!;
      if (streetOf(r) !== '') this.streetText = streetOf(r);
      devLog(`Auto-filled for tech2: Country='${this.countryText}', City='${this.cityText}', Area='${this.streetText}'`, TAG);
    } catch (e) {
      devLog(`Error auto-filling tech2 fields: ${errorText(e)}`, TAG);
      devLog(`Stack trace: ${errorStack(e)}`, TAG);
      // An error partway could leave some of the texts filled, so all three are emptied together.
      this.countryText = '';
      this.cityText = '';
      this.streetText = '';
    }
  }

  selectDefaults(): void {
    const country = this.countries[0];
    if (!country) return;
    this.selectCountry(country);
    const city = this.cities[0];
    // Passing false without a record makes selectCity take the first active area as well. If the
    // city has none, it moves the dialog to manual mode instead.
    if (city) this.selectCity(city, false);
  }

  /** Drop-down auto-fill from the record; true when an area was selected. */
  tryAutoFill(): boolean {
    const r = this.addressDetails;
    if (!r || this.countries.length === 0) return false;
    try {
      const street = streetOf(r);
      if (street !== '') this.streetText = street;
      // Each level is selected before the next is looked up, so a false result can leave a country
      // or city selected. The caller then switches to manual mode, which clears them.
      const country = findCountryByName(this.countries, r.countryName);
      if (!country) return false;
      this.selectCountry(country);
      if (!r.locality) return false;
      const city = findCityByName(country, r.locality);
      if (!city) return false;
      this.selectCity(city, false);
      if (!r.adminArea) return false;
      // The record's adminArea is compared with the area names, not with a region: "المزة" in
      // "دمشق" selects the area "mz", while the inactive "دمر" ends in false.
      const area = findAreaByName(city, r.adminArea);
      if (!area) return false;
      this.selectArea(area);
      return true;
    } catch (e) {
      devLog(errorText(e), '_tryAutoFillFromGoogleMaps error');
      return false;
    }
  }

  selectCountry(country: DetailedCountry): void {
    this.selectedCountry = country;
    // The old city may not belong to the new country. All three place marks are cleared, as the
    // shopper is choosing these levels anew.
    this.selectedCity = null;
    this.selectedArea = null;
    this.flags = { ...this.flags, countryError: false, cityError: false, streetError: false };
  }

  /**
   * `byShopper`: a choice in the drop-down (the shopper then picks the area). A city without
   * active areas cannot be saved in drop-down mode, so the dialog moves to manual mode with
   * the chosen names.
   */
  selectCity(city: City, byShopper = true): void {
    this.selectedCity = city;
    this.selectedArea = null;
    this.flags = { ...this.flags, cityError: false, streetError: false };
    // The auto-fill's caller decides for itself.
    if (!byShopper && this.addressDetails) return;
    // Reads the areas of the city stored just above, so selectedCity must be set first.
    const first = this.areas[0];
    if (!first) this.switchToManualInputMode({ country: this.selectedCountry?.name ?? '', city: city.name ?? '' });
    else if (!byShopper) this.selectArea(first);
  }

  selectArea(area: SupportedArea): void {
    this.selectedArea = area;
    this.flags = { ...this.flags, streetError: false };
  }

  /** Drop-down choices by the shown name. */
  chooseCountryByName(name: string): void {
    // A missing name is compared as '', the value the drop-down gives it. An unmatched name falls
    // back to the first country; with an empty list nothing changes.
    const c = this.countries.find((x) => (x.name ?? '') === name) ?? this.countries[0];
    if (c) this.selectCountry(c);
  }

  chooseCityByName(name: string): void {
    const c = this.cities.find((x) => (x.name ?? '') === name) ?? this.cities[0];
    // Leaves byShopper at true, so the area stays open for the shopper unless the city has no
    // active one.
    if (c) this.selectCity(c);
  }

  chooseAreaById(id: string): void {
    // No fallback here: an unknown id keeps the present selection.
    const a = this.areas.find((x) => x.id === id);
    if (a) this.selectArea(a);
  }

  /** True when the dialog may close. */
  async save(): Promise<boolean> {
    // Marks every missing field in one go, before the validity check, so a refused press shows
    // them together.
    this.flags = requiredFlags(this.form);
    if (!this.valid) {
      showToast(FILL_REQUIRED_TEXT, { position: 'center' });
      return false;
    }
    // Set before the wait begins, which is what keeps a second press of the button from starting
    // another save.
    this.isSaving = true;
    // Stays false when onSave throws, so an error counts as a refusal.
    let ok = false;
    try {
      ok = await this.onSave(nineTexts(this.form, this.addressDetails));
    } catch (e) {
      devLog(errorText(e), 'onSave error');
    }
    // The result is still returned, but the state of a closed dialog is left untouched.
    if (!this.shown) return ok;
    runInAction(() => (this.isSaving = false));
    return ok;
  }
}
