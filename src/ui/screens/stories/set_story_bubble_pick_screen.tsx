/*
 * Lets the member choose what a new bubble is made of and hands the choice to the naming step. The
 * selected stories live in this component's state, while the gallery picks, with their tiles, live
 * in a hook, and the current tab decides which of the two is shown and checked. A settled change
 * of tab empties both, and the "next" action relies on that: at most the current tab's list can
 * hold anything. An empty choice opens a warning instead of going on.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { Story } from '@/model/stories/story';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { BrimlaGlyphs } from '@/ui/widgets/app_icon';
import { AppBarTextAction } from '@/ui/widgets/buttons/app_bar_text_action';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';
import { SetStoryBubbleStoriesListItem } from '@/ui/widgets/stories/set_story_bubble_stories_list_item';
import { holdsStory, toggledById } from '@/ui/widgets/stories/story_bubble_choice';
import { storyDateLabelFlags } from '@/ui/widgets/stories/story_bubble_dates';
import { StoryBubbleGrid } from '@/ui/widgets/stories/story_bubble_grid';
import { useGalleryPicks } from '@/ui/widgets/stories/story_bubble_gallery_picks';
import { useOpeningStories } from '@/ui/widgets/stories/use_opening_stories';
import { TwoTabStrip } from '@/ui/widgets/two_tab_strip';
import { StoriesHelper } from '@/utils/helpers/stories_helper';

/**
 * The gallery is whichever tab is not this one, so the order of the entries given to the tab strip
 * must keep the history first.
 */
const HISTORY_TAB = 0;

/**
 * `onCreated` is not called here: it is passed along to the naming step with the chosen list.
 */
type Props = { readonly onCreated: () => void };

/**
 * Route "/set_story_bubble_pick": the first step of a new bubble. Its stories
 * come either from the member's story history or from the gallery, one tab
 * each; a settled change of tab empties both choices, so "next" hands on one
 * list only.
 */
export function SetStoryBubblePickScreen({ onCreated }: Props) {
  const l = useLocalizations();
  const navigator = useNavigator();
  const [tab, setTab] = useState(HISTORY_TAB);
  const { stories: history, loading } = useOpeningStories(() => StoriesHelper.getCurrentUserStoriesHistory(), null);
  // Kept in the order of tapping, which is the order in which the stories are handed on.
  const [selected, setSelected] = useState<Story[]>([]);
  // One function for every tile, so that a tap draws again only the tile it changed.
  const toggle = useCallback((tapped: Story) => setSelected((list) => toggledById(list, tapped)), []);
  const gallery = useGalleryPicks('set_story_bubble_pick');

  // The three updates belong together. Without emptying `selected`, a story left from the history
  // tab would win over the gallery picks when "next" builds its arguments.
  const onTabSettled = (index: number) => {
    setTab(index);
    setSelected([]);
    gallery.clear();
  };

  // The dialog's promise is dropped, so nothing waits for the member to close the warning, and the
  // choice stays as it was.
  const warn = (text: 'set_story_bubble_dialog_no_media_selected' | 'set_story_bubble_dialog_no_story_selected') =>
    void DialogManager.showSimpleDialog(l.getString(text), { title: l.getString('warning'), acceptButton: l.getString('accept') });

  // Emptiness is judged by the tab, but the argument is chosen by whether `selected` holds
  // anything. The two agree because changing tab clears the stories: with two media picked on the
  // gallery tab, `selected` is empty and the media go on.
  const checkSelectedData = () => {
    if (tab !== HISTORY_TAB && gallery.picked.length === 0) return warn('set_story_bubble_dialog_no_media_selected');
    if (tab === HISTORY_TAB && selected.length === 0) return warn('set_story_bubble_dialog_no_story_selected');
    // The lists go on as they are; this screen stays below the next step, which closes it once the bubble is made.
    void navigator.pushNamed('/set_story_bubble', selected.length > 0 ? { onCreated, stories: selected } : { onCreated, media: gallery.picked });
  };

  // The spinner replaces the whole grid while the history loads. A history that ends up empty
  // draws a grid without tiles.
  const historyTab = () => {
    if (loading) {
      return (
        <View style={styles.centred}>
          <ActivityIndicator color={AppColors.primary} size="large" testID="set_story_bubble_pick.loading" />
        </View>
      );
    }
    // The flags are worked out over the whole history and read by index, so they must come from
    // the same list, in the same order, as the tiles. The index is also part of the key, which
    // keeps keys distinct should an id appear twice.
    const flags = storyDateLabelFlags(history);
    return (
      <StoryBubbleGrid
        bottom={20}
        testID="set_story_bubble_pick.history"
        tiles={history.map((story, i) => (
          <SetStoryBubbleStoriesListItem
            key={`${story.id}.${i}`}
            story={story}
            selected={holdsStory(selected, story)}
            showDate={flags[i]}
            onTap={toggle}
          />
        ))}
      />
    );
  };

  // The tiles come ready made from the picks hook, which also handles taps on them, so nothing
  // about a single medium is decided here.
  const galleryTab = () => <StoryBubbleGrid bottom={20} testID="set_story_bubble_pick.gallery" tiles={gallery.tiles} />;

  return (
    <View style={styles.page} testID="set_story_bubble_pick.screen">
      <SimpleAppBar
        title={l.getString('set_story_bubble_title')}
        leading={{ icon: 'arrow-back', onTap: () => navigator.handleBackAction(), testID: 'set_story_bubble_pick.button.back' }}
        actions={<AppBarTextAction text={l.getString('next')} onPressed={checkSelectedData} testID="set_story_bubble_pick.button.next" />}
      />
      <TwoTabStrip
        tabs={[
          { label: l.getString('set_story_bubble_tab_from_history'), glyph: BrimlaGlyphs.createStory },
          { label: l.getString('set_story_bubble_tab_from_gallery'), glyph: BrimlaGlyphs.gallery },
        ]}
        index={tab}
        onSettled={onTabSettled}
        testID="set_story_bubble_pick.tabs"
      />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        {tab === HISTORY_TAB ? historyTab() : galleryTab()}
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow` on the scroll content lets it fill the area when it is short, which gives `centred` a
 * height to centre in, and still lets a long grid scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  // The spinner stands in the middle of the area under the tabs.
  content: { flexGrow: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
