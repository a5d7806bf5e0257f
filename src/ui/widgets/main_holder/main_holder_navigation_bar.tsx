import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useLocalizations, type LocaleKey } from '@/config/app_localizations';
import { useAppTheme } from '@/config/app_styles';
import { spacePresses } from '@/platform/key_activation';
import { ChatsNotifier } from '@/providers/chats_notifier';
import { NavigationNotifier } from '@/providers/navigation_notifier';
import { useNotifier } from '@/providers/notifiers_provider';
import { useSnackBarClearance } from '@/ui/managers/snack_bar_clearance';
import { AppIcon, BrimlaGlyphs } from '@/ui/widgets/app_icon';
import { CreateStoryButton } from '@/ui/widgets/buttons/create_story_button';
import { fontScaleFitting } from '@/ui/widgets/text_fit';

import { NavigationDestinationIconWithBullet } from './navigation_destination_icon_with_bullet';

const BAR_HEIGHT = 80;
const DESTINATION_TOP = 12;
const INDICATOR_HEIGHT = 32;
const LABEL_GAP = 4;
/** What the bar leaves for a label under its indicator. */
const LABEL_ROOM = BAR_HEIGHT - DESTINATION_TOP - INDICATOR_HEIGHT - LABEL_GAP;
/** A text's size where its style gives none. */
const PLATFORM_FONT_SIZE = 14;
const CREATE_BUTTON_SIZE = 50;
const CREATE_BUTTON_TOP = 15;

/** A destination of the bar; `placeholder` is the inert place under the create-story button. */
export type MainHolderDestination = 'search' | 'chats' | 'placeholder' | 'forums' | 'profile';

/** The destinations in bar order: their positions are the tab indexes. */
const MEMBER_DESTINATIONS: readonly MainHolderDestination[] = ['search', 'chats', 'placeholder', 'forums', 'profile'];
const GUEST_DESTINATIONS: readonly MainHolderDestination[] = ['search', 'placeholder', 'forums'];

const LABELS: Record<Exclude<MainHolderDestination, 'placeholder'>, LocaleKey> = {
  search: 'main_holder_navigation_bar_search',
  chats: 'main_holder_navigation_bar_chats',
  forums: 'main_holder_navigation_bar_forums',
  profile: 'main_holder_navigation_bar_profile',
};

type Props = {
  readonly isGuest: boolean;
  /** A destination other than the placeholder was chosen, by its index. */
  readonly onDestinationSelected: (index: number) => void;
  readonly onCreateStory: () => void;
};

/** The tab shell's bottom bar, with the create-story button above its centre; follows the selected tab and the unread chats. */
export function MainHolderNavigationBar({ isGuest, onDestinationSelected, onCreateStory }: Props) {
  // Snack bars show above the bar, never over it.
  const keepSnackBarsAbove = useSnackBarClearance();
  const { currentIndex } = useNotifier(NavigationNotifier);
  const { hasPendingMessages } = useNotifier(ChatsNotifier);
  const localizations = useLocalizations();
  const theme = useAppTheme().navigationBar;
  const iconColor = theme?.iconColor ?? AppColors.secondary;
  const destinations = isGuest ? GUEST_DESTINATIONS : MEMBER_DESTINATIONS;

  const iconOf = (destination: MainHolderDestination, selected: boolean): ReactNode => {
    switch (destination) {
      case 'search':
        return <AppIcon glyph={{ material: 'search' }} color={iconColor} />;
      case 'chats':
        return (
          <NavigationDestinationIconWithBullet
            glyph={selected ? BrimlaGlyphs.chatsSelected : BrimlaGlyphs.chats}
            showBullet={hasPendingMessages}
            color={iconColor}
            bulletTestID="main_holder.chats.dot"
          />
        );
      case 'forums':
        return <AppIcon glyph={{ material: 'history-edu' }} color={iconColor} />;
      case 'profile':
        return <AppIcon glyph={{ material: selected ? 'person' : 'person-outline' }} color={iconColor} />;
      case 'placeholder':
        return null;
    }
  };

  return (
    <View
      style={[styles.bar, { backgroundColor: theme?.backgroundColor ?? AppColors.white }]}
      onLayout={keepSnackBarsAbove}
      accessibilityRole="tablist"
      testID="main_holder.navigation_bar"
    >
      {destinations.map((destination, index) => {
        if (destination === 'placeholder') {
          return <View key={destination} style={styles.destination} testID="main_holder.tab.placeholder" />;
        }
        const selected = index === currentIndex;
        const label = localizations.getString(LABELS[destination]);
        const labelStyle = selected ? theme?.selectedLabel : theme?.label;
        return (
          <Pressable
            key={destination}
            testID={`main_holder.tab.${destination}`}
            accessibilityRole="tab"
            {...spacePresses()}
            accessibilityLabel={label}
            aria-selected={selected}
            onPress={() => onDestinationSelected(index)}
            style={styles.destination}
          >
            <View style={[styles.indicator, selected && { backgroundColor: theme?.indicatorColor ?? AppColors.lightLilac }]}>
              {iconOf(destination, selected)}
            </View>
            <Text style={[labelStyle, styles.label]} numberOfLines={1} maxFontSizeMultiplier={fontScaleFitting(LABEL_ROOM, labelStyle?.fontSize ?? PLATFORM_FONT_SIZE)}>
              {label}
            </Text>
          </Pressable>
        );
      })}
      <View style={styles.createStory}>
        <CreateStoryButton
          onTap={onCreateStory}
          testID="main_holder.create_story"
          accessibilityLabel={localizations.getString('main_holder_create_story')}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: BAR_HEIGHT, flexDirection: 'row' },
  destination: { flex: 1, alignItems: 'center', paddingTop: DESTINATION_TOP },
  indicator: { width: 64, height: INDICATOR_HEIGHT, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: LABEL_GAP },
  // Its left edge at half the bar's width minus half its own.
  createStory: {
    position: 'absolute',
    top: CREATE_BUTTON_TOP,
    left: '50%',
    marginLeft: -CREATE_BUTTON_SIZE / 2,
    width: CREATE_BUTTON_SIZE,
    height: CREATE_BUTTON_SIZE,
  },
});
