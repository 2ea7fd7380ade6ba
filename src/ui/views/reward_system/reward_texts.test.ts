/*
 * Pins the exact strings and sizes behind the rewards pages by calling plain functions with
 * literal inputs; no page is rendered and no case depends on another. Single texts and layout
 * numbers come first, then whole table rows built from model objects.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/models/date_time';
import { Action, Data, Dataum, PointsModelTransActionDatum } from '../../../core/models/system_points_model';
import { actionCells, tierCells } from './levels_page';
import { transactionCells } from './points_page';
import { bonusText, exploreTileWidth, pointsText, prizeGrid, redeemConfirmText, shopperNameText, tierNameText } from './reward_texts';

describe('reward texts', () => {
  // A whole bonus keeps one decimal, and null gives an empty text, so an absent bonus stays
  // distinct from a zero one.
  it.each([
    [5, '5.0'],
    [2.5, '2.5'],
    [0, '0.0'],
    [-1, '-1.0'],
    [null, ''],
  ])('a bonus of %s reads "%s"', (bonus, text) => {
    expect(bonusText(bonus)).toBe(text);
  });

  // Here null does read as 0. Fractions are rounded before grouping: 1234567.6 becomes 1,234,568.
  it.each([
    [12500, '12,500'],
    [0, '0'],
    [null, '0'],
    [1234567.6, '1,234,568'],
  ])('points %s read "%s"', (points, text) => {
    expect(pointsText({ points })).toBe(text);
  });

  it.each([
    ['the profile’s name first', { fullName: 'سامر' }, { userName: '963944000351' }, 'سامر'],
    ['else the stored user name', null, { userName: '963944000351' }, '963944000351'],
    ['an empty profile name falls through', { fullName: '' }, { userName: '963944000351' }, '963944000351'],
    ['else nothing', { fullName: null }, null, ''],
  ])('the card’s name: %s', (_case, profile, token, name) => {
    expect(shopperNameText(profile, token)).toBe(name);
  });

  // 600 and 601 straddle the switch: 600 itself still gets two columns.
  it.each([
    [600, 2, 0.8],
    [601, 3, 0.9],
    [320, 2, 0.8],
  ])('the prize grid at width %i has %i columns of ratio %f', (width, columns, ratio) => {
    expect(prizeGrid(width)).toMatchObject({ columns, ratio });
  });

  it('three tiles and two gaps of 16 fill the width, even a narrow one', () => {
    // The comparison is exact, so tiles cut to whole pixels would fail: 358 needs 326 / 3 each,
    // while 108 would add up to only 356.
    for (const w of [280, 358, 900]) expect(3 * exploreTileWidth(w) + 32).toBe(w);
  });

  it('a level without a name, or none, reads "غير محدد"', () => {
    expect([tierNameText(null), tierNameText({ name: null }), tierNameText({ name: '' }), tierNameText({ name: 'ذهبي' })]).toEqual([
      'غير محدد',
      'غير محدد',
      'غير محدد',
      'ذهبي',
    ]);
  });

  it('table rows: absent values leave empty cells', () => {
    expect(tierCells(new Data({ name: 'فضي', pointsRequired: 1000, bonus: 5 }))).toEqual(['فضي', '1000', '5.0']);
    expect(tierCells(new Data())).toEqual(['غير محدد', '', '']);
    expect(actionCells(new Dataum({ displayName: 'الشراء', reward: 1, pointValue: 1000 }))).toEqual(['الشراء', '1', '1000']);
    expect(actionCells(new Dataum())).toEqual(['', '', '']);
    // At 23:30 UTC, converting to a zone one hour ahead would give 2026-03-05; the cell must keep
    // the 4th. Name and points both come from the nested action.
    const earned = new PointsModelTransActionDatum({
      action: new Action({ displayName: 'هدية الترحيب', pointValue: 100 }),
      dateTime: DateTime.parse('2026-03-04T23:30:00.000Z'),
    });
    expect(transactionCells(earned)).toEqual(['هدية الترحيب', '2026-03-04', '100']);
    expect(transactionCells(new PointsModelTransActionDatum())).toEqual(['', '', '']);
  });

  it('the confirmation without a price reads 0', () => {
    expect(redeemConfirmText(150)).toBe('سيتم حجز الهدية وخصم 150 \nنقطة من رصيدك');
    expect(redeemConfirmText(null)).toBe('سيتم حجز الهدية وخصم 0 \nنقطة من رصيدك');
  });
});
