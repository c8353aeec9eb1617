import { Linking } from 'react-native';

/** Hands a web address to the device, which opens it in the browser. */
export async function openUrlOutside(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** Opens the app's page in the system settings. */
export async function openSystemSettings(): Promise<void> {
  await Linking.openSettings();
}
