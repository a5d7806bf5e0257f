import { Pressable, StyleSheet, View } from 'react-native';

import { useLocalizations } from '@/config/app_localizations';
import { AppIcon } from '@/ui/widgets/app_icon';

import { ButtonSpinner } from './button_spinner';
import { useBusyAction, type ButtonAction } from './use_busy_action';

type Props = {
  readonly onTap: ButtonAction;
  readonly borderColor: string;
  readonly backgroundColor: string;
  readonly iconColor: string;
  readonly loadingColor: string;
  readonly testID?: string;
};

/** A 60×60 circle with a plus; busy while its action's result is pending. */
export function AddStoryBubbleButton({ onTap, borderColor, backgroundColor, iconColor, loadingColor, testID }: Props) {
  const l = useLocalizations();
  const { busy, run } = useBusyAction(onTap);
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={l.getString('set_story_bubble_title')} aria-busy={busy} onPress={run} style={styles.padding}>
      <View style={[styles.circle, { borderColor, backgroundColor }]}>
        {busy ? <ButtonSpinner color={loadingColor} /> : <AppIcon glyph={{ material: 'add' }} size={20} color={iconColor} />}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  padding: { padding: 2 },
  circle: { width: 60, height: 60, borderRadius: 30, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
