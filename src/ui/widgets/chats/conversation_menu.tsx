/*
 * Opens a small menu over the page and reports the option picked. The button shows the menu as an
 * overlay and waits for it; an entry closes the overlay with its option as the result, and a press
 * outside closes it without one. Only then does the button call `onSelected`, so the caller's
 * action starts after the menu has been told to close. Icons, colours and texts come from one
 * table keyed by option.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations, type LocaleKey } from '@/config/app_localizations';
import { ConversationMenuOption } from '@/config/enums';
import { useNavigator } from '@/config/routes/navigator_context';
import type { AppNavigator } from '@/config/routes/app_navigator';
import { spacePresses } from '@/platform/key_activation';
import { MaterialIcons } from '@/ui/widgets/material_icons';
import { usePageSize } from '@/ui/widgets/use_page_size';

type Entry = {
  /** The last part of the entry's test id. */
  readonly id: string;
  /**
   * Derived from the icon component's own props, so a name it does not accept fails to compile.
   */
  readonly icon: ComponentProps<typeof MaterialIcons>['name'];
  readonly color: string;
  readonly text: LocaleKey;
};

/**
 * Being a `Record` over the enum, this table must have an entry for each option: adding one to the
 * enum without adding it here fails to compile.
 */
const ENTRIES: Record<ConversationMenuOption, Entry> = {
  [ConversationMenuOption.block]: { id: 'block', icon: 'block', color: AppColors.primary, text: 'conversation_individual_popup_block' },
  [ConversationMenuOption.report]: { id: 'report', icon: 'flag', color: AppColors.error, text: 'conversation_individual_popup_report' },
  [ConversationMenuOption.delete]: { id: 'delete', icon: 'delete', color: AppColors.secondary, text: 'conversation_individual_popup_delete' },
};

/** The menu of a one-to-one conversation: block (when offered), report, delete, in that order. */
export function ConversationMenuButton({ canBlock, onSelected }: { canBlock: boolean; onSelected: (option: ConversationMenuOption) => void }) {
  const navigator = useNavigator();
  const l = useLocalizations();
  // Without `canBlock` the list is report, delete; the array's order is the order drawn.
  const options = [...(canBlock ? [ConversationMenuOption.block] : []), ConversationMenuOption.report, ConversationMenuOption.delete];
  const openMenu = async () => {
    const chosen = await navigator.showOverlay<ConversationMenuOption>(<ConversationMenu navigator={navigator} options={options} />, {
      barrierDismissible: true,
      barrier: 'clear',
      placement: 'fill',
    });
    // Undefined means the menu was closed without a choice. The explicit comparison matters: a
    // plain truth test would also drop an option whose enum value is falsy.
    if (chosen !== undefined) onSelected(chosen);
  };
  return (
    <Pressable
      onPress={() => void openMenu()}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={l.getString('conversation_individual_popup_menu')}
      testID="chats.conversation.menu"
    >
      <MaterialIcons name="more-vert" size={24} color={AppColors.black} />
    </Pressable>
  );
}

function ConversationMenu({ navigator, options }: { navigator: AppNavigator; options: ConversationMenuOption[] }) {
  const l = useLocalizations();
  // The menu opens under its button at the page's end, also where the page is a column narrower than the window.
  const windowWidth = useWindowDimensions().width;
  // The page is taken as centred in the window. With a window of 1000 and a page of 600 the margin
  // is (1000 - 600) / 2 = 200, so the menu ends 208 from the window's right edge. `Math.max` keeps
  // the margin at 0 if the page measures wider than the window.
  const pageMargin = Math.max(0, (windowWidth - usePageSize().width) / 2);
  // The outside press area comes before the menu so that the menu lies on top and gets its own
  // presses. `tabIndex={-1}` keeps that area out of the keyboard's tab order.
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable style={StyleSheet.absoluteFill} onPress={() => navigator.pop()} tabIndex={-1} testID="chats.conversation.menu.outside" />
      <View style={[styles.menu, { right: pageMargin + MENU_END_GAP }]} testID="chats.conversation.menu.list">
        {options.map((option) => {
          const entry = ENTRIES[option];
          return (
            <Pressable key={option} style={styles.entry} accessibilityRole="menuitem" {...spacePresses()} onPress={() => navigator.pop(option)} testID={`chats.conversation.menu.${entry.id}`}>
              <MaterialIcons name={entry.icon} size={22} color={entry.color} />
              <Text style={styles.entryText}>{l.getString(entry.text)}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const MENU_END_GAP = 8;

/**
 * The menu's `top` of 48 equals the button's height. The shadow properties serve iOS, and
 * `elevation` gives the shadow on Android.
 */
const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  menu: {
    position: 'absolute',
    top: 48,
    minWidth: 180,
    backgroundColor: AppColors.white,
    borderRadius: 4,
    paddingVertical: 8,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 8,
    elevation: 8,
  },
  entry: { height: 48, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  entryText: { ...poppins(400), fontSize: 14, color: AppColors.black },
});
