import { type JsonObject, readBool } from '../utils/json_read';

/** The till switches of one business on this device: queue mode (off at first) and its sounds (on at first). */
export class QueueModeSettings {
  static readonly initial = new QueueModeSettings(false, true);

  constructor(
    readonly queueMode: boolean,
    readonly sound: boolean,
  ) {}

  static fromJson(json: JsonObject): QueueModeSettings {
    return new QueueModeSettings(
      readBool(json, 'queue_mode', QueueModeSettings.initial.queueMode),
      readBool(json, 'sound', QueueModeSettings.initial.sound),
    );
  }

  toJson(): JsonObject {
    return { queue_mode: this.queueMode, sound: this.sound };
  }

  copyWith(change: Partial<Pick<QueueModeSettings, 'queueMode' | 'sound'>>): QueueModeSettings {
    return new QueueModeSettings(change.queueMode ?? this.queueMode, change.sound ?? this.sound);
  }
}
