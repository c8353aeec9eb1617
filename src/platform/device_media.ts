// The device facilities that only the scanning, picking, copying, logo and report screens use, in
// one module: they load together on the first use of any of them and share their Expo modules, and
// the web build keeps them out of the chunk it loads at start.
export { createDeviceImageCodec } from './image_codec_device';
export { createDeviceImagePicker } from './image_picker_device';
export { createDevicePermissionService } from './permissions_device';
export { createDeviceClipboard } from './clipboard_device';
export { createDeviceFiles } from './files_device';
export { createDeviceReportSharing } from './report_sharing_device';
export { DeviceQrScannerView } from './qr_scanner_device';
