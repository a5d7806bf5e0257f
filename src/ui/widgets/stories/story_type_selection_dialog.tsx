/*
 * Draws a dialog with two rows to press and reports the pressed one as a boolean through a single
 * callback. It keeps no state and hands AppDialog no close callback, so taking the dialog down is
 * left to whoever supplies onChoose. Both rows come from one option component, which knows nothing
 * of the boolean: the dialog binds false or true into the press handler it passes down.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useLocalizations, type LocaleKey } from '@/config/app_localizations';
import { AppStyles } from '@/config/app_styles';
import { AppDialog } from '@/ui/widgets/dialogs/app_dialog';
import { AppIcon, type IconGlyph } from '@/ui/widgets/app_icon';

type Props = {
  /** Closes the dialog with the answer: true for a dynamic story. */
  readonly onChoose: (isDynamic: boolean) => void;
};

/** Asks the official account whether the new story is an ordinary or a dynamic one. */
export function StoryTypeSelectionDialog({ onChoose }: Props) {
  const localizations = useLocalizations();
  return (
    <AppDialog title={localizations.getString('story_type_dialog_message')} testID="story_type_dialog.view">
      <View style={styles.options}>
        <StoryTypeOption
          glyph={{ material: 'web-stories' }}
          label="story_type_dialog_option"
          onPress={() => onChoose(false)}
          testID="story_type_dialog.simple.choose"
        />
        <StoryTypeOption
          glyph={{ material: 'bolt' }}
          label="story_type_dialog_option_dynamic"
          onPress={() => onChoose(true)}
          testID="story_type_dialog.dynamic.choose"
        />
      </View>
    </AppDialog>
  );
}

type OptionProps = {
  readonly glyph: IconGlyph;
  /**
   * A key into the localized strings, not the shown text; the row looks it up when it is drawn.
   */
  readonly label: LocaleKey;
  readonly onPress: () => void;
  readonly testID: string;
};

function StoryTypeOption({ glyph, label, onPress, testID }: OptionProps) {
  const localizations = useLocalizations();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.option}>
      <AppIcon glyph={glyph} color={AppColors.secondary} />
      <Text style={[AppStyles.textTheme.titleMedium, styles.label]}>{localizations.getString(label)}</Text>
    </Pressable>
  );
}

/**
 * The label may shrink because React Native does not shrink a row's children by default: a long
 * translation then wraps beside the icon instead of running out of the row.
 */
const styles = StyleSheet.create({
  options: { paddingBottom: 8 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 12 },
  label: { flexShrink: 1 },
});
