import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Text } from 'react-native';

import { createNodePlatform } from '../platform/node_platform';
import { platform, registerPlatform } from '../platform/platform';
import { AppPermissionsGate } from './app_permissions_gate';

const onboardingKey = 'korvel_device_permissions_onboarding_v2';

beforeEach(() => {
  registerPlatform(createNodePlatform({ databasesDirectory: mkdtempSync(join(tmpdir(), 'gate-')) }));
});

async function renderGate() {
  render(<AppPermissionsGate shell={<Text>main shell</Text>} />);
  await act(() => Promise.resolve());
}

const pressContinue = () => fireEvent.press(screen.getByRole('button', { name: 'ቀጥል · Continue' }));

describe('AppPermissionsGate', () => {
  it('walks through the three pages on the first start, then shows the shell and remembers it', async () => {
    await renderGate();
    for (const [amharic, english] of [
      ['ካሜራ', 'Camera'],
      ['ፎቶ', 'Photos'],
      ['ማሳወቂያ', 'Alerts'],
    ]) {
      expect(screen.getByText(amharic as string)).toBeTruthy();
      expect(screen.getByText(english as string)).toBeTruthy();
      await act(async () => pressContinue());
    }
    expect(await screen.findByText('main shell')).toBeTruthy();
    expect(await platform().preferences.getBool(onboardingKey)).toBe(true);
  });

  it('goes straight to the shell once the onboarding was completed', async () => {
    await platform().preferences.setBool(onboardingKey, true);
    await renderGate();
    expect(await screen.findByText('main shell')).toBeTruthy();
    expect(screen.queryByText('ካሜራ')).not.toBeOnTheScreen();
  });

  it('stores the flag once when the last Continue is pressed twice quickly', async () => {
    const setBool = jest.spyOn(platform().preferences, 'setBool');
    await renderGate();
    await act(async () => pressContinue());
    await act(async () => pressContinue());
    await act(async () => {
      pressContinue();
      pressContinue();
    });
    expect(await screen.findByText('main shell')).toBeTruthy();
    expect(setBool).toHaveBeenCalledTimes(1);
  });
});
