/*
 * Draws the edit page of one story bubble and turns the member's changes into a single save or a
 * deletion. Title, cover, marks and additions are local state, and nothing is sent until "save" is
 * tapped. That tap goes through "onSave" and "checkData" to either "updateStoryBubble" or
 * "deleteStoryBubble"; both run their call under a loader, stop if it fails, and on success tell
 * the opener and show a closing confirmation. The save object lives as long as the screen, so a
 * save repeated after a failure can go on where the last one stopped.
 */
import { useCallback, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { ApiException } from '@/api/api_exception';
import { GENERIC_RC } from '@/api/return_codes';
import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import { MediaImage } from '@/model/media_image';
import type { Story } from '@/model/stories/story';
import type { StoryBubble } from '@/model/stories/story_bubble';
import { UnfocusOnTapOutside } from '@/platform/unfocus_on_tap_outside';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { AppBarTextAction } from '@/ui/widgets/buttons/app_bar_text_action';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';
import { showBubbleFlowEnd } from '@/ui/widgets/stories/bubble_flow_end';
import { useOwnPage } from '@/ui/widgets/use_own_page';
import { BubbleTitleField } from '@/ui/widgets/stories/bubble_title_field';
import { SetStoryBubbleStoriesListItem } from '@/ui/widgets/stories/set_story_bubble_stories_list_item';
import { holdsStory, toggledById } from '@/ui/widgets/stories/story_bubble_choice';
import { StoryBubbleCover } from '@/ui/widgets/stories/story_bubble_cover';
import { StoryBubbleCoverButton } from '@/ui/widgets/stories/story_bubble_cover_button';
import { storyDateLabelFlags } from '@/ui/widgets/stories/story_bubble_dates';
import { StoryBubbleEditSave } from '@/ui/widgets/stories/story_bubble_edit_save';
import { StoryBubbleEditStoriesListItem } from '@/ui/widgets/stories/story_bubble_edit_stories_list_item';
import { StoryBubbleGrid } from '@/ui/widgets/stories/story_bubble_grid';
import { useGalleryPicks } from '@/ui/widgets/stories/story_bubble_gallery_picks';
import { useOpeningStories } from '@/ui/widgets/stories/use_opening_stories';
import { TwoTabStrip } from '@/ui/widgets/two_tab_strip';
import { StoriesHelper } from '@/utils/helpers/stories_helper';
import { useOneAtATime } from '@/ui/widgets/buttons/use_busy_action';

/**
 * The first tab's index, and the one shown on opening. Any other index draws the additions.
 */
const STORIES_TAB = 0;
/** The bar's height expanded and collapsed: the header scrolls away under the app bar. */
const EXPANDED_HEIGHT = 350;
const TOOLBAR_HEIGHT = 56;

/**
 * "bubble" stays as it was on opening, even after a save that failed halfway. "onUpdate" receives
 * the bubble returned by the save, "onDelete" this original one.
 */
type Props = {
  readonly bubble: StoryBubble;
  readonly onUpdate: (bubble: StoryBubble) => void;
  readonly onDelete: (bubble: StoryBubble) => void;
};

/**
 * Route "/story_bubble_edit": rename the bubble, change its cover, and on one
 * of two tabs mark stories to leave it or add media and stories; marking
 * every story offers to delete the bubble instead. A settled change of tab
 * empties the marks and additions.
 */
export function StoryBubbleEditScreen({ bubble, onUpdate, onDelete }: Props) {
  const l = useLocalizations();
  const navigator = useNavigator();
  const [tab, setTab] = useState(STORIES_TAB);
  const [title, setTitle] = useState(bubble.name);
  // The initializer runs once, so typing a title does not build the image again. It starts from
  // the present cover's URL, and a picked file replaces it.
  const [cover, setCover] = useState(() => new MediaImage(bubble.mainImageURL));
  const { stories: available } = useOpeningStories(() => StoriesHelper.getStoryBubbleHistory(bubble.id), bubble.id);
  // Both lists keep the order of the taps, which is the order in which the save sends them.
  const [toAdd, setToAdd] = useState<Story[]>([]);
  const [toRemove, setToRemove] = useState<Story[]>([]);
  // One function for every tile of a tab, so that a tap draws again only the tile it changed.
  const toggleToAdd = useCallback((tapped: Story) => setToAdd((list) => toggledById(list, tapped)), []);
  const toggleToRemove = useCallback((tapped: Story) => setToRemove((list) => toggledById(list, tapped)), []);
  const gallery = useGalleryPicks('story_bubble_edit');
  // Created once and never per save: it remembers which removals and additions the service has
  // taken. A fresh one after a failure would send those again and would leave out the "updated_at"
  // that earlier removals call for.
  const [save] = useState(() => new StoryBubbleEditSave(bubble));
  const [scrollY] = useState(() => new Animated.Value(0));
  const oneAtATime = useOneAtATime();
  const ownPage = useOwnPage();

  // Both lists and the picks are emptied whichever way the tab changes, so marks that are out of
  // sight are not sent. Title and cover belong to neither tab and are kept.
  const onTabSettled = (index: number) => {
    setTab(index);
    setToAdd([]);
    setToRemove([]);
    gallery.clear();
  };

  const pickCoverImage = async () => {
    const file = await DialogManager.showImageMediaSourceDialog();
    // No file means the picker was closed without a choice, and the present cover stays.
    if (file !== undefined) setCover(new MediaImage(file));
  };

  /** Opens the loader; a failure closes it before its warning, as the other bubble flows do. */
  const runUnderLoader = async <T,>(text: string, call: () => Promise<T>, fallbackKey: 'story_bubble_edit_dialog_ko' | 'story_bubble_details_dialog_remove_ko') => {
    // Not awaited, because the call has to run while the loader is open.
    void DialogManager.showLoadingDialog(text);
    // Read straight after opening, when the top entry is the loader. Holding on to that entry lets
    // a failure close the loader and nothing else, even if the member has closed it meanwhile.
    // Once the page itself has been left, "stillShown" keeps the warning back.
    const loader = navigator.entries.at(-1);
    return runServiceCall(call, { sessionExpiry: true, fallbackKey, stillShown: ownPage.isOpen, beforeShown: () => navigator.popIfOnTop(loader) });
  };

  const deleteStoryBubble = async () => {
    // Taken before the loader opens, while this screen is the top entry; a line later it would be
    // the loader.
    const screen = navigator.entries.at(-1);
    const outcome = await runUnderLoader('', async () => {
      // An answer other than true is turned into an exception, so that a refusal takes the same
      // path as a failed call: loader closed, warning shown, screen kept.
      if ((await StoriesHelper.deleteStoryBubble(bubble.id)) !== true) throw new ApiException('rc_1', GENERIC_RC);
    }, 'story_bubble_details_dialog_remove_ko');
    if (!outcome.ok) return;
    onDelete(bubble);
    // The dialog, the loader, this screen and the details screen below it.
    showBubbleFlowEnd(navigator, l.getString('story_bubble_details_dialog_remove_ok'), screen, 1);
  };

  const updateStoryBubble = async () => {
    const screen = navigator.entries.at(-1);
    // The values of the render in which "save" was tapped. Anything typed or marked while the save
    // is running is not part of it.
    const changes = { name: title, cover, toRemove, media: gallery.picked, toAdd };
    const outcome = await runUnderLoader(l.getString('story_bubble_edit_dialog_loading'), () => save.run(changes), 'story_bubble_edit_dialog_ko');
    if (!outcome.ok) return;
    // The dialog, the loader and this screen: back on the details screen.
    showBubbleFlowEnd(navigator, l.getString('story_bubble_edit_dialog_ok'), screen, 0);
    // Called without waiting for the confirmation to be accepted, so the details below are already
    // up to date when the member returns to them.
    onUpdate(outcome.value);
  };

  const checkData = async () => {
    // With three stories, three marks ask about deletion and two are an ordinary save. The check
    // for at least one mark is for a bubble without stories, where 0 would equal 0 and no save
    // would be possible.
    if (toRemove.length > 0 && toRemove.length === bubble.stories.length) {
      const answer = await DialogManager.showYesNoQuestion(l.getString('story_bubble_details_dialog_remove'));
      // Anything but a yes ends here, a dismissed question included: no deletion and no save, and
      // the marks stay.
      if (answer === true) await deleteStoryBubble();
      return;
    }
    await updateStoryBubble();
  };

  /** "save": one save or deletion at a time, so one whose loader the back action closed is not sent twice. */
  const onSave = async () => {
    // The guard covers the whole of "checkData", so a second tap is also ignored while the yes/no
    // question is open.
    await oneAtATime(checkData);
  };

  const storiesTab = () => {
    const flags = storyDateLabelFlags(bubble.stories);
    // The index is part of the key, so keys stay unique even if a story is listed twice.
    return bubble.stories.map((story, i) => (
      <StoryBubbleEditStoriesListItem
        key={`${story.id}.${i}`}
        story={story}
        selected={holdsStory(toRemove, story)}
        showDate={flags[i]}
        onTap={toggleToRemove}
      />
    ));
  };

  const additionsTab = () => {
    // Worked out from the offered stories alone. The gallery tiles come first in the grid but do
    // not shift the flags, since "i" counts within "available".
    const flags = storyDateLabelFlags(available);
    return [
      ...gallery.tiles,
      ...available.map((story, i) => (
        <SetStoryBubbleStoriesListItem
          key={`${story.id}.${i}`}
          story={story}
          selected={holdsStory(toAdd, story)}
          showDate={flags[i]}
          onTap={toggleToAdd}
        />
      )),
    ];
  };

  // Fades the header over 350 - 56 = 294 points of scrolling: at 147 it is half transparent. The
  // clamp holds it at 1 when the list is pulled down past its top and at 0 beyond 294.
  const headerOpacity = scrollY.interpolate({ inputRange: [0, EXPANDED_HEIGHT - TOOLBAR_HEIGHT], outputRange: [1, 0], extrapolate: 'clamp' });
  return (
    <View style={styles.page} testID="story_bubble_edit.screen">
      <UnfocusOnTapOutside>
        <SimpleAppBar
          title={l.getString('story_bubble_edit_title')}
          leading={{ icon: 'arrow-back', onTap: () => navigator.handleBackAction(), testID: 'story_bubble_edit.button.back' }}
          actions={<AppBarTextAction text={l.getString('save')} onPressed={() => void onSave()} testID="story_bubble_edit.button.save" />}
        />
        <Animated.ScrollView
          style={styles.fill}
          stickyHeaderIndices={[1]}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={16}
          onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
        >
          <Animated.View style={[styles.header, { opacity: headerOpacity }]}>
            <BubbleTitleField value={title} onChange={setTitle} testID="story_bubble_edit.title" />
            <StoryBubbleCover cover={cover} radius={60} />
            <StoryBubbleCoverButton onPressed={() => void pickCoverImage()} testID="story_bubble_edit.button.cover" />
          </Animated.View>
          <View style={styles.tabs}>
            <TwoTabStrip
              tabs={[{ label: l.getString('story_bubble_edit_tab_stories') }, { label: l.getString('story_bubble_edit_tab_add_from_gallery') }]}
              index={tab}
              onSettled={onTabSettled}
              testID="story_bubble_edit.tabs"
            />
          </View>
          <StoryBubbleGrid bottom={40} tiles={tab === STORIES_TAB ? storiesTab() : additionsTab()} testID={`story_bubble_edit.grid.${tab}`} />
        </Animated.ScrollView>
      </UnfocusOnTapOutside>
    </View>
  );
}

/**
 * The header's height is the same difference that the fade uses, so it is fully faded just as it
 * has scrolled out of view. Change both together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  header: { height: EXPANDED_HEIGHT - TOOLBAR_HEIGHT, justifyContent: 'flex-end', paddingBottom: 56, gap: 8, paddingHorizontal: 16 },
  // Opaque: the grid scrolls up under the pinned tabs and must not show through their labels.
  tabs: { backgroundColor: AppColors.white },
});
