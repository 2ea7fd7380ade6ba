// The shopper's notification list: own notifications and those sent to a topic.
import {
  DecodeError,
  type JsonMap,
  type RecordInit,
  fillRecord,
  readAny,
  readInt,
  readRecords,
  readText,
  writeList,
} from './json';
import { type DateTime, readDateTime } from './date_time';

export class ForYou {
  /** Named by the mark-as-read request. */
  id: number | null = null;
  title: string | null = null;
  text: string | null = null;
  imageUrl: string | null = null;
  topic: string | null = null;
  sendDate: DateTime | null = null;
  /** Read state as the back end names it. */
  status: string | null = null;
  /** Kind of target a tap opens. */
  goTo: string | null = null;
  /** The target's identifier: a number or a text, kept as sent. */
  object: unknown = null;

  constructor(init: RecordInit<ForYou> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): ForYou {
    return new ForYou({
      id: readInt(json, 'id'),
      title: readText(json, 'title'),
      text: readText(json, 'text'),
      imageUrl: readText(json, 'imageUrl'),
      topic: readText(json, 'topic'),
      sendDate: readDateTime(json, 'sendDate'),
      status: readText(json, 'status'),
      goTo: readText(json, 'goTo'),
      object: readAny(json, 'object'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      text: this.text,
      imageUrl: this.imageUrl,
      topic: this.topic,
      sendDate: this.sendDate?.toJson() ?? null,
      status: this.status,
      goTo: this.goTo,
      object: this.object,
    };
  }
}

/** Built in code it has no lists yet (not loaded), which differs from two empty lists. */
export class NotifiactionList {
  forYou: ForYou[] | null = null;
  topicNotifications: ForYou[] | null = null;

  constructor(init: RecordInit<NotifiactionList> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): NotifiactionList {
    return new NotifiactionList({
      forYou: requiredList(json, 'forYou'),
      topicNotifications: requiredList(json, 'topicNotifications'),
    });
  }

  /** Fails on a list that was never loaded: there is nothing to write. */
  toJson(): JsonMap {
    if (!this.forYou || !this.topicNotifications) {
      throw new Error('NotifiactionList.toJson: the notification lists are not loaded');
    }
    return { forYou: writeList(this.forYou), topicNotifications: writeList(this.topicNotifications) };
  }
}

function requiredList(json: JsonMap, key: string): ForYou[] {
  const list = readRecords(json, key, ForYou.fromJson);
  if (list === null) throw new DecodeError(key, 'List<dynamic>', null);
  return list;
}
