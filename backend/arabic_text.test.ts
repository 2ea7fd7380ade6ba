/*
 * Checks the folding of Arabic search text twice: first on `normaliseSearchText` alone, then
 * through the product search of a running server. The second part searches once with the plain
 * spelling and once with a variant, and expects the same product ids in the same order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { normaliseSearchText } from './arabic_text';
import { startTestServer } from './test_support';

describe('Arabic search text', () => {
  it.each([
    ['diacritics', 'عَصِيرٌ', 'عصير'],
    ['the elongation mark', 'عصـــير', 'عصير'],
    ['hamza and madda forms of alef', 'أإآٱا', 'ااااا'],
    ['taa marbuta', 'كرتونة', 'كرتونه'],
    ['alef maqsura', 'مستشفى', 'مستشفي'],
    ['Latin case', 'Cola ZERO', 'cola zero'],
  ])('folds %s', (_what, text, folded) => {
    expect(normaliseSearchText(text)).toBe(folded);
  });

  describe('in the product search', () => {
    let server: Awaited<ReturnType<typeof startTestServer>>;
    beforeAll(async () => {
      server = await startTestServer();
    });
    afterAll(() => server?.stop());

    const found = async (search: string) => {
      const res = await fetch(`${server.url}/api/Products/FilteredProducts?page=1&count=1000&search=${encodeURIComponent(search)}`);
      return ((await res.json()) as { data: Array<{ id: number }> }).data.map((p) => p.id);
    };

    it.each([
      ['with diacritics', 'عَصِير', 'عصير'],
      ['with a bare alef for a hamza', 'اناناس', 'أناناس'],
      ['with haa for taa marbuta', 'كرتونه', 'كرتونة'],
    ])('finds a query %s as the plain one', async (_what, typed, stored) => {
      const expected = await found(stored);
      // Without this, two empty results would count as equal and the test would pass with the
      // search finding nothing.
      expect(expected.length).toBeGreaterThan(0);
      expect(await found(typed)).toEqual(expected);
    });
  });
});
