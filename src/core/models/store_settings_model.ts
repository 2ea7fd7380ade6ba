// Whether the store takes orders now: the answer of the store-settings request.
import { type JsonMap, type RecordInit, fillRecord, readFlag, readRecord, readText } from './json';

/** Today's opening hours. */
export class WorkingHours {
  startTime: string | null = null;
  endTime: string | null = null;

  constructor(init: RecordInit<WorkingHours> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): WorkingHours {
    return new WorkingHours({ startTime: readText(json, 'startTime'), endTime: readText(json, 'endTime') });
  }

  toJson(): JsonMap {
    return { startTime: this.startTime, endTime: this.endTime };
  }
}

export class StoreSettingsModel {
  /** Open at the server's current time. */
  isOpen: boolean | null = null;
  /** The text to show when the store is closed. */
  message: string | null = null;
  /** Opening hours are enforced. */
  isWorkTimeCheckingEnabled: boolean | null = null;
  /** The server's time of day. */
  currentTime: string | null = null;
  currentDay: string | null = null;
  workingHours: WorkingHours | null = null;

  constructor(init: RecordInit<StoreSettingsModel> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): StoreSettingsModel {
    return new StoreSettingsModel({
      isOpen: readFlag(json, 'isOpen'),
      message: readText(json, 'message'),
      isWorkTimeCheckingEnabled: readFlag(json, 'isWorkTimeCheckingEnabled'),
      currentTime: readText(json, 'currentTime'),
      currentDay: readText(json, 'currentDay'),
      workingHours: readRecord(json, 'workingHours', WorkingHours.fromJson),
    });
  }

  /** Without opening hours the "workingHours" key is left out. */
  toJson(): JsonMap {
    const out: JsonMap = {
      isOpen: this.isOpen,
      message: this.message,
      isWorkTimeCheckingEnabled: this.isWorkTimeCheckingEnabled,
      currentTime: this.currentTime,
      currentDay: this.currentDay,
    };
    if (this.workingHours) out.workingHours = this.workingHours.toJson();
    return out;
  }
}
