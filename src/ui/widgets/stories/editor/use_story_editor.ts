import { useEffect, useRef, useState } from 'react';

import { useLocalizations, type LocaleKey } from '@/config/app_localizations';
import type { Story } from '@/model/stories/story';
import { StoryCTA } from '@/model/stories/story_cta';
import { StoryDynamicBox } from '@/model/stories/story_dynamic_box';
import type { Size } from '@/model/stories/story_element';
import type { StoryLink } from '@/model/stories/story_link';
import { StoryText } from '@/model/stories/story_text';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { useOneAtATime } from '@/ui/widgets/buttons/use_busy_action';

/** The first entry equal to `element` by `equal` taken out; the list itself when none is. */
export function withoutFirstEqual<T>(list: readonly T[], element: T, equal: (a: T, b: T) => boolean): T[] {
  const index = list.findIndex((entry) => equal(entry, element));
  return index < 0 ? [...list] : [...list.slice(0, index), ...list.slice(index + 1)];
}

export type DynamicOverlays = {
  /** The question of a new dynamic story. */
  readonly dynamicText: StoryText | null;
  /** The invitation of a new dynamic story. */
  readonly cta: StoryCTA | null;
  /** The box of an answer to a dynamic story. */
  readonly dynamicBox: StoryDynamicBox | null;
};

const NO_OVERLAYS: DynamicOverlays = { dynamicText: null, cta: null, dynamicBox: null };

/** The overlays a new story starts with: a question and its invitation, or the box of the story answered. */
export function initialOverlays(
  isDynamic: boolean,
  dynamicStory: Pick<Story, 'dynamicStoryText'> | null,
  l: { getString(key: LocaleKey): string },
): DynamicOverlays {
  if (isDynamic) {
    return {
      dynamicText: StoryText.emptyWithValue(l.getString('set_story_dynamic_text_placeholder')),
      cta: new StoryCTA(l.getString('set_story_dynamic_cta_placeholder')),
      dynamicBox: null,
    };
  }
  if (dynamicStory !== null) {
    return {
      ...NO_OVERLAYS,
      dynamicBox: StoryDynamicBox.empty(dynamicStory.dynamicStoryText?.value ?? '', l.getString('set_story_dynamic_box_cta')),
    };
  }
  return NO_OVERLAYS;
}

export type StoryEditor = {
  readonly texts: readonly StoryText[];
  readonly links: readonly StoryLink[];
  readonly overlays: DynamicOverlays;
  readonly publishing: boolean;
  readonly setPublishing: (publishing: boolean) => void;
  readonly addText: () => Promise<void>;
  readonly addLink: () => Promise<void>;
  readonly removeText: (text: StoryText) => void;
  readonly removeLink: (link: StoryLink) => void;
  /** The canvas box's laid-out size, kept from its last layout; zero before. */
  readonly canvasSize: () => Size;
  readonly onCanvasLayout: (size: Size) => void;
};

/**
 * What the three editors hold alike: the floating texts and links (the
 * element views write their places into these very records), the overlays
 * of a dynamic story or of an answer, set on a zero-delay timer, and the
 * publishing flag.
 */
export function useStoryEditor({
  isDynamic,
  dynamicStory,
  firstTexts = [],
}: {
  isDynamic: boolean;
  dynamicStory: Story | null;
  firstTexts?: readonly StoryText[];
}): StoryEditor {
  const l = useLocalizations();
  const [texts, setTexts] = useState<readonly StoryText[]>(firstTexts);
  const [links, setLinks] = useState<readonly StoryLink[]>([]);
  const [overlays, setOverlays] = useState<DynamicOverlays>(NO_OVERLAYS);
  const [publishing, setPublishing] = useState(false);
  const canvasSize = useRef<Size>({ width: 0, height: 0 });
  // A text or link dialog is open: a second tap on an add button opens no second dialog.
  const whileAdding = useOneAtATime();

  useEffect(() => {
    const timer = setTimeout(() => setOverlays(initialOverlays(isDynamic, dynamicStory, l)), 0);
    return () => clearTimeout(timer);
    // Set once, when the editor opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    texts,
    links,
    overlays,
    publishing,
    setPublishing,
    addText: () =>
      whileAdding(async () => {
        const text = await DialogManager.showSetStoryTextDialog();
        if (text instanceof StoryText) setTexts((list) => [...list, text]);
      }),
    addLink: () =>
      whileAdding(async () => {
        const link = await DialogManager.showSetStoryLinkDialog();
        if (link !== null && link !== undefined) setLinks((list) => [...list, link]);
      }),
    removeText: (text) => setTexts((list) => withoutFirstEqual(list, text, (a, b) => a.compare(b))),
    removeLink: (link) => setLinks((list) => withoutFirstEqual(list, link, (a, b) => a.compare(b))),
    canvasSize: () => canvasSize.current,
    onCanvasLayout: (size) => {
      canvasSize.current = size;
    },
  };
}
