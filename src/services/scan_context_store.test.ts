import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ScanContext } from '../models/scan_context';
import { createNodePlatform } from '../platform/node_platform';
import { platform, registerPlatform } from '../platform/platform';
import { ScanContextStore } from './scan_context_store';

const typeKey = 'korvel_scan_context_type';
const idKey = 'korvel_scan_context_business_id';
const store = new ScanContextStore();

beforeEach(() => {
  registerPlatform(createNodePlatform({ databasesDirectory: mkdtempSync(join(tmpdir(), 'korvex-ctx-')) }));
});

async function stored(): Promise<[string | null, string | null]> {
  const { preferences } = platform();
  return [await preferences.getText(typeKey), await preferences.getText(idKey)];
}

describe('ScanContextStore', () => {
  it.each([
    ['nothing stored', null, null, null],
    ['personal', 'personal', null, null],
    ['a business with its id', 'business', 'b-1', 'b-1'],
    ['a business with an empty id', 'business', '', null],
    ['a business without an id', 'business', null, null],
    ['another text', 'shop', 'b-1', null],
  ])('loads %s', async (_case, type, id, businessId) => {
    const { preferences } = platform();
    if (type !== null) await preferences.setText(typeKey, type);
    if (id !== null) await preferences.setText(idKey, id);
    const context = await store.load();
    expect(context.businessIdForApi).toBe(businessId);
    if (businessId === null) expect(context).toBe(ScanContext.plainPersonal);
    else expect(context).toMatchObject({ type: 'business', isOwner: false, businessName: null });
  });

  it('loads personal when the stored type is not a text', async () => {
    await platform().preferences.setInt(typeKey, 1);
    expect(await store.load()).toBe(ScanContext.plainPersonal);
  });

  it('keeps a business id only while the type is business, and clears both keys', async () => {
    await store.save(ScanContext.business({ businessId: 'b-1', businessName: 'Almaz Shop' }));
    expect(await stored()).toEqual(['business', 'b-1']);
    await store.save(ScanContext.plainPersonal);
    expect(await stored()).toEqual(['personal', null]);
    await store.clear();
    expect(await stored()).toEqual([null, null]);
  });
});
