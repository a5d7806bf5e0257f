/*
 * Lays out a fixed-height bar with a back button, a title area and optional actions. The caller
 * supplies the title and actions as ready nodes, while the colours come from the app theme. The
 * back button hands the press to the navigator's `handleBackAction`, so the bar itself does not
 * decide what going back means.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useLocalizations } from '@/config/app_localizations';
import { useAppTheme } from '@/config/app_styles';
import { useNavigator } from '@/config/routes/navigator_context';
import { MaterialIcons } from '@/ui/widgets/material_icons';

type Props = {
  /** The picture and names of the conversation; a tap outside the picture runs `onTitleTap`. */
  readonly title: ReactNode;
  /**
   * When left out, the title is disabled and has no button role, so assistive technology does not
   * announce a control that does nothing.
   */
  readonly onTitleTap?: () => void;
  /**
   * Drawn after the title, which takes all the remaining width and so pushes the actions to the
   * bar's end.
   */
  readonly actions?: ReactNode;
};

/** A conversation's bar: the back arrow, the conversation as its title, its actions. */
export function ConversationAppBar({ title, onTitleTap, actions }: Props) {
  const theme = useAppTheme().appBar;
  const navigator = useNavigator();
  const l = useLocalizations();
  return (
    <View style={[styles.bar, { backgroundColor: theme.backgroundColor }]} testID="chats.conversation.app_bar">
      <Pressable
        testID="chats.conversation.back"
        accessibilityRole="button"
        accessibilityLabel={l.getString('back')}
        onPress={() => navigator.handleBackAction()}
        style={styles.leading}
      >
        <MaterialIcons name="arrow-back" size={24} color={theme.iconColor} />
      </Pressable>
      <Pressable
        style={styles.title}
        onPress={onTitleTap}
        disabled={onTitleTap === undefined}
        accessibilityRole={onTitleTap === undefined ? undefined : 'button'}
        testID="chats.conversation.title"
      >
        {title}
      </Pressable>
      {actions}
    </View>
  );
}

/**
 * The back button's 56 by 56 is written out separately in the styles, so a new height has to be
 * set there too.
 */
export const CONVERSATION_APP_BAR_HEIGHT = 56;

const styles = StyleSheet.create({
  bar: { height: CONVERSATION_APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E3E3E3' },
  leading: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 4, minWidth: 0 },
});
