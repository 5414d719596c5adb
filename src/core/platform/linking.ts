import { Linking } from 'react-native';

/** Opens a web address in the device's browser. */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** Opens the dialler with a number. */
export async function dial(phone: string): Promise<void> {
  await Linking.openURL(`tel:${phone}`);
}
