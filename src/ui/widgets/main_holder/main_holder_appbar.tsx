import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';

import { MainHolderAppbarSystemUser } from './main_holder_appbar_system_user';

/** The tab screens' app bar colours: a deep purple with white icons. */
const MAIN_HOLDER_APPBAR_BACKGROUND = '#4C2A6D';
export const MAIN_HOLDER_APPBAR_ICON_COLOR = AppColors.white;

type Props = {
  /** The tab screen's own actions, at the end of the bar, drawn in `MAIN_HOLDER_APPBAR_ICON_COLOR`. */
  readonly actions?: ReactNode;
  /** Handed on to the official account's story chain. */
  readonly onStoryRemove?: () => void;
};

/** The app bar of the tab screens: the official account and the logo as its title, no leading area. */
export function MainHolderAppbar({ actions, onStoryRemove }: Props) {
  return (
    <View style={styles.bar} testID="main_holder.app_bar">
      <View style={styles.title}>
        <MainHolderAppbarSystemUser onStoryRemove={onStoryRemove} />
      </View>
      {actions === undefined ? null : <View style={styles.actions}>{actions}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: MAIN_HOLDER_APPBAR_BACKGROUND, paddingLeft: 16 },
  title: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
});
