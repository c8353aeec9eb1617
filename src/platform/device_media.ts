// The device facilities that only the scanning and picking screens use, in one module so that they
// are loaded together, on the first use of any of them, and share their Expo modules.
export { createDeviceImageCodec } from './image_codec_device';
export { createDeviceImagePicker } from './image_picker_device';
export { createDevicePermissionService } from './permissions_device';
