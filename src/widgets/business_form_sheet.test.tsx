import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { Business, BusinessBankAccountDraft } from '../models/business';
import { businessesProvider } from '../providers/business_providers';
import { institutionsProvider } from '../providers/catalog_providers';
import { readController, readFuture } from '../providers/provider_kinds';
import { scanContextOptionsProvider } from '../providers/scan_context_providers';
import {
  businessNameRequiredMessage,
  businessNameTooLongMessage,
  unfinishedAccountMessage,
} from '../utils/business_form';
import { eventually, signUp, startAppHarness, type AppHarness } from '../testing/app_harness';
import { chooseFromMenu } from '../testing/menu_choice';
import { galleryGives, logoPngBytes } from '../testing/picked_image';
import { renderInApp } from '../testing/render_in_app';
import { showBusinessFormSheet } from './business_form_sheet';
import { dismissKorvelModalSheets } from './korvel_modal_sheet';

let harness: AppHarness;

beforeEach(async () => {
  harness = await startAppHarness();
  await signUp(harness, 'Almaz Tesfaye');
});

afterEach(async () => {
  act(() => dismissKorvelModalSheets());
  await harness.close();
});

/** Opens the sheet over an empty page; `result` is the sheet's result. */
async function openSheet(existing: Business | null = null): Promise<{ result: Promise<true | undefined> }> {
  await renderInApp(harness, <View />);
  // The drop-downs list the service's catalog once it has loaded, the built-in one before.
  await act(() => readFuture(harness.store, institutionsProvider).catch(() => undefined));
  let result!: Promise<true | undefined>;
  act(() => {
    result = showBusinessFormSheet(existing);
  });
  await screen.findByLabelText('የንግድ ስም');
  return { result };
}

const sentBusinesses = () =>
  harness.sent.filter((config) => config.url?.startsWith('/api/businesses') && config.method !== 'get');
const lastBody = () => JSON.parse(String(sentBusinesses().at(-1)?.data)) as Record<string, unknown>;

const rowCards = () => screen.getAllByText('የሂሳብዎ ባንክ/ኮርቬል');

const chooseBank = (rowIndex: number, nameAm: string) =>
  chooseFromMenu(() => screen.getAllByRole('button', { name: /^ባንክ/ })[rowIndex]!, nameAm, `ባንክ: ${nameAm}`);

function typeHolder(rowIndex: number, text: string) {
  fireEvent.changeText(screen.getAllByLabelText('የሂሳብ ባለቤት')[rowIndex]!, text);
}

async function save(label = 'መዝግብ') {
  fireEvent.press(screen.getByRole('button', { name: label }));
}

describe('the business form sheet', () => {
  it.each([
    ['an empty name', '', businessNameRequiredMessage],
    ['a blank name', '   ', businessNameRequiredMessage],
    ['a name with nothing to see', '\u200B\u0000\u2060', businessNameRequiredMessage],
    ['a name longer than the service takes', 'ሱ'.repeat(121), businessNameTooLongMessage],
  ])('refuses %s and sends nothing', async (_case, name, message) => {
    await openSheet();
    fireEvent.changeText(screen.getByLabelText('የንግድ ስም'), name);
    await save();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(sentBusinesses()).toEqual([]);
  });

  it('registers a name as long as the service takes, sent without its control characters', async () => {
    const { result } = await openSheet();
    fireEvent.changeText(screen.getByLabelText('የንግድ ስም'), `\u0007${'ሱ'.repeat(120)}\u001B`);
    await save();
    await expect(result).resolves.toBe(true);
    const [shop] = await readFuture(harness.store, businessesProvider);
    expect(shop?.name).toBe('ሱ'.repeat(120));
  });

  it.each([
    ['a holder name without an institution', async () => typeHolder(0, 'Almaz Tesfaye')],
    [
      'an institution with a blank holder name',
      async () => {
        await chooseBank(0, 'ዳሽን ባንክ');
        typeHolder(0, '   ');
      },
    ],
  ])('blocks a row with %s and keeps the input', async (_case, fill) => {
    await openSheet();
    fireEvent.changeText(screen.getByLabelText('የንግድ ስም'), 'Almaz Shop');
    await fill();
    await save();
    expect(await screen.findByText(unfinishedAccountMessage)).toBeOnTheScreen();
    expect(sentBusinesses()).toEqual([]);
    expect(screen.getByLabelText('የንግድ ስም').props.value).toBe('Almaz Shop');
  });

  it('registers a business with no account when the one empty row of a new form is left alone', async () => {
    const { result } = await openSheet();
    expect(rowCards()).toHaveLength(1);
    fireEvent.changeText(screen.getByLabelText('የንግድ ስም'), '  Almaz Shop ');
    await save();
    await expect(result).resolves.toBe(true);
    expect(lastBody()).toEqual({ name: 'Almaz Shop', bank_accounts: [] });
    const [shop] = await readFuture(harness.store, businessesProvider);
    expect(shop).toMatchObject({ name: 'Almaz Shop', bankAccounts: [] });
  });

  it('registers a business with its logo, a 6:00 AM day start and two accounts sent trimmed', async () => {
    galleryGives(logoPngBytes);
    const { result } = await openSheet();
    expect(screen.getByText('ቀኑ በእኩለ ሌሊት ጀምሮ 11:59 PM ያበቃል።')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'አርማዎን ይጫኑ' }));
    expect(await screen.findByRole('button', { name: 'አርማዎን ይቀይሩ' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'እኩለ ሌሊት (12:00 AM)' }));
    fireEvent.changeText(await screen.findByLabelText('ሰዓት'), '6');
    expect(screen.getByLabelText('ደቂቃ').props.value).toBe('00');
    fireEvent.press(screen.getByRole('button', { name: 'እሺ' }));
    expect(await screen.findByRole('button', { name: '6:00 AM' })).toBeOnTheScreen();
    expect(screen.getByText('ቀኑ በ6:00 AM ጀምሮ በ5:59 AM ያበቃል።')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('የንግድ ስም'), 'Almaz Shop');
    await chooseBank(0, 'ኢትዮጵያ ንግድ ባንክ');
    typeHolder(0, '  Almaz Tesfaye ');
    fireEvent.press(screen.getByRole('button', { name: 'ተጨማሪ የባንክ/ኮርቬል ቁጥር' }));
    await chooseBank(1, 'አዋሽ ባንክ');
    typeHolder(1, 'Almaz PLC  ');
    await save();

    await expect(result).resolves.toBe(true);
    const body = lastBody();
    expect(Object.keys(body)).toEqual(['name', 'logo_base64', 'business_day_start_minutes', 'bank_accounts']);
    expect(body).toMatchObject({
      name: 'Almaz Shop',
      business_day_start_minutes: 360,
      bank_accounts: [
        { institution_id: 'cbe', account_holder_name: 'Almaz Tesfaye' },
        { institution_id: 'awash', account_holder_name: 'Almaz PLC' },
      ],
    });
    expect(typeof body.logo_base64).toBe('string');
    // The new business is a scan context of its owner.
    await eventually(async () =>
      expect((await readFuture(harness.store, scanContextOptionsProvider)).map((o) => o.title)).toContain(
        'Almaz Shop',
      ),
    );
  });

  it('registers the business once when Save is pressed twice before the sheet redraws', async () => {
    const { result } = await openSheet();
    fireEvent.changeText(screen.getByLabelText('የንግድ ስም'), 'Almaz Shop');
    const saveButton = screen.getByRole('button', { name: 'መዝግብ' });
    act(() => {
      fireEvent.press(saveButton);
      fireEvent.press(saveButton);
    });
    await expect(result).resolves.toBe(true);
    expect(sentBusinesses()).toHaveLength(1);
    expect(await readFuture(harness.store, businessesProvider)).toHaveLength(1);
  });

  it('removes a row at once and says so when no row is left', async () => {
    await openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'አስወግድ' }));
    expect(screen.getByText('የባንክ/ኮርቬል ቁጥር አልተጨመረም። ከታች ይጨምሩ።')).toBeOnTheScreen();
    expect(screen.queryByText('የሂሳብዎ ባንክ/ኮርቬል')).not.toBeOnTheScreen();
  });

  it('keeps an account whose institution is not listed, shown without a selection, unless another is picked', async () => {
    const shop = await readController(harness.store, businessesProvider).create({
      name: 'Almaz Shop',
      businessDayStartMinutes: 480,
      bankAccounts: [
        new BusinessBankAccountDraft('telebirr', 'Almaz Wallet'),
        new BusinessBankAccountDraft('cbe', 'Almaz Tesfaye'),
      ],
    });
    const { result } = await openSheet(shop);
    expect(screen.getByText('ንግድ ያርሙ')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '8:00 AM' })).toBeOnTheScreen();
    const banks = screen.getAllByRole('button', { name: /^ባንክ/ });
    expect(banks.map((bank) => bank.props.accessibilityLabel)).toEqual(['ባንክ', 'ባንክ: ኢትዮጵያ ንግድ ባንክ']);
    expect(screen.getAllByLabelText('የሂሳብ ባለቤት').map((field) => field.props.value)).toEqual([
      'Almaz Wallet',
      'Almaz Tesfaye',
    ]);

    fireEvent.changeText(screen.getByLabelText('የንግድ ስም'), 'Almaz Shop 2');
    await chooseBank(1, 'ዳሽን ባንክ');
    await save('አስቀምጥ');
    await expect(result).resolves.toBe(true);
    expect(lastBody()).toMatchObject({
      name: 'Almaz Shop 2',
      business_day_start_minutes: 480,
      bank_accounts: [
        { institution_id: 'telebirr', account_holder_name: 'Almaz Wallet' },
        { institution_id: 'dashen', account_holder_name: 'Almaz Tesfaye' },
      ],
    });
  });

  it('cannot be closed from its header while saving, and shows a refusal with the input kept', async () => {
    const { result } = await openSheet();
    let settled = false;
    void result.then(() => (settled = true));
    harness.service.switches.setLatency('/api/businesses', 400, 'POST');
    harness.service.switches.setFailure('/api/businesses', 'status_500', { method: 'POST', times: 1 });
    fireEvent.changeText(screen.getByLabelText('የንግድ ስም'), 'Almaz Shop');
    await save();
    await waitFor(() => expect(screen.getByRole('button', { name: 'መዝግብ' })).toBeDisabled());
    fireEvent.press(screen.getByRole('button', { name: 'ዝጋ' }));

    expect(await screen.findByText('Injected server error.')).toBeOnTheScreen();
    expect(settled).toBe(false);
    expect(screen.getByLabelText('የንግድ ስም').props.value).toBe('Almaz Shop');
    expect(screen.getByRole('button', { name: 'መዝግብ' })).toBeEnabled();

    fireEvent.press(screen.getByRole('button', { name: 'ዝጋ' }));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('the bank drop-down', () => {
  it('offers the built-in institutions while the catalog has none', async () => {
    // A first start whose catalog call fails: the sign-in's own catalog load must fail too.
    await harness.close();
    harness = await startAppHarness();
    harness.service.switches.setFailure('/api/institutions', 'status_500');
    await signUp(harness, 'Almaz Tesfaye');
    await openSheet();
    // Paper may drop a press made while the sheet is still settling; opening is idempotent.
    await waitFor(() => {
      fireEvent.press(screen.getByRole('button', { name: 'ባንክ' }));
      expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
        'ኢትዮጵያ ንግድ ባንክ',
        'ዳሽን ባንክ',
        'አዋሽ ባንክ',
        'ቴሌብር',
        'ኤም-ፔሳ',
      ]);
    });
  });
});
