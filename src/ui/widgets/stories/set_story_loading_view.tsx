/*
 * Draws a half-dark layer with the logo and a line of localized text centred on it. It fills the
 * parent it is mounted in, and the parent decides when it appears and goes.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { appImage } from '@/config/app_images';
import { useLocalizations } from '@/config/app_localizations';
import { poppins } from '@/config/app_fonts';
import { usePageSize } from '@/ui/widgets/use_page_size';

/** Covers the canvas while a story is being published. */
export function SetStoryLoadingView() {
  const l = useLocalizations();
  const { width } = usePageSize();
  // The logo follows the page, not the layer: a page 400 wide gives a square of 160.
  const logo = 0.4 * width;
  return (
    <View style={styles.veil} testID="set_story.loading">
      <Image source={appImage('assets/images/logo.png')} style={{ width: logo, height: logo }} resizeMode="contain" />
      <View style={styles.gap} />
      <Text style={styles.text}>{l.getString('set_story_publish_loading')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  gap: { height: 16 },
  text: { ...poppins(400), color: '#FFFFFF', fontSize: 18, textAlign: 'center', marginHorizontal: 20 },
});
