import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import type { AppImagePath } from '@/config/app_images';
import { useLocalizations } from '@/config/app_localizations';
import type { User } from '@/model/user';
import { UserSocialNetworkButton } from '@/ui/widgets/buttons/user_social_network_button';
import { memberWebAddress } from '@/utils/link_finder';
import { SOCIAL_NETWORK_NAMES, SocialNetworksHelper } from '@/utils/social_networks_helper';

type Link = { readonly key: string; readonly url: string; readonly asset: AppImagePath };

const present = (text: string | null): text is string => text !== null && text !== '';

/**
 * The buttons of a member's links, in a fixed order: Instagram, Twitter and
 * TikTok from the user names, Facebook and LinkedIn from the addresses as
 * the member typed them ("https://" put in front when they have no scheme;
 * an address with another scheme gets no button).
 */
export function socialNetworkLinks(user: User): Link[] {
  const links: Link[] = [];
  if (present(user.instagramURL)) {
    links.push({ key: 'instagram', url: SocialNetworksHelper.getInstagramProfileURL(user.instagramURL), asset: 'assets/images/sn_instagram.png' });
  }
  if (present(user.twitterURL)) {
    links.push({ key: 'twitter', url: SocialNetworksHelper.getTwitterProfileURL(user.twitterURL), asset: 'assets/images/sn_twitter.png' });
  }
  if (present(user.tiktokURL)) {
    links.push({ key: 'tiktok', url: SocialNetworksHelper.getTikTokProfileURL(user.tiktokURL), asset: 'assets/images/sn_tiktok.png' });
  }
  const facebook = present(user.facebookURL) ? memberWebAddress(user.facebookURL) : undefined;
  if (facebook !== undefined) links.push({ key: 'facebook', url: facebook, asset: 'assets/images/sn_facebook.png' });
  const linkedin = present(user.linkedinURL) ? memberWebAddress(user.linkedinURL) : undefined;
  if (linkedin !== undefined) links.push({ key: 'linkedin', url: linkedin, asset: 'assets/images/sn_linkedin.png' });
  return links;
}

/** A member's social-network buttons, or the empty line when the member has none of the five links at all. */
export function UserProfileSocialNetworks({ user }: { user: User }) {
  const l = useLocalizations();
  const all = [user.instagramURL, user.twitterURL, user.tiktokURL, user.facebookURL, user.linkedinURL];
  if (all.every((link) => link === null)) {
    return (
      <Text style={styles.empty} testID="users.social_networks.empty">
        {l.getString('user_public_profile_social_networks_empty')}
      </Text>
    );
  }
  return (
    <View style={styles.wrap} testID="users.social_networks">
      {socialNetworkLinks(user).map((link) => (
        <UserSocialNetworkButton key={link.key} url={link.url} assetPath={link.asset} name={SOCIAL_NETWORK_NAMES[link.key] ?? link.key} testID={`users.social_networks.${link.key}`} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // zIndex: over what follows, which the buttons' finger-sized boxes reach into.
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 20, zIndex: 1 },
  empty: { ...poppins(400), fontSize: 14, color: AppColors.black },
});
