import { act, renderAsync, screen, waitFor } from '@testing-library/react-native';
import { CameraView } from 'expo-camera';
import { Activity } from 'react';

import { QrScannerControl, useQrScannerControl } from './qr_scanner';
import { DeviceQrScannerView } from './qr_scanner_device';

const cameras = () => screen.UNSAFE_queryAllByType(CameraView);

describe('DeviceQrScannerView', () => {
  it('opens the back camera for QR codes only while its control runs', async () => {
    const control = new QrScannerControl();
    const detected: string[] = [];
    await renderAsync(
      <DeviceQrScannerView
        control={control}
        onDetected={(raw) => detected.push(raw)}
        accessibilityLabel="Camera"
      />,
    );
    expect(cameras()).toHaveLength(0);

    await act(async () => control.start());
    // The camera module is loaded on the first start.
    await waitFor(() => expect(cameras()).toHaveLength(1));
    const [camera] = cameras();
    expect(camera?.props).toMatchObject({ facing: 'back', barcodeScannerSettings: { barcodeTypes: ['qr'] } });
    act(() =>
      camera?.props.onBarcodeScanned({ type: 'qr', data: 'https://cbe.example/FT1', cornerPoints: [] }),
    );
    expect(detected).toEqual(['https://cbe.example/FT1']);

    await act(async () => control.pause());
    expect(cameras()).toHaveLength(0);
    await act(async () => control.start());
    expect(cameras()).toHaveLength(1);
    await act(async () => control.release());
    expect(cameras()).toHaveLength(0);
  });

  it('releases the control of a screen when the screen closes', async () => {
    let control: QrScannerControl | undefined;
    function Screen() {
      control = useQrScannerControl();
      return (
        <DeviceQrScannerView control={control} onDetected={() => undefined} accessibilityLabel="Camera" />
      );
    }
    await renderAsync(<Screen />);
    await act(async () => control?.start());
    await waitFor(() => expect(cameras()).toHaveLength(1));
    await screen.unmountAsync();
    expect(control?.released).toBe(true);
  });

  it('lets the camera go while the screen is hidden, and starts again once it is shown', async () => {
    let control: QrScannerControl | undefined;
    function Screen() {
      control = useQrScannerControl();
      return (
        <DeviceQrScannerView control={control} onDetected={() => undefined} accessibilityLabel="Camera" />
      );
    }
    await renderAsync(
      <Activity mode="visible">
        <Screen />
      </Activity>,
    );
    await act(async () => control?.start());
    await waitFor(() => expect(cameras()).toHaveLength(1));

    await screen.rerenderAsync(
      <Activity mode="hidden">
        <Screen />
      </Activity>,
    );
    expect(control?.released).toBe(true);
    expect(() => control?.start()).toThrow('This camera scanner was released.');

    await screen.rerenderAsync(
      <Activity mode="visible">
        <Screen />
      </Activity>,
    );
    await act(async () => control?.start());
    await waitFor(() => expect(cameras()).toHaveLength(1));
  });
});
