import { act, render, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { registerPermissionService } from '../platform/permissions';
import { registerQrScanner } from '../platform/qr_scanner';
import { createNodeQrScanner, type NodeQrScanner } from '../platform/qr_scanner_node';
import { accountControllerProvider } from '../providers/account_providers';
import { readFuture } from '../providers/provider_kinds';
import { ShellTab, shellTabProvider, verificationResultProvider } from '../providers/shell_providers';
import { AppTree } from '../testing/app_tree';
import { startAppHarness, type AppHarness } from '../testing/app_harness';
import { nextFrame } from '../testing/render_app';
import { VerifyPaymentScreen } from './verify_payment_screen';

// Android only: its keyboard is reported once it has shown or hidden (keyboardDidShow, keyboardDidHide).

let harness: AppHarness;
/**
 * Made anew for each test and registered before rendering, so the screen mounts this instance.
 */
let camera: NodeQrScanner;

beforeEach(async () => {
  harness = await startAppHarness();
  camera = createNodeQrScanner();
  registerQrScanner(camera.View);
  registerPermissionService({ status: async () => 'granted', request: async () => 'granted' });
});

afterEach(() => harness.close());

function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide') {
  // Shown, the keyboard's top edge is at 800 - 320 = 480; hidden, the height is 0 and the edge is
  // at 800, the bottom of the window.
  const height = event === 'keyboardDidShow' ? 320 : 0;
  act(() => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY: 800 - height, width: 400, height },
    });
  });
}

it('rests the camera while the keyboard is up, and sends nothing it reports meanwhile', async () => {
  await readFuture(harness.store, accountControllerProvider);
  harness.store.set(shellTabProvider, ShellTab.verify);
  render(
    <AppTree store={harness.store}>
      <VerifyPaymentScreen isActive />
    </AppTree>,
  );
  await waitFor(() => expect(camera.cameraOn).toBe(true));

  keyboard('keyboardDidShow');
  expect(camera.cameraOn).toBe(false);
  const receipt = harness.service.mint({ issuer: 'cbe', kind: 'fresh' });
  await act(() => camera.showCode(receipt.qr_text));
  // Gives a wrongly started request time to appear before the count is checked.
  await nextFrame();
  expect(harness.sentTo('/api/verify')).toHaveLength(0);

  keyboard('keyboardDidHide');
  await waitFor(() => expect(camera.cameraOn).toBe(true));
  // The same code is shown again, so this also proves that the reading made under the keyboard was
  // not remembered as handled.
  await act(() => camera.showCode(receipt.qr_text));
  await waitFor(() =>
    expect(harness.store.get(verificationResultProvider)?.transactionId).toBe(receipt.transaction_id),
  );
});
