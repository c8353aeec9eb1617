import { QueueModeSettings } from '../models/queue_mode_settings';
import { type Tone, tonePlayer } from '../platform/tone_player';
import { QueueModeStore } from '../services/queue_mode_store';
import { AsyncValue } from './async_value';
import {
  appWide,
  AsyncController,
  asyncControllerProvider,
  type BuildContext,
  type ProviderStore,
  readFuture,
  valueProvider,
} from './provider_kinds';
import { scanContextBusinessIdProvider } from './scan_context_providers';

export const queueModeStoreProvider = valueProvider(() => new QueueModeStore(), appWide);

/** The till switches of the business scanned for now. */
export interface BusinessQueueMode {
  readonly businessId: string;
  readonly settings: QueueModeSettings;
}

/** The switches of the current business context; none in a personal context, where both are off. */
export class QueueModeController extends AsyncController<BusinessQueueMode | null> {
  protected override async build(ctx: BuildContext): Promise<BusinessQueueMode | null> {
    const businessId = ctx.watch(scanContextBusinessIdProvider);
    if (businessId === null) return null;
    return { businessId, settings: await this.read(queueModeStoreProvider).load(businessId) };
  }

  setQueueMode(queueMode: boolean): Promise<void> {
    return this.change({ queueMode });
  }

  setSound(sound: boolean): Promise<void> {
    return this.change({ sound });
  }

  private async change(change: Partial<Pick<QueueModeSettings, 'queueMode' | 'sound'>>): Promise<void> {
    const current = this.state.value;
    if (current === null || current === undefined) return;
    const next = { businessId: current.businessId, settings: current.settings.copyWith(change) };
    this.setState(AsyncValue.data(next));
    await this.read(queueModeStoreProvider).save(next.businessId, next.settings);
  }
}

export const queueModeProvider = asyncControllerProvider(() => new QueueModeController());

const off = new QueueModeSettings(false, false);

/** The switches in effect now: a personal context, or switches not read yet, count as both off. */
export async function currentQueueMode(store: ProviderStore): Promise<QueueModeSettings> {
  const current = await readFuture(store, queueModeProvider).catch(() => null);
  return current?.settings ?? off;
}

/** Plays the outcome's tone when sound is on for the current business; a player that fails is silent. */
export async function playOutcomeTone(store: ProviderStore, tone: Tone): Promise<void> {
  if (!(await currentQueueMode(store)).sound) return;
  await tonePlayer()
    .play(tone)
    .catch(() => undefined);
}
