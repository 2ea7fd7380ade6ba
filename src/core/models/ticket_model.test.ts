/*
 * Checks that a page of tickets decodes into typed records, encodes back to the same text, and
 * fails as a whole on one wrongly typed field. One complete ticket is the shared sample, and most
 * cases pass it, or a spread copy with a field replaced, through `ticketModelFromJson`. They then
 * look at the records or at the thrown `DecodeError`.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './json';
import { TicketModel, ticketModelFromJson } from './ticket_model';

/**
 * The keys stand in the order in which the `toJson` methods write them, because the round-trip
 * case compares strings: moving a key breaks it although the data stay equal.
 */
const ticket = {
  id: 12,
  title: 'تأخر الطلب',
  status: 'Open',
  content: 'لم يصل الطلب بعد',
  createdBy: { id: 'u-1', name: 'سارة', phoneNumber: 963944111222, area: null },
  createdById: 'u-1',
  department: { id: 2, name: 'الدعم' },
  client: null,
  clientId: null,
  mediaId: 70,
  media: {
    id: 70,
    description: null,
    type: 'image',
    contentType: 'image/jpeg',
    title: 'receipt',
    sequence: 0,
    notes: null,
    thumbId: 71,
    thumb: null,
  },
  createdAt: '2024-05-01T10:20:30.000Z',
  updatedAt: null,
  deletedAt: null,
  notes: null,
  description: null,
};

describe('TicketModel', () => {
  it('round-trips a page in key order', () => {
    const text = JSON.stringify({ data: [ticket], draw: 1, recordsTotal: 1, recordsFiltered: 1 });
    const page = ticketModelFromJson(text);
    expect(page.data[0]).toBeInstanceOf(TicketModel.Datum);
    expect(page.data[0].media).toBeInstanceOf(TicketModel.Datum.Media);
    expect(JSON.stringify(page.toJson())).toBe(text);
  });

  it('keeps a text phone number as a text', () => {
    const page = ticketModelFromJson(
      JSON.stringify({ data: [{ ...ticket, client: { id: 'c', name: 'n', phoneNumber: '0944', area: 'المزة' } }] }),
    );
    expect(page.data[0].client?.toJson()).toEqual({ id: 'c', name: 'n', phoneNumber: '0944', area: 'المزة' });
  });

  it('a page without "data" has no tickets; a ticket without "createdAt" has it empty', () => {
    expect(ticketModelFromJson('{}').data).toEqual([]);
    expect(ticketModelFromJson('{"data":[{"id":1}]}').data[0].createdAt).toBeNull();
  });

  it.each([
    ['a "createdAt" that is no date-time', { createdAt: 'today' }],
    ['a text "mediaId"', { mediaId: '70' }],
    ['a "client" that is a text', { client: 'x' }],
  ])('fails the whole page on %s', (_, bad) => {
    // The intact ticket comes first, so the throw shows that one bad record rejects its good
    // neighbour too instead of being skipped.
    expect(() => ticketModelFromJson(JSON.stringify({ data: [ticket, { ...ticket, ...bad }] }))).toThrow(
      DecodeError,
    );
  });
});
