import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { createAppContainer } from '../app/app_container';
import { appUpdateOfferProvider } from '../providers/app_status_providers';
import { type ProviderStore, readFuture } from '../providers/provider_kinds';
import { resolveAppDownloadUrl } from '../services/api_config';
import { pointSettingsAt, startAppHarness, type AppHarness } from '../testing/app_harness';
import { AppTree } from '../testing/app_tree';
import { AppUpdateBanner } from './app_update_banner';

const openURL = jest.spyOn(Linking, 'openURL');

let harness: AppHarness;

beforeEach(() => {
  openURL.mockReset();
  openURL.mockResolvedValue(true);
});

afterEach(() => harness.close());

/** The banner over the shell's tabs at a start of the app, once the service has been asked. */
async function startApp(latestVersion: string, store: ProviderStore = createAppContainer()): Promise<void> {
  harness.service.switches.latestVersion = latestVersion;
  render(
    <AppTree store={store}>
      <AppUpdateBanner>
        <Text>the tabs</Text>
      </AppUpdateBanner>
    </AppTree>,
  );
  await act(() => readFuture(store, appUpdateOfferProvider));
}

const banner = (version: string) => screen.queryByText(`አዲስ ስሪት ${version}`);

describe('AppUpdateBanner', () => {
  it('stays hidden while this app is the latest version', async () => {
    harness = await startAppHarness();
    await startApp('1.0.5');
    expect(screen.queryByText(/^አዲስ ስሪት/)).not.toBeOnTheScreen();
    expect(screen.getByText('the tabs')).toBeTruthy();
  });

  it('offers 1.0.10, a newer version by its numbers, and opens the service download link', async () => {
    harness = await startAppHarness({ downloadUrl: 'https://downloads.korvex.test/app.apk' });
    await startApp('1.0.10');
    expect(banner('1.0.10')).toBeTruthy();
    expect(screen.getByText('ለማረጋገጫ ማሻሻያ አዘምኑ')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'አዘምን' }));
    expect(openURL).toHaveBeenCalledWith('https://downloads.korvex.test/app.apk');
    expect(banner('1.0.10')).toBeTruthy();
  });

  it("opens the app's download address when the service names none", async () => {
    harness = await startAppHarness();
    await startApp('1.0.6');
    fireEvent.press(screen.getByRole('button', { name: 'አዘምን' }));
    expect(openURL).toHaveBeenCalledWith(resolveAppDownloadUrl());
  });

  it('stays closed for a dismissed version after a restart, and shows again for a newer one', async () => {
    harness = await startAppHarness();
    await startApp('1.0.6');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ዝጋ' })));
    expect(banner('1.0.6')).toBeNull();
    screen.unmount();

    await startApp('1.0.6');
    expect(banner('1.0.6')).toBeNull();
    screen.unmount();

    await startApp('1.0.7');
    expect(banner('1.0.7')).toBeTruthy();
  });

  it('stays hidden, without a word, when the service cannot be reached', async () => {
    harness = await startAppHarness();
    // Nothing listens on port 1 of this machine.
    pointSettingsAt({ ...harness.service, url: 'http://127.0.0.1:1' });
    const store = createAppContainer();
    await startApp('1.0.6', store);
    await expect(readFuture(store, appUpdateOfferProvider)).resolves.toBeNull();
    expect(screen.queryByText(/^አዲስ ስሪት/)).not.toBeOnTheScreen();
    expect(screen.getByText('the tabs')).toBeTruthy();
  });

  it('stays hidden for a version whose numbers are too large to compare', async () => {
    harness = await startAppHarness();
    await startApp('1.0.99999999999999999999');
    expect(screen.queryByText(/^አዲስ ስሪት/)).not.toBeOnTheScreen();
  });
});
