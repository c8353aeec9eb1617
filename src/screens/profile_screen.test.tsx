/*
 * Tests signing in and the failure views of the profile screen, both as the guest's tab and as a
 * page. The sign-in tests use an account that was registered and signed out beforehand, then fill
 * in the card through shared helpers. Failures are injected by path, either at startup or just
 * before the step that should meet them. Checks cover the message shown, the session and profile
 * kept, and the requests sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openPage } from '../app/navigation';
import { readFuture } from '../providers/provider_kinds';
import { accountSessionProvider } from '../providers/account_session_providers';
import { ShellTab, shellTabProvider } from '../providers/shell_providers';
import { harnessPassword, nextSyncEnd } from '../testing/app_harness';
import { clearMessages, registeredThenSignedOut, settle } from '../testing/render_app';
import { closeHarnessAfterEachTest, harness, profile, startWith } from '../testing/profile_steps';

closeHarnessAfterEachTest();

/**
 * Turns an international number into the form typed after the country code: '+251712345678' loses
 * its first four characters and becomes '0712345678'. It fits codes of a plus and three digits.
 */
const local = (phoneE164: string) => `0${phoneE164.slice(4)}`;

/** The guest's first tab, where the sign-in card is. */
function openAccountTab() {
  fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
}

/**
 * Fills in the card and presses the button inside an async act, so the state updates that follow
 * at once are flushed. Callers still wait for the final message. The Account tab has to be open
 * first.
 */
async function signIn(phone: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Phone number'), local(phone));
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ይግቡ · Sign in' })));
}

describe('ProfileScreen as the guest tab', () => {
  beforeEach(() => startWith());

  it('says the account did not load when the profile fails after signing in, and keeps the token', async () => {
    const phone = await registeredThenSignedOut(harness);
    openAccountTab();
    // Set once the account exists, so the login itself goes through and the profile load after it
    // is what fails. The access token must survive that, as the last check shows.
    harness.service.switches.setFailure('/api/profile', 'status_500');

    await signIn(phone, harnessPassword);

    expect(await screen.findByText('መለያው አልተጫነም። ደግመው ይሞክሩ።')).toBeTruthy();
    expect(screen.queryByText('ገብተዋል።')).not.toBeOnTheScreen();
    expect(
      await readFuture(harness.store, accountSessionProvider).then((session) => session.accessToken),
    ).not.toBeNull();
  });

  it('signs a guest in with phone and password, greets once and shows home on the first tab', async () => {
    const phone = await registeredThenSignedOut(harness);
    openAccountTab();
    expect(screen.getByText('Verify Payments Confidently!')).toBeTruthy();
    // The greeting comes before the sync the sign-in starts; once that sync ended, none is due.
    const signInSynced = nextSyncEnd(harness);

    await signIn(phone, harnessPassword);

    await screen.findByText('ገብተዋል።');
    expect(harness.store.get(shellTabProvider)).toBe(ShellTab.home);
    expect(screen.getByRole('tab', { name: 'ጓዳ', selected: true })).toBeTruthy();
    expect(screen.queryByText('መለያዎን ያስገቡ')).not.toBeOnTheScreen();
    // The first greeting has to be cleared, or the last check would find it and could not tell it
    // from a repeated one.
    clearMessages();
    await act(() => signInSynced);
    expect(screen.queryByText('ገብተዋል።')).not.toBeOnTheScreen();
  });

  it("shows the service's refusal of a wrong password and stays a guest", async () => {
    const phone = await registeredThenSignedOut(harness);
    openAccountTab();

    await signIn(phone, 'wrong-pass-9');

    expect(await screen.findByText('Incorrect phone number or password.')).toBeTruthy();
    expect(profile()).toBeNull();
    // The button works again after the refusal, so the guest can make another attempt.
    expect(screen.getByRole('button', { name: 'ይግቡ · Sign in' })).toBeEnabled();
  });

  it('checks the number on the device before signing in', async () => {
    openAccountTab();

    // The helper types this as 0712345678 beside the default code +251. It is refused before any
    // login request goes out, as the empty list shows.
    await signIn('+251712345678', harnessPassword);

    expect(await screen.findByText('ትክክለኛ ስልክ ቁጥር ያስገቡ።')).toBeTruthy();
    expect(harness.sentTo('/api/auth/login')).toHaveLength(0);
  });

  it('opens the password reset with the country code and number typed', async () => {
    openAccountTab();
    await settle();
    // A code other than the default is chosen, so finding +254 in the reset form proves that it
    // was carried over. The number keeps its spaces as typed.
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
  // Passed to startWith as a callback, so the app's first profile load already meets the failure.
  beforeEach(() =>
    startWith({}, (started) => started.service.switches.setFailure('/api/profile', 'status_500')),
  );

  it('shows the guest layout with an error strip whose retry loads the profile', async () => {
    openAccountTab();
    expect(screen.getByText('Injected server error.')).toBeTruthy();
    expect(screen.getByText('መለያዎን ያስገቡ')).toBeTruthy();
    // Retry would fail again with the injected error still in place, so it is removed before the
    // button is pressed.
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

describe('ProfileScreen when the service cannot be reached', () => {
  // Both languages are parts of one text joined by a line break, so the tests match them as a
  // single string.
  const merchantMessage =
    'ከአገልግሎቱ ጋር መገናኘት አልተቻለም። ኢንተርኔትዎን ያረጋግጡ።\nCould not reach the service. Check your internet connection.';

  it('tells a guest signing in to check the internet, not to start a server', async () => {
    await startWith();
    const phone = await registeredThenSignedOut(harness);
    openAccountTab();
    // 'drop' is used for a service that cannot be reached, unlike 'status_500' above, where the
    // service answers with an error.
    harness.service.switches.setFailure('/api/auth/login', 'drop');

    await signIn(phone, harnessPassword);

    expect(await screen.findByText(merchantMessage)).toBeOnTheScreen();
    // The screen's own fallback texts speak of a server or backend, and this wording must not
    // reach the user.
    expect(screen.queryByText(/backend/)).not.toBeOnTheScreen();
    expect(profile()).toBeNull();
  });

  it('says the same in the error strip and on the error page when the profile cannot be fetched', async () => {
    await startWith({}, (started) => started.service.switches.setFailure('/api/profile', 'drop'));
    openAccountTab();
    expect(await screen.findByText(merchantMessage)).toBeOnTheScreen();

    act(() => openPage('Profile'));
    expect(await screen.findByText('መግባት አልተሳካም።')).toBeOnTheScreen();
    // The strip in the guest tab may still be mounted beneath the page and carry the same text, so
    // more than one match is accepted.
    expect(screen.getAllByText(merchantMessage).length).toBeGreaterThan(0);
    expect(screen.queryByText(/backend/)).not.toBeOnTheScreen();
  });
});
