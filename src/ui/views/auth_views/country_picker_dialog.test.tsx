// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { COUNTRIES, searchCountries } from './countries';
import { CountryPickerDialog, flagImage } from './country_picker_dialog';

const ARABIC = /[\u0600-\u06FF]/;
const found = (q: string) => searchCountries(q).map((c) => c.iso2);

afterEach(cleanup);

describe('the country list', () => {
  // Without a platform name arName falls back to the English one, so the first check fails for any
  // country the platform cannot name in Arabic.
  it('gives every country an Arabic name and a flag drawing', () => {
    expect(COUNTRIES.filter((c) => !ARABIC.test(c.arName)).map((c) => c.iso2)).toEqual([]);
    expect(COUNTRIES.filter((c) => flagImage(c.iso2) === null).map((c) => c.iso2)).toEqual([]);
    expect(COUNTRIES.find((c) => c.iso2 === 'SY')?.arName).toBe('سوريا');
  });

  // 'السعوديه' finds SA because searchForm turns the final ة of the stored name into ه as well.
  // '+963' loses its plus sign before it is compared, and 'deu' matches the three-letter code.
  it.each([
    ['سوريا', ['SY']],
    ['Syria', ['SY']],
    ['syr', ['SY']],
    ['+963', ['SY']],
    ['963', ['SY']],
    ['امارات', ['AE']],
    ['الإمارات', ['AE']],
    ['السعوديه', ['SA']],
    ['ألمانيا', ['DE']],
    ['deu', ['DE']],
    ['xyz', []],
  ])('"%s" finds %j', (query, iso2) => expect(found(query)).toEqual(iso2));

  it('is in Arabic order', () => {
    const names = COUNTRIES.map((c) => c.arName);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'ar')));
  });
});

describe('CountryPickerDialog', () => {
  // Syria's +963 is also a favourite, so an empty query would list it twice. A non-blank query
  // hides the favourites, which leaves the single row that getByRole and the final count require.
  it('searches in Arabic and shows each row with its flag, Arabic name and dial code', () => {
    render(<CountryPickerDialog initial="+963" />);
    fireEvent.change(screen.getByLabelText('بحث عن بلد'), { target: { value: 'سوريا' } });
    const row = screen.getByRole('button', { name: 'سوريا +963' });
    expect(row.getAttribute('dir')).toBe('rtl');
    expect(within(row).getByText('+963').tagName).toBe('BDI');
    const flag = row.querySelector('img[data-flag="SY"]');
    expect(flag?.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    expect(screen.getAllByRole('button', { name: /\+\d/ })).toHaveLength(1);
  });
});
