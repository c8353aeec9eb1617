import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

/** The Android project's BackHandler (`jest/setup_android.js`): a back press at hand, leaving recorded. */
const androidBackHandler = BackHandler as typeof BackHandler & {
  mockPressBack: () => void;
  exitApp: jest.Mock;
};

/** The system back button, pressed once. */
export function pressBack(): void {
  act(() => androidBackHandler.mockPressBack());
}

/** How often a back press has left the app since this call. */
export function appLeavesFromNow(): () => number {
  const before = androidBackHandler.exitApp.mock.calls.length;
  return () => androidBackHandler.exitApp.mock.calls.length - before;
}
