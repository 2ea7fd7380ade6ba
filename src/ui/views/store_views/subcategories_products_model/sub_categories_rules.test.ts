/*
 * Checks the category page's pure rules against small fixed tables: one list of categories for the
 * sibling choice, plain numbers for the chip offset and the card count. The rules get all they
 * need as arguments, so no controller, network or DOM is set up. Titles name the rule a row
 * exercises.
 */
import { describe, expect, it } from 'vitest';
import { CategoriesModel } from '../../../../core/models/categories_model';
import { categoriesBeside, chipScrollTarget, firstScreenCells } from './sub_categories_rules';

const c = (id: number, parentCategoryID: number | null, storeID = 1) => new CategoriesModel({ id, parentCategoryID, storeID });

// Store 1: tops 1 and 2 (1 has children 11, 12; 2 has the only child 21); store 2: top 3 alone.
const ALL = [c(1, null), c(2, 0), c(11, 1), c(12, 1), c(21, 2), c(3, null, 2), c(31, 3, 2)];

describe('the categories beside a category', () => {
  // Row '21' in store 1: its parent 2 has no other child, so the sibling list holds one entry and
  // the store's five categories replace it, in the order of ALL.
  it.each([
    ['a top-level category: the top level, itself selected', '1', 1, [1, 2], 1, null],
    ['one with siblings: its parent\'s children', '12', 1, [11, 12], 12, 1],
    ['an only child: the whole base list', '21', 1, [1, 2, 11, 12, 21], 21, 2],
    ['the only top-level category of a store: the store\'s whole list', '3', 2, [3, 31], 3, null],
    ['an id that matches none: the top level, nothing selected', '99', 1, [1, 2], null, null],
    ['store 0 counts as no store: every top level', '1', 0, [1, 2, 3], 1, null],
    ['no store: every top level', '2', null, [1, 2, 3], 2, 0],
  ])('%s', (_name, id, storeId, ids, selected, parent) => {
    const r = categoriesBeside(ALL, id, storeId);
    expect(r.categories.map((x) => x.id)).toEqual(ids);
    expect(r.selectedCategoryId).toBe(selected);
    // The parent comes back as stored: null for category 1 but 0 for category 2, though both are
    // top level.
    expect(r.parentCategoryId).toBe(parent);
  });

  it('no categories: an empty list and nothing selected', () => {
    expect(categoriesBeside([], '1', null)).toEqual({ categories: [], selectedCategoryId: null, parentCategoryId: null });
  });
});

describe('chip centring at W = 360', () => {
  // Chip 3: 3 * 180 - 180 + 90 = 450, cut to 300 when the range ends there; chip 0 gives -90,
  // raised to 0.
  it.each([
    [0, 2000, 0],
    [3, 2000, 450],
    [3, 300, 300],
    [1, 2000, 90],
  ])('chip %i with a range up to %i: %i', (index, max, target) => expect(chipScrollTarget(index, 360, 0, max)).toBe(target));
});

describe('the cards of the first screen', () => {
  // Cells are 9 wide to 13 high: on a 390 px phone two columns of 195 x 282 px.
  it.each([
    ['a phone: three rows of two', 390, 844, 6],
    ['a phone held short: two rows', 390, 500, 4],
    ['a tablet: three columns of 267 x 385 px, four rows', 800, 1280, 12],
    ['a screen lower than one card: one row', 390, 100, 2],
  ])('%s', (_name, width, height, cells) => {
    expect(firstScreenCells(width, height)).toBe(cells);
  });
});
