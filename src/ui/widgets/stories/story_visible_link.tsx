import { Pressable, StyleSheet, Text, View } from 'react-native';

import { poppins } from '@/config/app_fonts';
import type { StoryLink } from '@/model/stories/story_link';
import { isAppResumed } from '@/platform/app_lifecycle';
import { AppIcon } from '@/ui/widgets/app_icon';
import { openURL } from '@/utils/utils';

import { PlacedElement } from './story_element_placement';
import { useHoldThrough } from './story_hold_through';
import { linkSizes } from './story_element_sizes';
import { OVERLAY_BACKGROUND, OVERLAY_INK } from './story_overlay_colors';

/** How often the app looks whether the member has come back from the opened address. */
export const RESUME_POLL_MS = 100;

function waitUntilResumed(): Promise<void> {
  return new Promise((done) => {
    const check = () => (isAppResumed() ? done() : setTimeout(check, RESUME_POLL_MS));
    setTimeout(check, RESUME_POLL_MS);
  });
}

/**
 * Pauses the story, opens the address in another app (an address `openURL`
 * refuses opens nothing), and resumes the story once the member is back.
 * It goes on after its view is gone: the callback still reaches the player.
 */
export async function openStoryLink(link: string, onOpenLink: () => void): Promise<void> {
  onOpenLink();
  await openURL(link);
  await waitUntilResumed();
  onOpenLink();
}

type Props = {
  readonly element: StoryLink;
  readonly screenWidth: number;
  readonly onOpenLink: () => void;
  /** A hold on the link: the story's own hold. */
  readonly onHold: () => void;
  readonly testID?: string;
};

/** A link drawn where its author put it: the link icon and its address. */
export function StoryVisibleLink({ element, screenWidth, onOpenLink, onHold, testID = 'stories.link' }: Props) {
  const hold = useHoldThrough(onHold);
  const sizes = linkSizes(screenWidth, element.originWidth);
  return (
    <PlacedElement element={element} testID={testID}>
      <Pressable
        accessibilityRole="link"
        onPress={() => void openStoryLink(element.link, onOpenLink)}
        {...hold}
        style={[
          styles.box,
          { maxWidth: element.width, maxHeight: element.height, padding: sizes.inset, borderRadius: sizes.radius },
        ]}
        testID={`${testID}.open`}
      >
        <View style={styles.row}>
          <AppIcon glyph={{ material: 'link' }} size={sizes.icon} color={OVERLAY_INK} />
          <View style={{ width: sizes.gap }} />
          <Text style={[styles.address, { fontSize: sizes.fontSize }]} testID={`${testID}.address`}>
            {element.link}
          </Text>
        </View>
      </Pressable>
    </PlacedElement>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: OVERLAY_BACKGROUND, alignSelf: 'flex-start', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  // Wrapping as in the editor's chip, whose size the story keeps: a long address without blanks wraps too.
  address: { ...poppins(600), color: OVERLAY_INK, flexShrink: 1, minWidth: 0 },
});
