import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createAppContainer } from '../app/app_container';
import { BusinessBankAccountDraft } from '../models/business';
import { accountControllerProvider } from '../providers/account_providers';
import { businessesProvider } from '../providers/business_providers';
import { readController, readFuture, type ProviderStore } from '../providers/provider_kinds';
import { scanContextOptionsProvider, scanContextProvider } from '../providers/scan_context_providers';
import { AppTree } from '../testing/app_tree';
import { eventually, signUp, startAppHarness, type AppHarness } from '../testing/app_harness';
import { ownerPermitsCashier } from '../testing/permitted_cashier';
import { ScanContextDropdown } from './scan_context_dropdown';

let harness: AppHarness;

beforeEach(async () => {
  harness = await startAppHarness();
});

afterEach(() => harness.close());

async function renderDropdown(store: ProviderStore = harness.store) {
  render(
    <AppTree store={store}>
      <ScanContextDropdown />
    </AppTree>,
  );
  await act(() => readFuture(store, accountControllerProvider));
}

const selector = () => screen.queryByRole('button', { name: /^የማረጋገጫ ሁኔታ/ });

async function optionsCount(count: number) {
  await eventually(async () =>
    expect(await readFuture(harness.store, scanContextOptionsProvider)).toHaveLength(count),
  );
}

describe('ScanContextDropdown', () => {
  it('shows a guest no selector', async () => {
    await renderDropdown();
    await act(() => readFuture(harness.store, scanContextOptionsProvider));
    expect(selector()).toBeNull();
  });

  it('shows nothing while the choices load, then the personal choice', async () => {
    await signUp(harness, 'Almaz Tesfaye');
    harness.service.switches.setLatency('/api/businesses', 800);
    // The next start of the app, before anything has loaded the choices.
    await renderDropdown(createAppContainer());
    expect(selector()).toBeNull();

    expect(await screen.findByRole('button', { name: 'የማረጋገጫ ሁኔታ: Almaz Tesfaye' })).toBeOnTheScreen();
  });

  it('names the balance only once it has loaded, and switches to an own business', async () => {
    await signUp(harness, 'Almaz Tesfaye');
    await readController(harness.store, businessesProvider).create({
      name: 'Almaz Shop',
      bankAccounts: [new BusinessBankAccountDraft('cbe', 'Almaz Tesfaye')],
    });
    await optionsCount(2);
    harness.service.switches.setLatency('/api/wallet', 800);
    await renderDropdown();
    expect(await screen.findByText('ከግል ኮርቬልዎ ይቀነሳል · ማስተላለፍ ከሚተላለፍ ብቻ')).toBeOnTheScreen();
    expect(await screen.findByText('ኮርቬል፦ 200 · ማስተላለፍ ከሚተላለፍ ብቻ')).toBeOnTheScreen();
    harness.service.switches.clearLatency();

    fireEvent.press(screen.getByRole('button', { name: 'የማረጋገጫ ሁኔታ: Almaz Tesfaye' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Almaz Shop · My business' }));

    expect(await screen.findByRole('button', { name: 'የማረጋገጫ ሁኔታ: Almaz Shop' })).toBeOnTheScreen();
    expect(await screen.findByText('ኮርቬል፦ 200 · ለንግድ ማረጋገጫ · ማስተላለፍ ከግል')).toBeOnTheScreen();
    expect((await readFuture(harness.store, scanContextProvider)).businessName).toBe('Almaz Shop');
  });

  it("says that a permitted business's scans use the owner's credits, and names the role", async () => {
    await ownerPermitsCashier(harness);
    await optionsCount(2);
    await renderDropdown();

    fireEvent.press(await screen.findByRole('button', { name: 'የማረጋገጫ ሁኔታ: Kebede Alemu' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Almaz Shop · Permitted business' }));

    expect(await screen.findByText('ኮርቬል፦ 200 · ማረጋገጫ ብቻ · ማስተላለፍ አይቻልም')).toBeOnTheScreen();
    expect(screen.getByText('ሚና፦ ገንዘብ ተቀባይ')).toBeOnTheScreen();
  });
});
