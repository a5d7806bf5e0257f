import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { UserHelper } from '@/utils/helpers/user_helper';

import { AppBottomBanner } from './app_bottom_banner';

/**
 * A screen's banner area for the signed-in member (never for a guest or the
 * official account), until the member closes it on this screen. It lies
 * over the bottom of its parent unless `inline`.
 */
export function MemberBottomBanner({ inline = false }: { inline?: boolean }) {
  const [shown, setShown] = useState(true);
  const member = UserHelper.currentUser;
  if (member === null || member.isSystemUser) return null;
  const banner = <AppBottomBanner visible={shown} onHide={() => setShown(false)} />;
  return inline ? banner : <View style={styles.over}>{banner}</View>;
}

const styles = StyleSheet.create({
  over: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
