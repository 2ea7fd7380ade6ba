// The two parts of a push message: what it shows and the order event it carries.
import { type JsonMap, type RecordInit, fillRecord, readText } from './json';

/** The visible title and body; built from the message's notification part. */
export class FcmNotificationModel {
  title: string | null = null;
  body: string | null = null;

  constructor(init: RecordInit<FcmNotificationModel> = {}) {
    fillRecord(this, init);
  }

  toJson(): JsonMap {
    return { title: this.title, body: this.body };
  }
}

/** The order event of a message's data part; all three empty for a message without data. */
export class NotificationDataModel {
  /** The order's new status, for example "Done". */
  status: string | null = null;
  event: string | null = null;
  /** The order id, as text. */
  orderID: string | null = null;

  constructor(init: RecordInit<NotificationDataModel> = {}) {
    fillRecord(this, init);
  }

  /** Keys with a capital first letter, as the push data carries them. */
  static fromJson(json: JsonMap): NotificationDataModel {
    return new NotificationDataModel({
      status: readText(json, 'Status'),
      event: readText(json, 'Event'),
      orderID: readText(json, 'OrderID'),
    });
  }

  toJson(): JsonMap {
    return { Status: this.status, Event: this.event, OrderID: this.orderID };
  }
}
