import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import { decode as decodeJpeg, encode as encodeJpeg } from 'jpeg-js';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { navigationRef, openPage } from '../app/navigation';
import { registerImagePicker } from '../platform/image_picker';
import { BusinessBankAccountDraft } from '../models/business';
import { BankAlias, UserPreferencesData } from '../models/user_preferences';
import { accountControllerProvider } from '../providers/account_providers';
import { businessesProvider } from '../providers/business_providers';
import { registeredProfile } from '../providers/account_state';
import { invalidate, readController, readFuture } from '../providers/provider_kinds';
import { accountSessionProvider } from '../providers/providers';
import { ShellTab, shellTabProvider } from '../providers/shell_providers';
import { displayNameTooLongMessage } from '../utils/display_name';
import {
  userPreferencesApiProvider,
  userPreferencesControllerProvider,
} from '../providers/user_preferences_providers';
import { harnessPassword, signUp, startAppHarness, type AppHarness } from '../testing/app_harness';
import { ownerPermitsCashier } from '../testing/permitted_cashier';
import { scanFor } from '../testing/demo_business_owner';
import { clearMessages, registeredThenSignedOut, renderApp, settle } from '../testing/render_app';

let harness: AppHarness;

afterEach(async () => {
  clearMessages();
  await harness?.close();
});

async function startWith(options: Parameters<typeof startAppHarness>[0] = {}) {
  harness = await startAppHarness(options);
  await renderApp(harness);
}

const local = (phoneE164: string) => `0${phoneE164.slice(4)}`;
const profile = () => registeredProfile(harness.store.get(accountControllerProvider));

/** The guest's first tab, where the sign-in card is. */
function openAccountTab() {
  fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
}

/** A new user signed up as the app's own user, on the profile page opened from the top bar. */
async function openProfilePage(name = 'Abebe Kebede') {
  await act(() => signUp(harness, name));
  await screen.findByText('ገብተዋል።');
  clearMessages();
  fireEvent.press(await screen.findByRole('button', { name: 'መገለጫ · Profile' }));
  await screen.findByText('የመለያ መረጃ');
  await settle();
}

async function signIn(phone: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Phone number'), local(phone));
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ይግቡ · Sign in' })));
}

describe('ProfileScreen as the guest tab', () => {
  beforeEach(() => startWith());

  it('signs a guest in with phone and password, greets once and shows home on the first tab', async () => {
    const phone = await registeredThenSignedOut(harness);
    openAccountTab();
    expect(screen.getByText('Verify Payments Confidently!')).toBeTruthy();

    await signIn(phone, harnessPassword);

    await screen.findByText('ገብተዋል።');
    expect(harness.store.get(shellTabProvider)).toBe(ShellTab.home);
    expect(screen.getByRole('tab', { name: 'ጓዳ', selected: true })).toBeTruthy();
    expect(screen.queryByText('መለያዎን ያስገቡ')).not.toBeOnTheScreen();
    clearMessages();
    await settle(300);
    expect(screen.queryByText('ገብተዋል።')).not.toBeOnTheScreen();
  });

  it("shows the service's refusal of a wrong password and stays a guest", async () => {
    const phone = await registeredThenSignedOut(harness);
    openAccountTab();

    await signIn(phone, 'wrong-pass-9');

    expect(await screen.findByText('Incorrect phone number or password.')).toBeTruthy();
    expect(profile()).toBeNull();
    expect(screen.getByRole('button', { name: 'ይግቡ · Sign in' })).toBeEnabled();
  });

  it('says the account did not load when the profile fails after signing in, and keeps the token', async () => {
    const phone = await registeredThenSignedOut(harness);
    openAccountTab();
    harness.service.switches.setFailure('/api/profile', 'status_500');

    await signIn(phone, harnessPassword);

    expect(await screen.findByText('መለያው አልተጫነም። ደግመው ይሞክሩ።')).toBeTruthy();
    expect(screen.queryByText('ገብተዋል።')).not.toBeOnTheScreen();
    expect(
      await readFuture(harness.store, accountSessionProvider).then((session) => session.accessToken),
    ).not.toBeNull();
  });

  it('checks the number on the device before signing in', async () => {
    openAccountTab();

    await signIn('+251712345678', harnessPassword);

    expect(await screen.findByText('ትክክለኛ ስልክ ቁጥር ያስገቡ።')).toBeTruthy();
    expect(harness.sentTo('/api/auth/login')).toHaveLength(0);
  });

  it('opens the password reset with the country code and number typed', async () => {
    openAccountTab();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Code: +251' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: '+254' }));
    fireEvent.changeText(screen.getByLabelText('Phone number'), '0712 345 678');

    fireEvent.press(screen.getByRole('button', { name: 'የይለፍ ቃልዎን ረሱ?' }));

    await screen.findByText('የይለፍ ቃል ዳግም ያስገቡ');
    expect(screen.getByLabelText('ስልክ ቁጥር').props.value).toBe('0712 345 678');
    expect(screen.getByRole('button', { name: 'ኮድ: +254' })).toBeTruthy();
  });
});

describe('ProfileScreen when the profile cannot be loaded', () => {
  beforeEach(async () => {
    harness = await startAppHarness();
    harness.service.switches.setFailure('/api/profile', 'status_500');
    await renderApp(harness);
  });

  it('shows the guest layout with an error strip whose retry loads the profile', async () => {
    openAccountTab();
    expect(screen.getByText('Injected server error.')).toBeTruthy();
    expect(screen.getByText('መለያዎን ያስገቡ')).toBeTruthy();
    harness.service.switches.clearFailures();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'እንደገና' })));

    await screen.findByText('መለያዎን ያስገቡ');
    expect(screen.queryByText('Injected server error.')).not.toBeOnTheScreen();
  });

  it('shows the error view as a page, whose retry loads the profile', async () => {
    act(() => openPage('Profile'));

    expect(await screen.findByText('መግባት አልተሳካም።')).toBeTruthy();
    expect(screen.getByText('Injected server error.')).toBeTruthy();
    harness.service.switches.clearFailures();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'እንደገና ይሞክሩ' })));

    // A guest's page: the plain identity over the sign-in card.
    await screen.findByText('መለያዎን ያስገቡ');
    expect(screen.getByText('ተጠቃሚ')).toBeTruthy();
    expect(screen.queryByText('መግባት አልተሳካም።')).not.toBeOnTheScreen();
  });
});

describe('ProfileScreen as a page', () => {
  it('lists the roles other owners gave the user under the personal one', async () => {
    await startWith();
    await act(() => ownerPermitsCashier(harness));
    act(() => openPage('Profile'));

    await screen.findByText('የመለያ መረጃ');
    expect(screen.getByText('Your roles')).toBeTruthy();
    expect(screen.getByText('Personal · default')).toBeTruthy();
    expect(await screen.findByText('Almaz Shop')).toBeTruthy();
    expect(screen.getByText('ገንዘብ ተቀባይ · የተፈቀደ ንግድ')).toBeTruthy();
  });

  it('shows "ተጠቃሚ" and "—" for a registered profile without a name', async () => {
    const databasePath = join(mkdtempSync(join(tmpdir(), 'korvex-profile-')), 'service.sqlite');
    await startWith({ databasePath });
    await act(() => signUp(harness, 'Abebe Kebede'));
    const database = new Database(databasePath);
    database.prepare("UPDATE users SET display_name = ''").run();
    database.close();
    await act(() => readController(harness.store, accountControllerProvider).refresh());

    act(() => openPage('Profile'));

    await screen.findByText('የመለያ መረጃ');
    expect(screen.getByText('ተጠቃሚ')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ስም · Name: —' })).toBeTruthy();
  });

  it('edits a name of "Dr." and two words in the sheet, refusing an empty father\'s name', async () => {
    await startWith();
    await openProfilePage('Dr. Abebe Kebede');

    fireEvent.press(screen.getByRole('button', { name: 'ስም · Name: Dr. Abebe Kebede' }));

    await screen.findByText('ስም ይስተካከሉ');
    expect(screen.getByRole('button', { name: 'Prefix: Dr.' })).toBeTruthy();
    expect(screen.getByLabelText('ስምዎ / First name').props.value).toBe('Abebe');
    expect(screen.getByLabelText('የአባት ስም / Last name').props.value).toBe('Kebede');
    fireEvent.changeText(screen.getByLabelText('የአባት ስም / Last name'), '  ');
    fireEvent.press(screen.getByRole('button', { name: 'አስቀምጥ' }));
    expect(screen.getByText('የአባት ስም ያስገቡ።')).toBeTruthy();
    expect(screen.getByText('ስም ይስተካከሉ')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('የአባት ስም / Last name'), 'T'.repeat(100));
    fireEvent.press(screen.getByRole('button', { name: 'አስቀምጥ' }));
    expect(screen.getByText(displayNameTooLongMessage)).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('የአባት ስም / Last name'), 'Tessema');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'አስቀምጥ' })));

    await screen.findByRole('button', { name: 'ስም · Name: Dr. Abebe Tessema' });
    expect(screen.queryByText('ስም ይስተካከሉ')).not.toBeOnTheScreen();
    expect(profile()?.displayName).toBe('Dr. Abebe Tessema');
  });

  it('changes the photo to a small JPEG of the picked image', async () => {
    await startWith();
    const picked = new Uint8Array(
      encodeJpeg({ width: 400, height: 300, data: new Uint8Array(400 * 300 * 4).fill(200) }, 90).data,
    );
    registerImagePicker({
      pickFromGallery: async () => ({
        uri: 'file:///photo.jpg',
        name: 'photo.jpg',
        mimeType: 'image/jpeg',
        formPart: { uri: 'file:///photo.jpg', name: 'photo.jpg', type: 'image/jpeg' },
        readBytes: async () => picked,
      }),
    });
    await openProfilePage();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ፎቶ · Photo: ይቀይሩ' })));

    const photo = await waitFor(() => {
      const bytes = profile()?.photoBytes;
      if (!bytes) throw new Error('no photo yet');
      return bytes;
    });
    const { width, height } = decodeJpeg(photo);
    expect([width, height]).toEqual([256, 192]);
  });

  it('closes itself after signing out', async () => {
    await startWith();
    await openProfilePage();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ይውጡ · Sign out' })));

    await screen.findByText('ወጥተዋል።');
    await waitFor(() => expect(screen.queryByText('የመለያ መረጃ')).not.toBeOnTheScreen());
    // The page itself is gone, not only its account rows: the shell is on top again.
    await waitFor(() => expect(navigationRef.current?.getCurrentRoute()?.name).toBe('Shell'));
    await waitFor(() => expect(harness.store.get(shellTabProvider)).toBe(ShellTab.verify));
    expect(screen.getByRole('tab', { name: 'Account' })).toBeTruthy();
  });

  it('switches the shell to the tab chosen in its bottom bar and closes', async () => {
    await startWith();
    await openProfilePage();

    fireEvent.press(screen.getByRole('tab', { name: 'ደረሰኞች' }));

    await waitFor(() => expect(screen.queryByText('የመለያ መረጃ')).not.toBeOnTheScreen());
    expect(harness.store.get(shellTabProvider)).toBe(ShellTab.receipts);
  });
});

describe('the bank alias offer of the profile page', () => {
  const offer = () => screen.queryByRole('button', { name: 'የባንክ ሂሳብዎን ያክሉ. Add your bank aliases' });
  const nameField = 'በባንኩ ያለዎት ስም / Name in the bank';
  const digitsField = 'የሂሳብ ቁጥር የመጨረሻ 4 አሃዞች / Last four digits';
  /** The preferences client, to read and write the service's record as another phone would. */
  const preferencesApi = async () => {
    const api = await readFuture(harness.store, userPreferencesApiProvider);
    if (api === null) throw new Error('nobody is signed in');
    return api;
  };

  it('adds the alias a personal user fills in, refusing a missing name or digits, and pushes it', async () => {
    await startWith();
    await openProfilePage();

    fireEvent.press(offer()!);
    await screen.findByText('የባንክ ሂሳብ ያክሉ');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'ባንክ / Bank: ኢትዮጵያ ንግድ ባንክ · CBE' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'ዳሽን ባንክ · Dashen Bank' }));
    fireEvent.changeText(screen.getByLabelText(digitsField), '4321');
    fireEvent.press(screen.getByRole('button', { name: 'አስቀምጥ' }));
    expect(screen.getByText('በባንኩ የተመዘገቡበትን ስም ያስገቡ።')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText(nameField), ' Abebe Kebede ');
    fireEvent.changeText(screen.getByLabelText(digitsField), '43');
    fireEvent.press(screen.getByRole('button', { name: 'አስቀምጥ' }));
    expect(screen.getByText('የሂሳብ ቁጥርዎን የመጨረሻ 4 አሃዞች ያስገቡ።')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText(digitsField), '4321');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'አስቀምጥ' })));

    expect(await screen.findByText('የባንክ ሂሳብዎ ተቀምጧል።')).toBeTruthy();
    expect(screen.queryByText('የባንክ ሂሳብ ያክሉ')).not.toBeOnTheScreen();
    expect(offer()).toBeNull();
    expect((await (await preferencesApi()).fetchPreferences()).bankAliases).toEqual([
      new BankAlias('Dashen Bank', 'Abebe Kebede', '4321'),
    ]);
  });

  it('says when the service cannot take the alias, and keeps offering it', async () => {
    await startWith();
    await openProfilePage();
    harness.service.switches.setFailure('/api/profile/preferences', 'status_500', { method: 'PUT' });

    fireEvent.press(offer()!);
    fireEvent.changeText(await screen.findByLabelText(nameField), 'Abebe Kebede');
    fireEvent.changeText(screen.getByLabelText(digitsField), '4321');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'አስቀምጥ' })));

    expect(await screen.findByText('የባንክ ሂሳቡ አልተቀመጠም። ደግመው ይሞክሩ።')).toBeTruthy();
    expect(offer()).toBeTruthy();
  });

  it('is not made while scanning for a business, and comes back for personal scans', async () => {
    await startWith();
    await openProfilePage();
    const shop = await act(() =>
      readController(harness.store, businessesProvider).create({
        name: 'Almaz Shop',
        bankAccounts: [new BusinessBankAccountDraft('cbe', 'Almaz Tesfaye')],
      }),
    );

    await act(() => scanFor(harness, shop.id));
    expect(offer()).toBeNull();
    await act(() => scanFor(harness, null));
    expect(offer()).toBeTruthy();
  });

  it('is not made while the preferences are on their way, nor once they bring an alias', async () => {
    await startWith();
    await openProfilePage();
    expect(offer()).toBeTruthy();
    await (
      await preferencesApi()
    ).updatePreferences(
      new UserPreferencesData({ bankAliases: [new BankAlias('Awash Bank', 'Abebe Kebede', '1234')] }),
    );
    harness.service.switches.setFailure('/api/profile/preferences', 'stall', { method: 'GET', times: 1 });

    act(() => invalidate(harness.store, userPreferencesControllerProvider));
    await waitFor(() => expect(offer()).toBeNull());
    await settle();
    expect(offer()).toBeNull();

    await act(() => readController(harness.store, userPreferencesControllerProvider).pullFromServer());
    expect(offer()).toBeNull();
  });
});
