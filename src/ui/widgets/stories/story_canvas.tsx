import { StyleSheet, View } from 'react-native';

import type { Story } from '@/model/stories/story';
import type { User } from '@/model/user';
import type { VideoPlayer } from '@/platform/video_player';

import { StoriesVisibleVideo } from './stories_visible_video';
import { canvasSizeFor, convertStoryElements, drawnStoryElements } from './story_canvas_layout';
import { StoryVisibleDynamicBox } from './story_visible_dynamic_box';
import { StoryVisibleDynamicCTA } from './story_visible_dynamic_cta';
import { StoryVisibleImage } from './story_visible_image';
import { StoryVisibleLink } from './story_visible_link';
import { StoryVisibleText } from './story_visible_text';

export type StoryCanvasCallbacks = {
  readonly onMentionTap: (user: User) => void;
  readonly onOpenLink: () => void;
  readonly onDynamicCTATap: () => void;
  readonly onDynamicBoxTap: () => void;
  /** A hold on one of the tappable elements, at its start and at its end: the player's pause toggle. */
  readonly onHold: () => void;
};

type Props = StoryCanvasCallbacks & {
  readonly story: Story | null;
  readonly videoPlayer: VideoPlayer | null;
  /** The page's width: the canvas is as wide and 16/9 as high. */
  readonly width: number;
};

const elementKeys = new WeakMap<object, number>();
let lastElementKey = 0;

/**
 * An overlay view's key: its element record and the canvas width, the two
 * things its place is read from. The view is made anew when either changes,
 * and stays while the player draws again each second, so a press or a hold
 * under way on a link, a mention, the invitation or the box is not lost.
 */
function overlayKey(element: object, width: number): string {
  let key = elementKeys.get(element);
  if (key === undefined) {
    key = ++lastElementKey;
    elementKeys.set(element, key);
  }
  return `${key}.${width}`;
}

/**
 * One story, drawn as its author composed it on a 9:16 canvas. Every draw
 * places the elements again from their stored percentages; an overlay view
 * reads its place when it is made, for its element at that canvas width.
 * The picture stays while its story does and the video stays with its
 * player, so neither loads again as the story runs.
 */
export function StoryCanvas({ story, videoPlayer, width, onMentionTap, onOpenLink, onDynamicCTATap, onDynamicBoxTap, onHold }: Props) {
  if (story === null) return <View style={{ width, height: 0 }} testID="stories.canvas.empty" />;
  const canvas = canvasSizeFor(width);
  convertStoryElements(story, canvas);
  const drawn = drawnStoryElements(story, videoPlayer !== null);
  return (
    <View style={[styles.canvas, canvas]} testID="stories.canvas">
      {drawn.map((entry) => {
        switch (entry.kind) {
          case 'image':
            return <StoryVisibleImage key={`image.${story.id}`} element={entry.element} isFromGallery={story.isFromGallery} screenWidth={width} />;
          case 'video':
            return <StoriesVisibleVideo key={`video.${story.id}`} element={entry.element} controller={videoPlayer as VideoPlayer} screenWidth={width} />;
          case 'text':
            return (
              <StoryVisibleText
                key={overlayKey(entry.element, width)}
                element={entry.element}
                screenWidth={width}
                onMentionTap={onMentionTap}
                onHold={onHold}
                testID={entry.element === story.dynamicStoryText ? 'stories.question' : `stories.text.${story.texts.indexOf(entry.element)}`}
              />
            );
          case 'link':
            return (
              <StoryVisibleLink
                key={overlayKey(entry.element, width)}
                element={entry.element}
                screenWidth={width}
                onOpenLink={onOpenLink}
                onHold={onHold}
                testID={`stories.link.${story.links.indexOf(entry.element)}`}
              />
            );
          case 'cta':
            return <StoryVisibleDynamicCTA key={overlayKey(entry.element, width)} element={entry.element} screenWidth={width} onTap={onDynamicCTATap} onHold={onHold} />;
          case 'box':
            return <StoryVisibleDynamicBox key={overlayKey(entry.element, width)} element={entry.element} screenWidth={width} onTap={onDynamicBoxTap} onHold={onHold} />;
        }
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  canvas: { overflow: 'hidden', backgroundColor: '#000000' },
});
