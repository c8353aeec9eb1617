import { ScanContext } from '../models/scan_context';
import { platform } from '../platform/platform';

const typeKey = 'korvel_scan_context_type';
const businessIdKey = 'korvel_scan_context_business_id';

/** The chosen scan context on the device; whatever cannot be read as a business context is personal. */
export class ScanContextStore {
  async load(): Promise<ScanContext> {
    const { preferences } = platform();
    if ((await preferences.getText(typeKey)) !== 'business') return ScanContext.plainPersonal;
    const businessId = await preferences.getText(businessIdKey);
    return businessId ? ScanContext.business({ businessId }) : ScanContext.plainPersonal;
  }

  async save(context: ScanContext): Promise<void> {
    const { preferences } = platform();
    const businessId = context.businessIdForApi;
    if (businessId === null) {
      await preferences.setText(typeKey, 'personal');
      await preferences.remove(businessIdKey);
    } else {
      await preferences.setText(typeKey, 'business');
      await preferences.setText(businessIdKey, businessId);
    }
  }

  async clear(): Promise<void> {
    const { preferences } = platform();
    await preferences.remove(typeKey);
    await preferences.remove(businessIdKey);
  }
}
