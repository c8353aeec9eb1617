import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { type Business, BusinessBankAccountDraft } from '../models/business';
import { businessesProvider } from '../providers/business_providers';
import { institutionLogosProvider } from '../providers/catalog_providers';
import { invalidate, readController, readFuture } from '../providers/provider_kinds';
import { scanContextOptionsProvider, scanContextProvider } from '../providers/scan_context_providers';
import { eventually, signUp, startAppHarness, type AppHarness } from '../testing/app_harness';
import { chooseFromMenu } from '../testing/menu_choice';
import { renderInApp } from '../testing/render_in_app';
import { dismissKorvelModalSheets } from '../widgets/korvel_modal_sheet';
import { dismissKorvelSnackBars } from '../widgets/korvel_snack_bar';
import { ScanContextDropdown } from '../widgets/scan_context_dropdown';
import { RegisteredBusinessesScreen } from './registered_businesses_screen';

let harness: AppHarness;

beforeEach(async () => {
  harness = await startAppHarness();
  await signUp(harness, 'Almaz Tesfaye');
});

afterEach(async () => {
  act(() => {
    dismissKorvelModalSheets();
    dismissKorvelSnackBars();
  });
  await harness.close();
});

const create = (
  name: string,
  bankAccounts: BusinessBankAccountDraft[] = [],
  businessDayStartMinutes?: number,
) =>
  readController(harness.store, businessesProvider).create({ name, bankAccounts, businessDayStartMinutes });

async function renderScreen() {
  await renderInApp(
    harness,
    <>
      <RegisteredBusinessesScreen />
      <ScanContextDropdown />
    </>,
  );
  await act(() => readFuture(harness.store, businessesProvider).catch(() => undefined));
}

const card = (business: Business) => screen.getByTestId(`business-card-${business.id}`);

async function confirmDeleteOf(business: Business) {
  fireEvent.press(within(card(business)).getByRole('button', { name: 'ሰርዝ' }));
  expect(await screen.findByText('ንግዱ ይሰረዝ?')).toBeOnTheScreen();
  expect(screen.getByText(`«${business.name}» ንግድ ለዘለዓለም ይሰረዛል። የመጨረሻ ንግድዎም ሊሰረዝ ይችላል።`)).toBeOnTheScreen();
  fireEvent.press(screen.getAllByRole('button', { name: 'ሰርዝ' }).at(-1)!);
}

async function makeCurrentContext(business: Business) {
  const options = await eventually(async () => {
    const all = await readFuture(harness.store, scanContextOptionsProvider);
    expect(all.map((option) => option.businessId)).toContain(business.id);
    return all;
  });
  await readController(harness.store, scanContextProvider).setContext(
    options.find((option) => option.businessId === business.id)!,
  );
}

describe('RegisteredBusinessesScreen', () => {
  it('shows each business with its day start and its accounts with their logos', async () => {
    const shop = await create(
      'Almaz Shop',
      [
        new BusinessBankAccountDraft('cbe', 'Almaz Tesfaye'),
        new BusinessBankAccountDraft('awash', 'Almaz PLC'),
      ],
      360,
    );
    const kiosk = await create('Almaz Kiosk');
    await renderScreen();
    const logos = await act(() => readFuture(harness.store, institutionLogosProvider));

    expect(await screen.findByText('የተመዘገቡ ንግዶችዎ')).toBeOnTheScreen();
    const shopCard = within(card(shop));
    expect(shopCard.getByText('Almaz Shop')).toBeOnTheScreen();
    expect(shopCard.getByText('የቀን መጀመሪያ፦ 6:00 AM')).toBeOnTheScreen();
    expect(shopCard.getByText('Almaz Tesfaye')).toBeOnTheScreen();
    expect(shopCard.getByText('ኢትዮጵያ ንግድ ባንክ')).toBeOnTheScreen();
    expect(shopCard.getByText('አዋሽ ባንክ')).toBeOnTheScreen();
    await waitFor(() =>
      expect(shopCard.getAllByTestId('institution-logo-image').map((image) => image.props.source)).toEqual([
        { uri: `data:image/png;base64,${logos.get('cbe')}` },
        { uri: `data:image/png;base64,${logos.get('awash')}` },
      ]),
    );
    const kioskCard = within(card(kiosk));
    expect(kioskCard.getByText('የቀን መጀመሪያ፦ እኩለ ሌሊት (12:00 AM)')).toBeOnTheScreen();
    expect(kioskCard.getByText('የባንክ/ኮርቬል ሂሳብ አልተጨመረም።')).toBeOnTheScreen();
  });

  it('registers a business from the floating button, which the scan-context selector then offers', async () => {
    await renderScreen();
    expect(await screen.findByText('ገና ንግድ አልተመዘገበም።')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'ንግድ' }));
    fireEvent.changeText(await screen.findByLabelText('የንግድ ስም'), 'Almaz Shop');
    fireEvent.press(screen.getByRole('button', { name: 'መዝግብ' }));

    expect(await screen.findByText('Almaz Shop')).toBeOnTheScreen();
    expect(screen.queryByLabelText('የንግድ ስም')).not.toBeOnTheScreen();
    await chooseFromMenu(
      () => screen.getByRole('button', { name: /^የማረጋገጫ ሁኔታ/ }),
      'Almaz Shop · My business',
      'የማረጋገጫ ሁኔታ: Almaz Shop',
    );
  });

  it('turns the scan context personal only once the service deleted its business', async () => {
    const shop = await create('Almaz Shop');
    await makeCurrentContext(shop);
    await renderScreen();
    harness.service.switches.setLatency(`/api/businesses/${shop.id}`, 3000, 'DELETE');
    await confirmDeleteOf(shop);

    // Gone from the list at once, while the context waits for the service's answer.
    await waitFor(() => expect(screen.queryByTestId(`business-card-${shop.id}`)).not.toBeOnTheScreen());
    expect(harness.store.get(scanContextProvider).value?.businessId).toBe(shop.id);

    expect(await screen.findByText('ንግዱ ተሰርዟል።', {}, { timeout: 10_000 })).toBeOnTheScreen();
    expect(screen.queryByText('Almaz Shop')).not.toBeOnTheScreen();
    const context = await readFuture(harness.store, scanContextProvider);
    expect(context.type).toBe('personal');
    expect(await harness.platform.preferences.getText('korvel_scan_context_type')).toBe('personal');
    expect(await harness.platform.preferences.getText('korvel_scan_context_business_id')).toBeNull();
  });

  it('keeps the list and the scan context when the service refuses the deletion', async () => {
    const shop = await create('Almaz Shop');
    await makeCurrentContext(shop);
    await renderScreen();
    harness.service.switches.setFailure(`/api/businesses/${shop.id}`, 'status_500', { method: 'DELETE' });
    await confirmDeleteOf(shop);

    expect(await screen.findByText('Injected server error.')).toBeOnTheScreen();
    expect(within(card(shop)).getByRole('button', { name: 'ሰርዝ' })).toBeEnabled();
    expect((await readFuture(harness.store, businessesProvider)).map((business) => business.id)).toEqual([
      shop.id,
    ]);
    expect((await readFuture(harness.store, scanContextProvider)).businessId).toBe(shop.id);
  });

  it('asks again and does nothing when the deletion is cancelled', async () => {
    const shop = await create('Almaz Shop');
    await renderScreen();
    fireEvent.press(within(card(shop)).getByRole('button', { name: 'ሰርዝ' }));
    fireEvent.press(await screen.findByRole('button', { name: 'ይቅር' }));
    await waitFor(() => expect(screen.queryByText('ንግዱ ይሰረዝ?')).not.toBeOnTheScreen());
    expect(harness.sentTo(`/api/businesses/${shop.id}`)).toEqual([]);
  });

  it('shows the error state with a retry that loads the list again', async () => {
    harness.service.switches.setFailure('/api/businesses', 'status_500', { method: 'GET' });
    invalidate(harness.store, businessesProvider);
    await renderScreen();
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText('Injected server error.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'ንግድ' })).not.toBeOnTheScreen();
    harness.service.switches.clearFailures();
    fireEvent.press(screen.getByRole('button', { name: 'እንደገና ይሞክሩ' }));
    expect(await screen.findByText('ገና ንግድ አልተመዘገበም።')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ንግድ' })).toBeOnTheScreen();
  });
});
