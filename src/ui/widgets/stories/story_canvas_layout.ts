import type { Story } from '@/model/stories/story';
import type { StoryCTA } from '@/model/stories/story_cta';
import type { StoryDynamicBox } from '@/model/stories/story_dynamic_box';
import type { StoryElement } from '@/model/stories/story_element';
import type { StoryImage } from '@/model/stories/story_image';
import type { StoryLink } from '@/model/stories/story_link';
import type { StoryText } from '@/model/stories/story_text';
import type { StoryVideo } from '@/model/stories/story_video';

/** A story's canvas is 9 wide to 16 high. */
export const CANVAS_ASPECT_RATIO = 0.5625;

export type CanvasSize = { readonly width: number; readonly height: number };

/** The canvas of a page `width` wide: as wide as the page, 16/9 as high. */
export function canvasSizeFor(width: number): CanvasSize {
  return { width, height: width / CANVAS_ASPECT_RATIO };
}

function place(element: StoryElement, { width, height }: CanvasSize, withSize: boolean): void {
  element.setOffsetFromPercentage(height, width);
  if (withSize) element.setSizeFromPercentage(height, width);
}

/**
 * Puts every element of the story in pixels of this canvas, in a fixed
 * order: the picture (its height first, when portrait), the video, the
 * dynamic question, its invitation and the answer box, then the texts and
 * the links in list order. Elements that will not be drawn are placed too.
 */
export function convertStoryElements(story: Story, canvas: CanvasSize): void {
  const image = story.storyImage;
  if (image !== null) {
    if (image.isPortrait) image.imageHeight = canvas.height;
    place(image, canvas, false);
  }
  if (story.storyVideo !== null) place(story.storyVideo, canvas, false);
  if (story.dynamicStoryText !== null) place(story.dynamicStoryText, canvas, true);
  if (story.dynamicStoryCTA !== null) place(story.dynamicStoryCTA, canvas, true);
  if (story.dynamicStoryBox !== null) place(story.dynamicStoryBox, canvas, true);
  for (const text of story.texts) place(text, canvas, true);
  for (const link of story.links) place(link, canvas, true);
}

export type DrawnElement =
  | { readonly kind: 'image'; readonly element: StoryImage }
  | { readonly kind: 'video'; readonly element: StoryVideo }
  | { readonly kind: 'text'; readonly element: StoryText }
  | { readonly kind: 'link'; readonly element: StoryLink }
  | { readonly kind: 'cta'; readonly element: StoryCTA }
  | { readonly kind: 'box'; readonly element: StoryDynamicBox };

/**
 * What the canvas draws, bottom to top. The video only once the player has
 * one; on an answer (with a box) the question and its invitation give way
 * to the box.
 */
export function drawnStoryElements(story: Story, hasVideoPlayer: boolean): DrawnElement[] {
  const drawn: DrawnElement[] = [];
  if (story.storyImage !== null) drawn.push({ kind: 'image', element: story.storyImage });
  if (story.storyVideo !== null && hasVideoPlayer) drawn.push({ kind: 'video', element: story.storyVideo });
  for (const text of story.texts) drawn.push({ kind: 'text', element: text });
  for (const link of story.links) drawn.push({ kind: 'link', element: link });
  if (story.dynamicStoryBox === null) {
    if (story.dynamicStoryText !== null) drawn.push({ kind: 'text', element: story.dynamicStoryText });
    if (story.dynamicStoryCTA !== null) drawn.push({ kind: 'cta', element: story.dynamicStoryCTA });
  }
  if (story.dynamicStoryBox !== null) drawn.push({ kind: 'box', element: story.dynamicStoryBox });
  return drawn;
}
