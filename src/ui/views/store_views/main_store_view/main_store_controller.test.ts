import { autorun, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { AppPropertiesModel } from '../../../../core/models/app_properties_model';
import { MainStoreController } from './main_store_controller';

const prop = (key: string | null, value: string) => new AppPropertiesModel({ key, value });

describe('MainStoreController.getPropertyByKey', () => {
  it.each([
    ['the same key', 'UseRating', 'yes'],
    ['all small letters', 'userating', 'yes'],
    ['all capitals', 'USERATING', 'yes'],
    ['a missing key', 'UseCoupons', ''],
  ])('finds %s', (_name, key, value) => {
    const c = new MainStoreController();
    c.appProperties = [prop(null, 'keyless'), prop('UseRating', 'yes'), prop('userating', 'second')];
    expect(c.getPropertyByKey(key).value).toBe(value);
  });

  it('returns a stand-by with every other field empty when none matches', () => {
    const p = new MainStoreController().getPropertyByKey('x');
    expect(p.toJson()).toMatchObject({ key: null, value: '', type: null, id: null });
  });

  it('is tracked by observers, so views see properties loaded later', () => {
    const c = new MainStoreController();
    const seen: string[] = [];
    const stop = autorun(() => seen.push(c.getPropertyByKey('UseFavorites').value));
    runInAction(() => (c.appProperties = [prop('UseFavorites', 'true')]));
    stop();
    expect(seen).toEqual(['', 'true']);
  });
});
