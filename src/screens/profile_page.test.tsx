/*
 * Tests the profile as a page of its own over the shell: the roles it lists, changing name and
 * photo, signing out, and leaving by the bottom bar. Steps go through the screen by accessible
 * name or visible text, and results are also read from the harness's store and the navigation
 * state. Each test starts its own app, and the teardown is registered once for them all.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import { decode as decodeJpeg, encode as encodeJpeg } from 'jpeg-js';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { navigationRef, openPage } from '../app/navigation';
import { registerImagePicker } from '../platform/image_picker';
import { accountControllerProvider } from '../providers/account_providers';
import { readController } from '../providers/provider_kinds';
import { ShellTab, shellTabProvider } from '../providers/shell_providers';
import { displayNameTooLongMessage } from '../utils/display_name';
import { signUp } from '../testing/app_harness';
import { ownerPermitsCashier } from '../testing/permitted_cashier';
import {
  closeHarnessAfterEachTest,
  harness,
  profile,
  openProfilePage,
  startWith,
} from '../testing/profile_steps';

closeHarnessAfterEachTest();

describe('ProfileScreen as a page', () => {
  it('lists the roles other owners gave the user under the personal one', async () => {
    await startWith();
    await act(() => ownerPermitsCashier(harness));
    act(() => openPage('Profile'));

    await screen.findByText('የመለያ መረጃ');
    expect(screen.getByText('Your roles')).toBeTruthy();
    expect(screen.getByText('Personal · default')).toBeTruthy();
    // Awaited, because the permitted roles come from a different provider than the account details
    // and may arrive after them.
    expect(await screen.findByText('Almaz Shop')).toBeTruthy();
    expect(screen.getByText('ገንዘብ ተቀባይ · የተፈቀደ ንግድ')).toBeTruthy();
  });

  it('shows "ተጠቃሚ" and "—" for a registered profile without a name', async () => {
    // The service's database goes into a file in a fresh temporary directory, so a second
    // connection can open it and blank the name directly.
    const databasePath = join(mkdtempSync(join(tmpdir(), 'korvex-profile-')), 'service.sqlite');
    await startWith({ databasePath });
    await act(() => signUp(harness, 'Abebe Kebede'));
    const database = new Database(databasePath);
    database.prepare("UPDATE users SET display_name = ''").run();
    database.close();
    // The app still holds the name from the sign-up, so it has to fetch the profile again before
    // the page can show the blank one.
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
    // The sheet splits the stored name into parts: 'Dr. Abebe Kebede' gives 'Dr.', 'Abebe' and
    // 'Kebede'. Saving joins them again, so the last name 'Tessema' ends as 'Dr. Abebe Tessema'.
    expect(screen.getByRole('button', { name: 'Prefix: Dr.' })).toBeTruthy();
    expect(screen.getByLabelText('ስምዎ / First name').props.value).toBe('Abebe');
    expect(screen.getByLabelText('የአባት ስም / Last name').props.value).toBe('Kebede');
    // Two spaces count as an empty name, and the sheet stays open with its error.
    fireEvent.changeText(screen.getByLabelText('የአባት ስም / Last name'), '  ');
    fireEvent.press(screen.getByRole('button', { name: 'አስቀምጥ' }));
    expect(screen.getByText('የአባት ስም ያስገቡ።')).toBeTruthy();
    expect(screen.getByText('ስም ይስተካከሉ')).toBeTruthy();
    // A hundred letters take the name over the length limit, which is refused with a message of
    // its own.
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
    // A flat image of 400 by 300 with four bytes per pixel. It has to be a real JPEG, since the
    // app makes a smaller picture from it.
    const picked = new Uint8Array(
      encodeJpeg({ width: 400, height: 300, data: new Uint8Array(400 * 300 * 4).fill(200) }, 90).data,
    );
    // Stands in for the gallery and answers at once. It has to be registered before the photo row
    // is pressed.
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

    // Throwing makes waitFor try again until the changed profile carries photo bytes.
    const photo = await waitFor(() => {
      const bytes = profile()?.photoBytes;
      if (!bytes) throw new Error('no photo yet');
      return bytes;
    });
    const { width, height } = decodeJpeg(photo);
    // The longer side comes down to 256 and the proportions stay: 400 × 0.64 = 256 and 300 × 0.64
    // = 192.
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
    // Signing out also moves the shell to its verify tab, and the guest's Account tab is there
    // again.
    await waitFor(() => expect(harness.store.get(shellTabProvider)).toBe(ShellTab.verify));
    expect(screen.getByRole('tab', { name: 'Account' })).toBeTruthy();
  });

  it('switches the shell to the tab chosen in its bottom bar and closes', async () => {
    await startWith();
    await openProfilePage();

    // The page carries the shell's bar, so one press has two effects to check: the page closes and
    // the shell's tab changes.
    fireEvent.press(screen.getByRole('tab', { name: 'ደረሰኞች' }));

    await waitFor(() => expect(screen.queryByText('የመለያ መረጃ')).not.toBeOnTheScreen());
    expect(harness.store.get(shellTabProvider)).toBe(ShellTab.receipts);
  });
});
