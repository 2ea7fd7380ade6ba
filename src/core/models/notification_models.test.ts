/*
 * Checks that the notification records read JSON by the expected rules and write it back under the
 * expected keys. Most cases pass a literal to fromJson and compare fields or toJson output; the
 * rest build a record in code to see its state without an answer. The list cases share one entry,
 * which they copy by spreading rather than change.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './json';
import { FcmNotificationModel, NotificationDataModel } from './fcm_notification_model';
import { NotifiactionList } from './notifiaction_list_model';

describe('NotificationDataModel', () => {
  // Keys match by exact spelling: the second row sends "orderID", not "OrderID", so the id reads
  // null although 15 is there.
  it.each([
    [{ Status: 'Done', Event: 'OrderStatusChanged', OrderID: '15' }, ['Done', 'OrderStatusChanged', '15']],
    [{ Status: 'Done', orderID: '15' }, ['Done', null, null]],
    [{}, [null, null, null]],
  ])('reads %j', (data, [status, event, orderID]) => {
    const m = NotificationDataModel.fromJson(data);
    expect([m.status, m.event, m.orderID]).toEqual([status, event, orderID]);
    // Holds for the {} row too: a missing value is written as null, not left out.
    expect(Object.keys(m.toJson())).toEqual(['Status', 'Event', 'OrderID']);
  });

  // A number is not turned into text: 15 fails where "15" reads.
  it('fails on a number "OrderID"', () => {
    expect(() => NotificationDataModel.fromJson({ OrderID: 15 })).toThrow(DecodeError);
  });

  it('FcmNotificationModel writes title and body', () => {
    expect(new FcmNotificationModel({ title: 'طلبك' }).toJson()).toEqual({ title: 'طلبك', body: null });
  });
});

describe('NotifiactionList', () => {
  const entry = {
    id: 3,
    title: 'عرض جديد',
    text: 'خصم على القهوة',
    imageUrl: 'https://cdn.example/n.png',
    topic: 'offers',
    sendDate: '2024-05-01T10:20:30.000Z',
    status: 'Read',
    goTo: 'product',
    object: 42,
  };

  it('round-trips both lists in order', () => {
    // The two entries differ in object, 42 against '42', to show that neither form is converted
    // into the other.
    const json = { forYou: [entry, { ...entry, id: 4, object: '42' }], topicNotifications: [] };
    const list = NotifiactionList.fromJson(json);
    expect(list.forYou?.map((e) => e.object)).toEqual([42, '42']);
    // Comparing text instead of objects makes key order count, which toEqual would ignore.
    expect(JSON.stringify(list.toJson())).toBe(JSON.stringify(json));
  });

  it('writes a date to the second back with three digits of milliseconds', () => {
    const list = NotifiactionList.fromJson({
      forYou: [{ ...entry, sendDate: '2024-05-01T10:20:30Z' }],
      topicNotifications: [],
    });
    expect(list.toJson()).toMatchObject({ forYou: [{ sendDate: '2024-05-01T10:20:30.000Z' }] });
  });

  // The first row fails because requiredList turns a missing list into a DecodeError; an empty
  // list would pass.
  it.each([
    ['"forYou" alone', { forYou: [] }],
    ['an element that is no object', { forYou: [1], topicNotifications: [] }],
    ['a "sendDate" that is no date', { forYou: [{ sendDate: 'x' }], topicNotifications: [] }],
    ['a "sendDate" that is a number', { forYou: [{ sendDate: 17 }], topicNotifications: [] }],
  ])('fails on %s', (_, json) => {
    expect(() => NotifiactionList.fromJson(json)).toThrow(DecodeError);
  });

  it('a list built in code is not loaded: no lists, and nothing to write', () => {
    const list = new NotifiactionList();
    expect(list.forYou).toBeNull();
    expect(() => list.toJson()).toThrow();
    expect(NotifiactionList.fromJson({ forYou: [], topicNotifications: [] }).forYou).toEqual([]);
  });
});
