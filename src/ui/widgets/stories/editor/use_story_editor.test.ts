/*
 * Checks the two pure helpers behind the story editor hook without rendering it: taking one entry
 * out of a list, and choosing the overlays a story starts with. Texts are built at chosen offsets,
 * so that `compare` finds them equal or tells them apart by place alone. The expected overlay
 * texts are read from the Spanish strings through a minimal localizations object, so a reworded
 * string does not break a test.
 */
import es from '@/assets/i18n/es.json';
import { Story } from '@/model/stories/story';
import { StoryText } from '@/model/stories/story_text';
import type { LocaleKey } from '@/config/app_localizations';
import { fixture } from '@/test/fixtures';

import { initialOverlays, withoutFirstEqual } from './use_story_editor';

function text(value: string, x: number): StoryText {
  const made = new StoryText(value);
  made.offset = { x, y: 10 };
  return made;
}

describe('withoutFirstEqual', () => {
  const same = (a: StoryText, b: StoryText) => a.compare(b);

  it('removes the first entry equal to the one given, whichever of the equal ones it is', () => {
    const first = text('Hola', 5);
    const other = text('Adiós', 5);
    const second = text('Hola', 5);
    expect(withoutFirstEqual([first, other, second], second, same)).toEqual([other, second]);
    // `toEqual` cannot tell the two equal texts apart, so identity shows that the later record is
    // the one kept, although it was the one passed in.
    expect(withoutFirstEqual([first, other, second], second, same)[1]).toBe(second);
  });

  it('gives the same entries, in a new list, when none is equal', () => {
    const list = [text('Hola', 5)];
    const left = withoutFirstEqual(list, text('Hola', 6), same);
    expect(left).toEqual(list);
    expect(left).not.toBe(list);
  });
});

const l = { getString: (key: LocaleKey) => es[key] };

describe('initialOverlays', () => {
  it('gives a new dynamic story its question and invitation, unplaced', () => {
    const { dynamicText, cta, dynamicBox } = initialOverlays(true, null, l);
    expect([dynamicText?.value, dynamicText?.offset, cta?.value, cta?.offset, dynamicBox]).toEqual([
      es.set_story_dynamic_text_placeholder,
      null,
      es.set_story_dynamic_cta_placeholder,
      null,
      null,
    ]);
  });

  it.each([
    ['the question of the story answered', Story.fromJson(fixture('story_dynamic_answer')), '¿Qué tal el primer día?'],
    ['an empty question when the story has none', { dynamicStoryText: null }, ''],
  ])('gives an answer the box with %s', (_name, answered, question) => {
    // Not dynamic here, so the answered story alone decides: its null text falls back to an empty
    // question through `??`.
    const { dynamicText, cta, dynamicBox } = initialOverlays(false, answered, l);
    expect([dynamicText, cta, dynamicBox?.text, dynamicBox?.textCTA]).toEqual([null, null, question, es.set_story_dynamic_box_cta]);
  });
});
