import { Linking } from 'react-native';

/** Asks the platform to open the address in another application (a new tab on the web). */
export async function openExternalUrl(address: string): Promise<void> {
  await Linking.openURL(address);
}
