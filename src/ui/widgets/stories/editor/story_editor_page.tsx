import type { ReactNode, RefObject } from 'react';
import { StyleSheet, View, type View as ViewType } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import { UserHelper } from '@/utils/helpers/user_helper';
import type { RenderBoundary } from '@/utils/helpers/file_helper';
import { AppCircularIconButton } from '@/ui/widgets/buttons/app_circular_icon_button';
import { PublishStoryButton } from '@/ui/widgets/buttons/publish_story_button';
import { SetStoryLoadingView } from '@/ui/widgets/stories/set_story_loading_view';
import { SetStoryTopBackgroundGradient } from '@/ui/widgets/stories/set_story_top_background_gradient';
import { StoryBarButton } from '@/ui/widgets/stories/story_bar_button';
import { StoryEditableDynamicBox } from '@/ui/widgets/stories/story_editable_dynamic_box';
import { StoryEditableDynamicCTA } from '@/ui/widgets/stories/story_editable_dynamic_cta';
import { StoryEditableLink } from '@/ui/widgets/stories/story_editable_link';
import { StoryEditableText } from '@/ui/widgets/stories/story_editable_text';
import { usePageCanvas } from '@/ui/widgets/stories/use_page_canvas';

import type { StoryEditor } from './use_story_editor';

/** The question of a dynamic story stays, whatever its dialog answers. */
function keepQuestion(): void {}

type Props = {
  readonly editor: StoryEditor;
  /** The route's name without its slash: the page's test ids begin with it. */
  readonly testID: string;
  /** Black under a picture or a video, lilac for a text story. */
  readonly canvasColor: string;
  /** The canvas's lowest layer: the picture or the video. */
  readonly media?: ReactNode;
  /** The mirror toggle, for a picture or a video from the second camera. */
  readonly onMirror?: () => void;
  readonly boundary: RenderBoundary;
  readonly onPublish: () => Promise<void>;
  /** Each layout of the canvas box, with its size. */
  readonly onCanvasLayout?: (size: { width: number; height: number }) => void;
};

const keys = new WeakMap<object, number>();
let nextKey = 1;
/** A record's own key in its list: two equal records are still two views. */
function keyOf(record: object): string {
  let key = keys.get(record);
  if (key === undefined) {
    key = nextKey++;
    keys.set(record, key);
  }
  return String(key);
}

/**
 * The page every story editor shows: the 9:16 canvas at the top (its
 * medium, the floating texts and links, the overlays of a dynamic story or
 * of an answer), the gradient band, the top bar and the publish button.
 * While a story is being published the veil covers the canvas, outside the
 * drawing that becomes the thumbnail, and the top bar keeps only its back button.
 */
export function StoryEditorPage({ editor, testID, canvasColor, media, onMirror, boundary, onPublish, onCanvasLayout }: Props) {
  const canvas = usePageCanvas();
  const { texts, links, overlays, publishing } = editor;
  return (
    <GestureHandlerRootView style={styles.page} testID={`${testID}.view`}>
      <View style={[canvas, styles.clip]}>
        <View ref={boundary as RefObject<ViewType>} collapsable={false} style={canvas} testID={`${testID}.canvas`}>
          <View
            style={[canvas, styles.clip, { backgroundColor: canvasColor }]}
            onLayout={(event) => {
              const { width: w, height: h } = event.nativeEvent.layout;
              editor.onCanvasLayout({ width: w, height: h });
              onCanvasLayout?.({ width: w, height: h });
            }}
          >
            {media}
            {texts.map((text) => (
              <StoryEditableText key={keyOf(text)} element={text} deletable onDelete={() => editor.removeText(text)} />
            ))}
            {links.map((link) => (
              <StoryEditableLink key={keyOf(link)} element={link} onDelete={() => editor.removeLink(link)} />
            ))}
            {overlays.dynamicText === null ? null : (
              <StoryEditableText element={overlays.dynamicText} deletable={false} onDelete={keepQuestion} testID="story_editable_question" />
            )}
            {overlays.cta === null ? null : <StoryEditableDynamicCTA element={overlays.cta} />}
            {overlays.dynamicBox === null ? null : <StoryEditableDynamicBox element={overlays.dynamicBox} />}
          </View>
        </View>
        {publishing ? <SetStoryLoadingView /> : null}
      </View>
      <SetStoryTopBackgroundGradient height={70} />
      <TopBar editor={editor} testID={testID} onMirror={onMirror} />
      <View style={styles.bottom} pointerEvents="box-none">
        <PublishStoryButton onPublish={onPublish} testID={`${testID}.publish`} />
      </View>
    </GestureHandlerRootView>
  );
}

function TopBar({ editor, testID, onMirror }: { editor: StoryEditor; testID: string; onMirror?: () => void }) {
  const l = useLocalizations();
  const navigator = useNavigator();
  const verified = UserHelper.currentUser?.verified === true;
  const button = (icon: 'flip' | 'text-fields' | 'link', label: string, onTap: () => unknown, id: string) => (
    <StoryBarButton icon={{ material: icon }} tone="white" onTap={() => void onTap()} label={label} testID={`${testID}.${id}`} />
  );
  return (
    <View style={styles.topBar} pointerEvents="box-none">
      <AppCircularIconButton
        icon={{ material: 'arrow-back' }}
        size={24}
        iconColor={AppColors.white}
        backgroundColor="transparent"
        borderColor="transparent"
        loadingColor={AppColors.white}
        onTap={() => navigator.pop()}
        accessibilityLabel={l.getString('set_story_editor_back')}
        testID={`${testID}.back`}
      />
      {editor.publishing ? null : (
        <View style={styles.actions}>
          {onMirror === undefined ? null : (
            <>
              {button('flip', l.getString('set_story_tooltip_mirror_front_camera'), onMirror, 'mirror')}
              <View style={styles.gap} />
            </>
          )}
          {button('text-fields', l.getString('set_story_editor_add_text'), editor.addText, 'add_text')}
          {verified ? (
            <>
              <View style={styles.gap} />
              {button('link', l.getString('set_story_editor_add_link'), editor.addLink, 'add_link')}
            </>
          ) : null}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // A canvas taller than the page is cut off at the bottom edge.
  page: { flex: 1, backgroundColor: AppColors.black, overflow: 'hidden' },
  clip: { overflow: 'hidden' },
  topBar: { position: 'absolute', top: 16, right: 16, left: 0, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 8 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
});
