import { QueueModeSettings } from '../models/queue_mode_settings';
import { isJsonObject, type JsonObject } from '../utils/json_read';
import { appSettings, settings } from './app_settings';

const { queueModeByBusiness } = appSettings;

/** Kept for the device, not for a user: the same till phone keeps its switches across sign-ins. */
async function readAll(): Promise<JsonObject> {
  try {
    const parsed: unknown = JSON.parse(await settings().read(queueModeByBusiness));
    return isJsonObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** The queue-mode and sound switches of each business, as one JSON object by business id. */
export class QueueModeStore {
  async load(businessId: string): Promise<QueueModeSettings> {
    const stored = (await readAll())[businessId];
    if (!isJsonObject(stored)) return QueueModeSettings.initial;
    try {
      return QueueModeSettings.fromJson(stored);
    } catch {
      return QueueModeSettings.initial;
    }
  }

  async save(businessId: string, value: QueueModeSettings): Promise<void> {
    const all = await readAll();
    all[businessId] = value.toJson();
    await settings().write(queueModeByBusiness, JSON.stringify(all));
  }
}
