import * as Linking from 'expo-linking';

/** Hands a web address to the device, which opens it in the browser. */
export async function openUrlOutside(url: string): Promise<void> {
  await Linking.openURL(url);
}
