/*
 * Draws a purple tile with a gallery icon above a localized label. It has no press handler or
 * accessibility role of its own, so whatever holds it must supply both.
 */
import { StyleSheet, Text, View } from 'react-native';

import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { AppIcon, BrimlaGlyphs } from '@/ui/widgets/app_icon';

/** The first tile of the gallery grids; the grid around it takes the tap. */
export function SetStoryBubbleFromGalleryButton() {
  const localizations = useLocalizations();
  return (
    <View style={styles.tile}>
      <AppIcon glyph={BrimlaGlyphs.gallery} color="#FFFFFF" />
      <Text style={styles.label}>{localizations.getString('set_story_bubble_tab_from_gallery')}</Text>
    </View>
  );
}

/**
 * `flex: 1` lets the tile fill its container, which therefore decides its size.
 */
const styles = StyleSheet.create({
  tile: { flex: 1, backgroundColor: '#B079E4', borderRadius: 10, alignItems: 'center', justifyContent: 'center', gap: 4 },
  label: { ...poppins(500), color: '#FFFFFF', textAlign: 'center' },
});
