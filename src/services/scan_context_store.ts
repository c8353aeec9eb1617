import { ScanContext } from '../models/scan_context';
import { appSettings, settings } from './app_settings';

const { scanContextType, scanContextBusinessId } = appSettings;

/** The chosen scan context on the device; whatever cannot be read as a business context is personal. */
export class ScanContextStore {
  async load(): Promise<ScanContext> {
    const stored = settings();
    if ((await stored.read(scanContextType)) !== 'business') return ScanContext.plainPersonal;
    const businessId = await stored.read(scanContextBusinessId);
    return businessId ? ScanContext.business({ businessId }) : ScanContext.plainPersonal;
  }

  async save(context: ScanContext): Promise<void> {
    const stored = settings();
    const businessId = context.businessIdForApi;
    if (businessId === null) {
      await stored.write(scanContextType, 'personal');
      await stored.remove(scanContextBusinessId);
    } else {
      await stored.write(scanContextType, 'business');
      await stored.write(scanContextBusinessId, businessId);
    }
  }

  async clear(): Promise<void> {
    const stored = settings();
    await stored.remove(scanContextType);
    await stored.remove(scanContextBusinessId);
  }
}
