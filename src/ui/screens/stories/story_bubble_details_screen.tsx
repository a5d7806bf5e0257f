/*
 * Shows one bubble as a grid of story tiles and runs its owner's edit and delete flows. The bubble
 * is held in state: an edit replaces it and is passed on to the opener, while the player changes
 * its stories in place and a version counter forces the new drawing. Deleting goes from the
 * question through a loader to the service call, then either to a warning over this screen or to a
 * confirmation that closes the whole flow. That flow depends on navigator entries captured at the
 * right moments.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ApiException } from '@/api/api_exception';
import { GENERIC_RC } from '@/api/return_codes';
import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { Story } from '@/model/stories/story';
import type { StoryBubble } from '@/model/stories/story_bubble';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { AppCircularIconButton } from '@/ui/widgets/buttons/app_circular_icon_button';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';
import { showBubbleFlowEnd } from '@/ui/widgets/stories/bubble_flow_end';
import { storyDateLabelFlags } from '@/ui/widgets/stories/story_bubble_dates';
import { StoryBubbleDetailsListItem } from '@/ui/widgets/stories/story_bubble_details_list_item';
import { useOwnPage } from '@/ui/widgets/use_own_page';
import { StoriesHelper } from '@/utils/helpers/stories_helper';

/**
 * Used for cutting the rows, finding a tile's date flag and filling up the last row, so the three
 * stay in step.
 */
const COLUMNS = 3;

/**
 * The callbacks belong to the page that opened this one: it hears of an edit or a deletion through
 * them, not through a route result.
 */
type Props = {
  readonly bubble: StoryBubble;
  readonly onUpdate: (bubble: StoryBubble) => void;
  readonly onDelete: (bubble: StoryBubble) => void;
};

/** Where the player starts: the first story with the tapped one's id, the first story when none has it. */
export function bubbleChainIndex(stories: readonly Story[], tapped: Story): number {
  const index = stories.findIndex((story) => story.id === tapped.id);
  // findIndex gives -1 for an unknown story, which is no valid start for the player; it becomes 0.
  return index < 0 ? 0 : index;
}

/**
 * Route "/story_bubble_details": one bubble's stories in a grid of three,
 * each opening the player over the bubble's own list at that story; its
 * owner can edit or delete the bubble.
 */
export function StoryBubbleDetailsScreen({ bubble: given, onUpdate, onDelete }: Props) {
  const l = useLocalizations();
  const navigator = useNavigator();
  const ownPage = useOwnPage();
  // The prop is just the first value. After an edit this state is the one to read, as `given`
  // still holds the old bubble.
  const [bubble, setBubble] = useState(given);
  // The value is not read. Setting the same bubble object again would not render, so the counter
  // does it after changes made inside the stories.
  const [, setVersion] = useState(0);

  const showBubbleChain = async (story: Story) => {
    // Awaited so that the code below runs once the player is closed, not when it opens.
    await navigator.pushNamed('/dynamic_stories_chain', {
      stories: bubble.stories,
      skipFirst: false,
      allowDelete: false,
      initialIndex: bubbleChainIndex(bubble.stories, story),
    });
    // The player changes the bubble's own stories (viewed, liked): draw them again.
    setVersion((n) => n + 1);
  };

  const onEdited = (edited: StoryBubble) => {
    setBubble(edited);
    onUpdate(edited);
  };

  // `onDelete` goes to the edit screen unwrapped, so a deletion made there is reported straight to
  // the opener.
  const showEditStoryBubble = () => void navigator.pushNamed('/story_bubble_edit', { bubble, onUpdate: onEdited, onDelete });

  const deleteStoryBubble = async () => {
    // Taken before the loader opens, while this screen is the top entry. Read any later, it would
    // be the loader.
    const screen = navigator.entries.at(-1);
    // Not closed by a tap outside, so the flow's closing always counts it.
    void DialogManager.showLoadingDialog('');
    // Now the loader is the top entry. Keeping it lets a failure close exactly this dialog, and
    // just if it is still on top.
    const loadingDialog = navigator.entries.at(-1);
    const outcome = await runServiceCall(
      async () => {
        // Any answer but true is raised as an error, so a call that came back without deleting
        // takes the same path as one that failed.
        if ((await StoriesHelper.deleteStoryBubble(bubble.id)) !== true) throw new ApiException('rc_1', GENERIC_RC);
      },
      {
        sessionExpiry: true,
        fallbackKey: 'story_bubble_details_dialog_remove_ko',
        stillShown: ownPage.isOpen,
        // The warning opens over the screen, not over a loader the member could not close.
        beforeShown: () => navigator.popIfOnTop(loadingDialog),
      },
    );
    // The failure has already been dealt with inside runServiceCall, so the bubble and the opener
    // stay as they are.
    if (!outcome.ok) return;
    // Comes before the confirmation and does not ask whether the screen is still open: the bubble
    // is gone either way, and the opener has to drop it.
    onDelete(bubble);
    // The dialog, the loader and this screen.
    showBubbleFlowEnd(navigator, l.getString('story_bubble_details_dialog_remove_ok'), screen, 0);
  };

  const showRemoveStoryBubble = async () => {
    const answer = await DialogManager.showYesNoQuestion(l.getString('story_bubble_details_dialog_remove'));
    // Closing the question without answering does not give true, so it deletes nothing, just like
    // a no.
    if (answer === true) await deleteStoryBubble();
  };

  // One flag for each story in list order, read below by position: the tile at row 2, column 0
  // takes flag 2 * 3 + 0 = 6.
  const flags = storyDateLabelFlags(bubble.stories);
  const rows: Story[][] = [];
  // Seven stories give rows of 3, 3 and 1, and the last row then gets two empty cells. An empty
  // bubble gives no rows.
  for (let i = 0; i < bubble.stories.length; i += COLUMNS) rows.push(bubble.stories.slice(i, i + COLUMNS));

  return (
    <View style={styles.page} testID="story_bubble_details.screen">
      <SimpleAppBar
        title={bubble.name}
        leading={{ icon: 'arrow-back', onTap: () => navigator.handleBackAction(), testID: 'story_bubble_details.button.back' }}
        actions={
          <View style={styles.actions}>
            {bubble.isFromCurrentUser ? (
              <>
                <AppCircularIconButton
                  icon={{ material: 'edit' }}
                  size={20}
                  iconColor={AppColors.primary}
                  borderColor={AppColors.primary}
                  loadingColor={AppColors.primary}
                  backgroundColor="transparent"
                  onTap={showEditStoryBubble}
                  accessibilityLabel={l.getString('story_bubble_edit_title')}
                  testID="story_bubble_details.button.edit"
                />
                <AppCircularIconButton
                  icon={{ material: 'delete-sweep' }}
                  size={20}
                  iconColor={AppColors.secondary}
                  borderColor={AppColors.secondary}
                  loadingColor={AppColors.secondary}
                  backgroundColor="transparent"
                  onTap={showRemoveStoryBubble}
                  accessibilityLabel={l.getString('story_bubble_details_remove')}
                  testID="story_bubble_details.button.delete"
                />
              </>
            ) : null}
          </View>
        }
      />
      <ScrollView contentContainerStyle={styles.grid} testID="story_bubble_details.grid">
        {rows.map((row, r) => (
          <View key={r} style={styles.row}>
            {row.map((story, c) => (
              <View key={`${story.id}.${c}`} style={styles.cell}>
                <StoryBubbleDetailsListItem story={story} showDate={flags[r * COLUMNS + c]} onTap={() => void showBubbleChain(story)} />
              </View>
            ))}
            {Array.from({ length: COLUMNS - row.length }, (_, i) => (
              <View key={`filler.${i}`} style={styles.cell} />
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Cells share a row's width equally, which is why a short last row needs the empty ones: a lone
 * tile would otherwise stretch across the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingRight: 16 },
  grid: { paddingTop: 10, paddingBottom: 20, gap: 6 },
  row: { flexDirection: 'row', gap: 6 },
  cell: { flex: 1 },
});
