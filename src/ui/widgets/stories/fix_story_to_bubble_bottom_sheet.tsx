import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { ApiException } from '@/api/api_exception';
import { GENERIC_RC } from '@/api/return_codes';
import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator, useNavigatorEntry } from '@/config/routes/navigator_context';
import { PAGE_MAX_WIDTH } from '@/config/routes/navigator_view';
import type { Story } from '@/model/stories/story';
import type { StoryBubble } from '@/model/stories/story_bubble';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { BottomSheetBullet } from '@/ui/widgets/bottom_sheet_bullet';
import { AddStoryBubbleButton } from '@/ui/widgets/buttons/add_story_bubble_button';
import { HorizontalScrollView } from '@/ui/widgets/horizontal_scroll_view';
import { StoriesHelper } from '@/utils/helpers/stories_helper';
import { UserHelper } from '@/utils/helpers/user_helper';

import { StoryBubbleView } from './story_bubble_view';

const ADD_BUTTON_COLOR = '#DEDFFF';
/** A drag down past this share of the sheet's height, or a fling faster than this (px/s), closes it. */
const DRAG_AWAY_SHARE = 1 / 3;
const FLING_AWAY_SPEED = 800;

/** The sheet's drag: it follows the finger down, and a release far or fast enough sends it away. */
class SheetDrag {
  readonly offset = new Animated.Value(0);
  private height = 0;

  measure(height: number): void {
    this.height = height;
  }

  follow(translationY: number): void {
    this.offset.setValue(Math.max(0, translationY));
  }

  /** True when the release sends the sheet away; otherwise it springs back. */
  release(translationY: number, velocityY: number): boolean {
    if (translationY > this.height * DRAG_AWAY_SHARE || velocityY > FLING_AWAY_SPEED) return true;
    Animated.spring(this.offset, { toValue: 0, useNativeDriver: false }).start();
    return false;
  }
}

type Props = {
  readonly story: Story;
  /** Closes the sheet with its result (true once the story is in a bubble). */
  readonly onClose: (pinned: boolean) => void;
};

/**
 * The sheet that pins one of the member's own stories into one of their
 * bubbles: the bubbles that do not hold it yet, and "+" to make a new one,
 * after which the row loads again.
 */
export function FixStoryToBubbleBottomSheet({ story, onClose }: Props) {
  const l = useLocalizations();
  const navigator = useNavigator();
  const [loading, setLoading] = useState(true);
  const [bubbles, setBubbles] = useState<readonly StoryBubble[]>([]);
  const open = useRef(true);
  // Only the latest load writes the row (the first one and a reload after a creation may cross).
  const latest = useRef(0);

  const getCurrentUserStoryBubbles = useCallback(async () => {
    const member = UserHelper.currentUser;
    if (member === null || !open.current) return;
    const load = ++latest.current;
    setLoading(true);
    // A failure is told with its warning: the row alone would pass for a member without bubbles.
    const outcome = await runServiceCall(() => StoriesHelper.getUserStoryBubbles(member.id), {
      sessionExpiry: true,
      stillShown: () => open.current,
    });
    if (!open.current || load !== latest.current) return;
    if (outcome.ok) setBubbles(outcome.value);
    setLoading(false);
  }, []);

  useEffect(() => {
    open.current = true;
    const timer = setTimeout(() => void getCurrentUserStoryBubbles(), 0);
    return () => {
      open.current = false;
      clearTimeout(timer);
    };
  }, [getCurrentUserStoryBubbles]);

  const onAddStoryToStoryBubble = async (bubble: StoryBubble) => {
    if (bubble.hasThisStory(story)) return;
    void DialogManager.showLoadingDialog(l.getString('story_fix_dialog_loading'));
    const loader = navigator.entries.at(-1);
    const closeLoader = () => {
      if (loader !== undefined && navigator.entries.at(-1) === loader) navigator.pop();
    };
    const outcome = await runServiceCall(
      async () => {
        if ((await StoriesHelper.addStoryToStoryBubble(bubble.id, story.id)) !== true) throw new ApiException('rc_1', GENERIC_RC);
      },
      // Once the member has closed the sheet, a refusal is only logged: she is elsewhere by then.
      { sessionExpiry: true, stillShown: () => open.current, beforeShown: closeLoader },
    );
    if (!outcome.ok) return;
    closeLoader();
    onClose(true);
  };

  // Dragged down far or fast enough, the sheet goes without a result, as a tap outside it does.
  const entry = useNavigatorEntry();
  const [sheetDrag] = useState(() => new SheetDrag());
  const drag = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('fix_story_sheet.drag')
        .runOnJS(true)
        .activeOffsetY(10)
        .failOffsetX([-10, 10])
        .onUpdate((event) => sheetDrag.follow(event.translationY))
        .onEnd((event) => {
          if (sheetDrag.release(event.translationY, event.velocityY) && entry !== null && navigator.entries.at(-1) === entry) navigator.pop();
        }),
    [sheetDrag, entry, navigator],
  );

  const showSetStoryBubble = () => {
    // The sheet stays beneath the creation flow and loads its row again once a bubble is made.
    void navigator.pushNamed('/set_story_bubble_pick', { onCreated: () => void getCurrentUserStoryBubbles() });
  };

  return (
    <GestureHandlerRootView style={styles.column}>
      <GestureDetector gesture={drag}>
        <Animated.View
          style={[styles.sheet, { transform: [{ translateY: sheetDrag.offset }] }]}
          onLayout={(event) => sheetDrag.measure(event.nativeEvent.layout.height)}
          testID="fix_story_sheet"
        >
          <BottomSheetBullet />
          <Text style={styles.title}>{l.getString('story_fix_title')}</Text>
          <HorizontalScrollView showsHorizontalScrollIndicator={false} style={styles.row} contentContainerStyle={styles.rowContent}>
            {loading && bubbles.length === 0 ? <ActivityIndicator color={AppColors.primary} style={styles.spinner} testID="fix_story_sheet.loading" /> : null}
            {bubbles.map((bubble) =>
              bubble.hasThisStory(story) ? null : (
                <Pressable
                  key={bubble.id}
                  onPress={() => void onAddStoryToStoryBubble(bubble)}
                  accessibilityRole="button"
                  style={styles.bubble}
                  testID={`fix_story_sheet.bubble.${bubble.id}`}
                >
                  <StoryBubbleView bubble={bubble} />
                </Pressable>
              ),
            )}
            <View style={styles.add}>
              <AddStoryBubbleButton
                onTap={showSetStoryBubble}
                borderColor={ADD_BUTTON_COLOR}
                iconColor={ADD_BUTTON_COLOR}
                loadingColor={ADD_BUTTON_COLOR}
                backgroundColor="transparent"
                testID="fix_story_sheet.button.add"
              />
            </View>
          </HorizontalScrollView>
        </Animated.View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  // On a wide window the sheet stays under the page's column, as wide as it.
  column: { width: '100%', maxWidth: PAGE_MAX_WIDTH, alignSelf: 'center' },
  sheet: { backgroundColor: AppColors.white, borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 10, paddingBottom: 16, gap: 12 },
  title: { ...poppins(600), fontSize: 16, color: AppColors.secondary, textAlign: 'center', paddingHorizontal: 16 },
  row: { height: 100, flexGrow: 0 },
  rowContent: { paddingHorizontal: 16, alignItems: 'flex-start' },
  spinner: { width: 30, height: 30, marginTop: 15 },
  bubble: { marginRight: 4 },
  add: { marginLeft: 4, alignSelf: 'flex-start' },
});
