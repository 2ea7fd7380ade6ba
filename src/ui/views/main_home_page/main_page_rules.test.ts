/*
 * Pins the home page's pure rules with tables of inputs and expected results, without rendering
 * anything. Server properties are built from plain objects by one helper and handed to the rule
 * under test, while the size, badge and phone rules take their values directly. Many rows sit on a
 * boundary or differ in letter case alone, since the rules compare keys and values exactly and
 * pick bands with strict less-than checks.
 */
import { describe, expect, it } from 'vitest';
import { AppPropertiesModel } from '../../../core/models/app_properties_model';
import { logoHeightLimit, logoWidth, theme2Height, badgeText, pointsFigure } from './home_app_bars/home_app_bar_rules';
import {
  BAD_PHONE_TEXT,
  callNumber,
  categoriesPageFor,
  floatingControl,
  homeAppBarTheme,
  NO_PHONE_TEXT,
  speedDialEntries,
} from './main_page_rules';

/**
 * Builds records through fromJson, so the rules see a null value as the model turns it out. An
 * object holds a key once, so a duplicate needs two lists joined.
 */
const props = (entries: Record<string, string | null>) =>
  Object.entries(entries).map(([key, value]) => AppPropertiesModel.fromJson({ key, value }));

// The default "tech1" stands in for a missing record, not for an empty or null value: those rows
// have a record, match neither name and fall through to theme 2.
describe('the home app bar by "ApplicationAppBarTheme"', () => {
  it.each([
    ['absent', [], 'theme1'],
    ['tech1', props({ ApplicationAppBarTheme: 'tech1' }), 'theme1'],
    ['tech5', props({ ApplicationAppBarTheme: 'tech5' }), 'theme5'],
    ['tech2', props({ ApplicationAppBarTheme: 'tech2' }), 'theme2'],
    ['tech3', props({ ApplicationAppBarTheme: 'tech3' }), 'theme2'],
    ['tech4', props({ ApplicationAppBarTheme: 'tech4' }), 'theme2'],
    ['empty', props({ ApplicationAppBarTheme: '' }), 'theme2'],
    ['null', props({ ApplicationAppBarTheme: null }), 'theme2'],
    ['TECH1', props({ ApplicationAppBarTheme: 'TECH1' }), 'theme2'],
    // The key is compared exactly: another letter case is no such property.
    ['key in other case', props({ applicationAppBarTheme: 'tech5' }), 'theme1'],
  ])('%s', (_, list, want) => {
    expect(homeAppBarTheme(list)).toBe(want);
  });

  it('takes the first record of the key', () => {
    // The lookup stops at the first match, so "tech5" wins and the later "tech1" is not reached.
    expect(homeAppBarTheme(props({ ApplicationAppBarTheme: 'tech5' }).concat(props({ ApplicationAppBarTheme: 'tech1' })))).toBe('theme5');
  });
});

describe('the floating contact control by "FloatingActionButtonStyle"', () => {
  // Lowercase "none" does not hide the control; it falls to the default case like any unknown
  // value.
  it.each([
    ['absent', [], 'speedDial'],
    ['null', props({ FloatingActionButtonStyle: null }), 'speedDial'],
    ['Default', props({ FloatingActionButtonStyle: 'Default' }), 'speedDial'],
    ['None', props({ FloatingActionButtonStyle: 'None' }), 'none'],
    ['none', props({ FloatingActionButtonStyle: 'none' }), 'speedDial'],
    ['WhatsappNumber', props({ FloatingActionButtonStyle: 'WhatsappNumber' }), 'whatsapp'],
    ['Call', props({ FloatingActionButtonStyle: 'Call' }), 'call'],
  ])('%s', (_, list, want) => {
    expect(floatingControl(list)).toBe(want);
  });
});

describe('speed-dial entries', () => {
  // These four are pushed without a condition and come after the optional ones. toEqual compares
  // order too, so moving an entry fails the test.
  const always = ['contact', 'categories', 'search', 'favorites'];
  it.each([
    ['both absent', {}, always],
    ['both "true"', { HideCurrency: 'true', UseTicketSystem: 'true' }, ['currency', 'tickets', ...always]],
    ['"True" is not "true"', { HideCurrency: 'True', UseTicketSystem: 'True' }, always],
    ['currency only', { HideCurrency: 'true' }, ['currency', ...always]],
    ['tickets only', { UseTicketSystem: 'true', HideCurrency: 'false' }, ['tickets', ...always]],
    ['null values', { HideCurrency: null, UseTicketSystem: null }, always],
  ])('%s', (_, entries, want) => {
    expect(speedDialEntries(props(entries))).toEqual(want);
  });
});

describe('the number the call button dials', () => {
  // A link is cut at the first character that is neither digit nor plus, so "?text=hi" drops out.
  // Without "wa.me/" or "phone=" the first run of digits is taken, hence "0029". Plain text loses
  // everything but digits and pluses; a result shorter than three characters is an error, as with
  // "12".
  it.each([
    ['blanks and dashes', '+963 944-123 456', { number: '+963944123456' }],
    ['wa.me link', 'https://wa.me/963944123456?text=hi', { number: '963944123456' }],
    ['wa.me link with plus', 'https://wa.me/+963944123456', { number: '+963944123456' }],
    ['whatsapp.com with phone=', 'https://api.whatsapp.com/send?phone=963944123456&text=x', { number: '963944123456' }],
    ['whatsapp.com without phone=', 'https://whatsapp.com/channel/0029', { number: '0029' }],
    ['whatsapp.com without digits', 'https://whatsapp.com/', { error: BAD_PHONE_TEXT }],
    ['two digits', '12', { error: BAD_PHONE_TEXT }],
    ['no digit', 'call us', { error: BAD_PHONE_TEXT }],
    ['empty', '', { error: NO_PHONE_TEXT }],
    ['absent', null, { error: NO_PHONE_TEXT }],
  ])('%s', (_, value, want) => {
    expect(callNumber(value)).toEqual(want);
  });
});

describe('the categories page by "AppCategoryTheme"', () => {
  it.each([
    ['tech1', 'StoreCategoriesView'],
    ['tech2', 'StoreCategoriesStyle2'],
    ['tech3', 'StoreCategoriesStyle3'],
    ['tech4', 'StoreCategoriesStyle4'],
    ['TECH2', 'StoreCategoriesView'],
    ['Tech2', 'StoreCategoriesView'],
    ['tech5', 'StoreCategoriesView'],
    ['', 'StoreCategoriesView'],
  ])('%j', (value, want) => {
    expect(categoriesPageFor(value)).toBe(want);
  });
});

describe('theme 2 sizes', () => {
  it('on a 360 x 640 screen: logo 200 wide (210.6 clamped), height limit 50, bar 61', () => {
    // 360 × 1.3 = 468 falls in the 0.45 band, giving 210.6, which the upper limit cuts to 200. The
    // height 640 × 1.3 = 832 falls in the 800 to 900 band.
    expect(logoWidth(360 * 1.3)).toBe(200);
    expect(logoHeightLimit(640 * 1.3)).toBe(50);
    expect(theme2Height(640)).toBe(61);
  });

  // 240 gives 312 × 0.3 = 93.6, while 200 gives 260 × 0.3 = 78, raised to the minimum of 80.
  // Dividing by 1.3 here cancels the factor applied in the test.
  it.each([
    [240, 93.6],
    [200, 80],
    // W = 320 belongs to the 0.35 band.
    [320 / 1.3, 112],
    [319 / 1.3, 95.7],
  ])('%d wide gives a logo of %d', (width, want) => {
    expect(logoWidth(width * 1.3)).toBeCloseTo(want, 6);
  });

  // 700, 800 and 900 are the band edges, and each belongs to the band above it.
  it.each([
    [600, 40],
    [700, 45],
    [800, 50],
    [900, 55],
  ])('H %d gives the height limit %d', (h, want) => {
    expect(logoHeightLimit(h)).toBe(want);
  });

  it('bar height 66 from a 700-high screen on', () => {
    expect(theme2Height(699)).toBe(61);
    expect(theme2Height(700)).toBe(66);
  });
});

describe('bell badges and points', () => {
  // Zero counts as nothing to show, just like null. The two modes part at 100, where the capped
  // one switches to "99+".
  it.each([
    [null, null, null],
    [0, null, null],
    [5, '5', '5'],
    [99, '99', '99'],
    [100, '100', '99+'],
    [150, '150', '99+'],
  ])('count %j: themes 1 and 2 %j, theme 5 %j', (count, plain, capped) => {
    expect(badgeText(count, false)).toBe(plain);
    expect(badgeText(count, true)).toBe(capped);
  });

  it('points are whole grouped figures, 0 when missing', () => {
    expect(pointsFigure(null)).toBe('0');
    // The fraction is rounded, not cut off: 1500.7 becomes 1501 before grouping.
    expect(pointsFigure(1500.7)).toBe('1,501');
  });
});
