import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import type { AppInfoSocialNetwork } from '@/model/app_info';
import { NetworkPicture } from '@/ui/widgets/network_picture';

/** The e-mail entry of the about information is the one whose logo address names mail. */
export function isEmailEntry(entry: AppInfoSocialNetwork): boolean {
  return entry.logoURL.includes('mail');
}

/**
 * The mailbox of an e-mail entry: its address without a "mailto:" scheme or
 * fields, for the composer and for the line under the logo.
 */
export function mailRecipientOf(entry: AppInfoSocialNetwork): string {
  return entry.linkURL.trim().replace(/^mailto:/i, '').split('?')[0];
}

type Props = {
  readonly entry: AppInfoSocialNetwork;
  readonly onTap: (entry: AppInfoSocialNetwork) => void;
  readonly index: number;
};

/** One entry of the about screen: its logo, and for the e-mail entry the address under it. */
export function AppInfoSocialNetworkItem({ entry, onTap, index }: Props) {
  const email = isEmailEntry(entry);
  return (
    <Pressable
      onPress={() => onTap(entry)}
      accessibilityRole={email ? 'button' : 'link'}
      accessibilityLabel={email ? mailRecipientOf(entry) : entry.linkURL}
      style={styles.entry}
      testID={`about.social_network.${index}`}
    >
      <NetworkPicture uri={entry.logoURL} style={styles.logo} />
      {email ? <Text style={styles.address} testID="about.social_network.address">{mailRecipientOf(entry)}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A long address wraps within the page instead of running off its edge.
  entry: { alignItems: 'center', maxWidth: '100%' },
  logo: { width: 28, height: 28 },
  address: { ...poppins(400), marginTop: 8, color: AppColors.white, textAlign: 'center', alignSelf: 'stretch' },
});
