/*
 * Mounts the device scanner view inside the failure notice and checks when the notice appears.
 * Permission answers come from a fake service, and a camera failure is produced by calling the
 * error handler that was passed to CameraView. Together the tests separate a camera that failed,
 * one that is blocked for good and one that is merely off.
 */
import { act, fireEvent, renderAsync, screen, waitFor } from '@testing-library/react-native';
import { CameraView, type CameraViewProps } from 'expo-camera';
import { Linking } from 'react-native';

import { registerPermissionService, type PermissionStatus } from '../platform/permissions';
import { QrScannerControl } from '../platform/qr_scanner';
import { DeviceQrScannerView } from '../platform/qr_scanner_device';
import { withCameraStartFailureNotice } from './camera_start_failure_notice';

/**
 * Wrapped once for the whole file; wrapping inside a render would make a new component type each
 * time and remount the camera.
 */
const Scanner = withCameraStartFailureNotice(DeviceQrScannerView);
const cannotStart = 'ካሜራው ሊጀመር አልቻለም።';
/**
 * A query that gives null when the button is absent, so it can serve the negative check as well.
 */
const settingsButton = () => screen.queryByRole('button', { name: 'ቅንብሮችን ክፈት · Open settings' });

/** The system's answer for the camera; the prompt is never shown here. */
function cameraPermission(status: PermissionStatus) {
  // Call this before rendering, because the notice asks for the status as soon as it is mounted
  // with the scanner off.
  registerPermissionService({ status: async () => status, request: async () => status });
}

async function renderScanner(control: QrScannerControl) {
  await renderAsync(<Scanner control={control} onDetected={() => undefined} accessibilityLabel="Camera" />);
}

/**
 * CameraView is mounted only once the start has gone through, hence the wait. The returned props
 * are those of that moment, so a restarted camera needs a fresh call.
 */
async function startCamera(control: QrScannerControl): Promise<CameraViewProps> {
  await act(async () => control.start());
  await waitFor(() => expect(screen.UNSAFE_queryAllByType(CameraView)).toHaveLength(1));
  return screen.UNSAFE_getByType(CameraView).props as CameraViewProps;
}

describe('a scanner whose camera gives no picture', () => {
  it('says so in both languages and points to the photo and the typed receipt, until a start works', async () => {
    cameraPermission('granted');
    const control = new QrScannerControl();
    await renderScanner(control);
    const camera = await startCamera(control);
    expect(screen.queryByText(cannotStart)).not.toBeOnTheScreen();

    // Stands for the camera library reporting that the device could not be opened.
    act(() => camera.onMountError?.({ message: 'Requested device not found' }));

    expect(screen.getByText(cannotStart)).toBeOnTheScreen();
    expect(screen.getByText('The camera could not be started.')).toBeOnTheScreen();
    expect(screen.getByText('በፎቶ ወይም በሊንክ ያረጋግጡ።')).toBeOnTheScreen();
    expect(screen.getByText('Verify with a photo or enter the receipt below.')).toBeOnTheScreen();
    // The permission was given: there is nothing to change in the settings.
    expect(settingsButton()).not.toBeOnTheScreen();

    // After a pause and a new start that reports no error, the notice is gone.
    await act(async () => control.pause());
    await startCamera(control);
    expect(screen.queryByText(cannotStart)).not.toBeOnTheScreen();
  });

  it('offers the system settings when the camera permission was refused for good', async () => {
    cameraPermission('permanentlyDenied');
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    // This control is never started, so the refused permission alone brings up the notice.
    await renderScanner(new QrScannerControl());

    expect(await screen.findByText(cannotStart)).toBeOnTheScreen();
    fireEvent.press(settingsButton()!);
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it.each(['denied', 'undetermined', 'granted'] as const)(
    'shows nothing over a camera that is only off, with the permission %s',
    async (status) => {
      cameraPermission(status);
      await renderScanner(new QrScannerControl());
      // The permission answer arrives asynchronously. Without this turn of the event loop the
      // check would pass before the answer could have shown anything.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(screen.queryByTestId('camera-start-failure')).not.toBeOnTheScreen();
    },
  );
});
