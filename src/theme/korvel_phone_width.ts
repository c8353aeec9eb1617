import { Platform, type ViewStyle } from 'react-native';

/** The widest the app is laid out in a browser window: a large phone. */
const phoneFrameMaxWidth = 480;

/** In a browser, a column of the app's width centred in the window; on a device, the full width. */
export const phoneWidthColumn: ViewStyle =
  Platform.OS === 'web' ? { width: '100%', maxWidth: phoneFrameMaxWidth, alignSelf: 'center' } : {};
