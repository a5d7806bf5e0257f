import { Pressable, StyleSheet, Text, View } from 'react-native';

import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { useAppTheme } from '@/config/app_styles';
import { useNavigator } from '@/config/routes/navigator_context';
import { MaterialIcons } from '@/ui/widgets/material_icons';

/** The values a screen that is not built yet is to be constructed with. */
export type PendingScreenValues = Readonly<Record<string, unknown>>;

type Props = {
  readonly routeName: string;
  /** The screen the route will build; with `values`, what the route table hands it. */
  readonly screen?: string;
  readonly values?: PendingScreenValues;
};

/** Stands for a route whose screen is not built yet: its name and a way back. */
export function PlaceholderScreen({ routeName }: Props) {
  const navigator = useNavigator();
  const localizations = useLocalizations();
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.screenBackground ?? '#FFFFFF' }]} testID="placeholder.screen">
      <View style={[styles.appBar, { backgroundColor: theme.appBar.backgroundColor }]}>
        <Pressable
          testID="placeholder.button.back"
          accessibilityRole="button"
          accessibilityLabel={localizations.getString('back')}
          onPress={() => navigator.handleBackAction()}
          style={styles.back}
          hitSlop={8}
        >
          <MaterialIcons name="arrow-back" size={24} color={theme.appBar.iconColor} />
        </Pressable>
        <Text style={theme.appBar.title} testID="placeholder.title" accessibilityRole="header">
          {routeName}
        </Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.note}>{localizations.getString('placeholder_screen_pending')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  note: { ...poppins(400), textAlign: 'center', color: '#898989' },
});
