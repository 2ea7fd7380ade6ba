/*
 * Checks the pure rules that decide what a home tab shows, from the store strip and gallery to
 * carousel timing, banner layouts and reading direction. Most cases are tables of inputs with the
 * expected result, run without rendering anything. Small models are built in place, and the
 * property-based rules get their input through one helper that can also stand for an absent
 * property.
 */
import { describe, expect, it } from 'vitest';
import { AppPropertiesModel } from '../../../../core/models/app_properties_model';
import { BannersModel } from '../../../../core/models/banners_model';
import { GalleryModel } from '../../../../core/models/gallery_model';
import { StoreModel } from '../../../../core/models/store_model';
import {
  autoScrollTarget,
  bannerBody,
  bannersShown,
  captionSize,
  carouselTiming,
  galleryTheme,
  pageDirection,
  stripDirection,
  stripItems,
  stripVariant,
  swipeSetting,
  threeByThreeColumns,
  gallerySlides,
} from './home_body_rules';

/**
 * Null means the property is absent, while an empty text is a property with an empty value. The
 * strip rule tells them apart: absent gives "circular", empty gives "none".
 */
const props = (key: string, value: string | null) => (value === null ? [] : [AppPropertiesModel.fromJson({ key, value })]);

describe('strip variant by "ApplicationAppBarTheme"', () => {
  it.each([
    [null, 'circular'],
    ['tech1', 'circular'],
    ['TECH1', 'none'],
    ['tech2', 'tilted'],
    ['tech3', 'circular'],
    ['tech4', 'tiltedDots'],
    ['tech5', 'cards'],
    ['tech9', 'none'],
    ['', 'none'],
  ])('%s → %s', (value, variant) => expect(stripVariant(props('ApplicationAppBarTheme', value))).toBe(variant));

  // The value "tech5" would give "cards"; "circular" shows that the key was not found and the
  // default "tech1" applied.
  it('a key in other letter case counts as absent', () => {
    expect(stripVariant(props('applicationappbartheme', 'tech5'))).toBe('circular');
  });
});

describe('gallery theme by "AppGalleryTheme"', () => {
  // Absent, empty and differently cased values all end in theme 2.
  it.each([
    [null, 2],
    ['', 2],
    ['tech2', 2],
    ['TECH1', 2],
    ['tech1', 1],
  ])('%s → theme %s', (value, theme) => expect(galleryTheme(props('AppGalleryTheme', value))).toBe(theme));
});

describe('carousel timing', () => {
  // A setting of 5 becomes the move time in theme 1 but the pause in theme 2. A single slide stops
  // autoplay in both, and looping only in theme 2.
  it.each([
    [1, null, 3, { autoPlay: true, loop: true, intervalMs: 4000, moveMs: 2000 }],
    [1, 5, 3, { autoPlay: true, loop: true, intervalMs: 4000, moveMs: 5000 }],
    [2, null, 3, { autoPlay: true, loop: true, intervalMs: 3000, moveMs: 800 }],
    [2, 5, 3, { autoPlay: true, loop: true, intervalMs: 5000, moveMs: 800 }],
    [1, null, 1, { autoPlay: false, loop: true, intervalMs: 4000, moveMs: 2000 }],
    [2, null, 1, { autoPlay: false, loop: false, intervalMs: 3000, moveMs: 800 }],
  ] as const)('theme %s, setting %s, %s slides', (theme, setting, n, timing) => expect(carouselTiming(theme, setting, n)).toEqual(timing));

  // "0" passes the digits check and fails as not positive; "-2" and "2.5" already fail on their
  // characters.
  it.each([
    ['5', 5],
    [' 7 ', 7],
    ['', null],
    ['0', null],
    ['-2', null],
    ['2.5', null],
    ['abc', null],
  ])('"GalleryAutoSwipeDuration" %j → %s', (value, n) => expect(swipeSetting(value)).toBe(n));

  it('a disabled slide is shown like the others, in its place', () => {
    const slides = [new GalleryModel({ id: 1 }), new GalleryModel({ id: 2, disabled: true }), new GalleryModel({ id: 3, disabled: false })];
    expect(gallerySlides(slides).map((s) => s.id)).toEqual([1, 2, 3]);
    expect(gallerySlides(null)).toEqual([]);
  });
});

describe('store strip items', () => {
  const stores = [1, 2, 3].map((id) => new StoreModel({ id, name: `م${id}`, imageID: id * 10 }));
  it('three stores give four items, the first empty', () => {
    const items = stripItems(['الرئيسية', 'م1', 'م2', 'م3'], [0, 1, 2, 3], stores);
    expect(items.map((i) => [i.label, i.imageId])).toEqual([
      [null, null],
      ['م1', 10],
      ['م2', 20],
      ['م3', 30],
    ]);
  });
  // Tab 2 holds store 3, so its picture is 30; matching by position would give 20.
  it('item k takes the picture of tab k\'s store when the tabs skip one', () => {
    const items = stripItems(['الرئيسية', 'م1', 'م3'], [0, 1, 3], stores);
    expect(items.map((i) => i.imageId)).toEqual([null, 10, 30]);
  });
  // The tab's own label "م9" is dropped as well, because no store has id 9.
  it('a tab without a store is an empty item', () => {
    expect(stripItems(['الرئيسية', 'م9'], [0, 9], stores)[1].label).toBeNull();
  });
});

describe('banners', () => {
  const section = (appearOnHomePage: boolean | null) => new BannersModel({ appearOnHomePage, contents: [] });
  // Only the first section decides: a later true does not help, and null counts as shown.
  it.each([
    [[], false],
    [[section(false), section(true)], false],
    [[section(null), section(false)], true],
    [[section(true)], true],
  ])('shown: %#', (list, shown) => expect(bannersShown(list)).toBe(shown));

  // Styles match by exact case, so "Grid" becomes a default row.
  it.each([
    [null, 'row', 'default', 250],
    ['default', 'row', 'default', 250],
    ['Grid', 'row', 'default', 250],
    ['zigzag', 'row', 'default', 250],
    ['grid', 'grid', 'default', null],
    ['4x4', '4x4', 'default', 320],
    ['3x3', '3x3', 'default', 328],
    ['withGap', 'row', 'withGap', 250],
    ['fullWidth', 'row', 'fullWidth', 250],
    ['rectangle', 'row', 'rectangle', 200],
  ])('style %s → %s %s %s', (style, body, design, height) => expect(bannerBody(style)).toEqual({ body, design, height }));

  // Outer spaces add no words, and an empty title gets the one-word size.
  it.each([
    [' عرض ', 9],
    ['عرض خاص', 8],
    ['عرض خاص جداً', 7],
    ['', 9],
  ])('4x4 caption %j → %s pt', (title, size) => expect(captionSize(title)).toBe(size));

  it('3x3 with 7 tiles: 3 columns, the last one tile over two blanks', () => {
    const cols = threeByThreeColumns([1, 2, 3, 4, 5, 6, 7]);
    expect(cols).toEqual([
      [1, 2, 3],
      [4, 5, 6],
      [7, null, null],
    ]);
  });

  // With an extent of 500 the return zone starts at 490. The last case is a strip with nothing to
  // scroll, which stays at 0.
  it.each([
    [0, 500, 106, 106],
    [450, 500, 106, 500],
    [491, 500, 106, 0],
    [0, 0, 106, 0],
  ])('tick at %s of %s (step %s) → %s', (p, m, step, target) => expect(autoScrollTarget(p, m, step)).toBe(target));
});

describe('reading direction of the body and its strips', () => {
  // An absent theme counts as "tech1" and forces the page right to left, even where "en-US" turns
  // the strips. "Tech1" is no exact match, so there the page follows the strips.
  it.each([
    ['ar', null, 'rtl', 'rtl'],
    ['en-US', null, 'ltr', 'rtl'],
    ['EN', 'tech2', 'ltr', 'ltr'],
    ['ar', 'tech2', 'rtl', 'rtl'],
    ['', 'tech5', 'rtl', 'rtl'],
    ['en', 'Tech1', 'ltr', 'ltr'],
  ])('locale %s, bar theme %s: strips %s, page %s', (locale, theme, strip, page) => {
    expect(stripDirection(locale)).toBe(strip);
    expect(pageDirection(props('ApplicationAppBarTheme', theme), locale)).toBe(page);
  });
});
