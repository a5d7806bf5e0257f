import { User } from '@/model/user';
import { ParseError } from '@/model/parse_error';

import { StoryCTA } from './story_cta';
import { StoryLink } from './story_link';
import { StoryText } from './story_text';

const pablo = User.fromJson({ id: 57, username: 'pablo', name: 'Pablo Ruiz' });
const ana = User.fromJson({ id: 58, username: 'ana.m', name: 'Ana' });

describe('StoryText.splitValue', () => {
  it.each([
    ['Examen con @pablo, deseadnos suerte', ['Examen con ', '@pablo', ', deseadnos suerte']],
    ['@pablo@ana.m', ['@pablo', '@ana.m']],
    ['hola @ ana', ['hola ', '@', ' ana']],
    ['@josé_luis.2 fin', ['@josé_luis.2', ' fin']],
    ['@Ωμέγα!', ['@Ωμέγα', '!']],
    ['sin menciones', ['sin menciones']],
    ['', []],
    ['@', ['@']],
    ['a@b', ['a', '@b']],
    ['@ab-cd', ['@ab', '-cd']],
  ])('%p gives %p', (value, runs) => {
    expect(StoryText.emptyWithValue(value).splitValue()).toEqual(runs);
  });

  it('ends a mention at a unit that is half of a surrogate pair', () => {
    expect(StoryText.emptyWithValue('@ana😀').splitValue()).toEqual(['@ana', '😀']);
  });
});

describe('StoryText', () => {
  it('finds mentions by exact user name and lists their ids in order', () => {
    const text = new StoryText('@pablo @ana.m', [pablo, ana]);
    expect(text.userMentionsIds).toEqual([57, 58]);
    expect(text.getMentionUserByUsername('ana.m')).toBe(ana);
    expect(text.getMentionUserByUsername('Pablo')).toBeNull();
  });

  it('compares value, place, scale and rotation', () => {
    const a = StoryText.emptyWithValue('hola');
    const b = StoryText.emptyWithValue('hola');
    expect(a.compare(b)).toBe(true);
    b.offset = { x: 1, y: 2 };
    expect(a.compare(b)).toBe(false);
    a.offset = { x: 1, y: 2 };
    expect(a.compare(b)).toBe(true);
    a.scale = 2;
    expect(a.compare(b)).toBe(false);
    b.scale = 2;
    expect(a.compare(b)).toBe(true);
    a.angle = 0.5;
    expect(a.compare(b)).toBe(false);
    const c = StoryText.emptyWithValue('adiós');
    c.offset = { x: 1, y: 2 };
    expect(c.compare(b)).toBe(false);
  });

  it('reads the dynamic story\'s question under its "text_" keys', () => {
    const text = StoryText.fromDynamicJson({
      text: '¿Qué tal?',
      text_offset_x: '10',
      text_offset_y: '30',
      text_scale: '1.1',
      text_rotation: '0.2',
      text_width: '80',
      text_height: '10',
      text_origin_width: '411.4',
      offset_x: '99',
      value: 'not this one',
    });
    expect(text).toMatchObject({
      value: '¿Qué tal?',
      percentageOffset: { x: 10, y: 30 },
      scale: 1.1,
      angle: 0.2,
      originWidth: 411.4,
      widthPercentage: 80,
      heightPercentage: 10,
      mentions: [],
    });
  });

  it('reads the call to action under its "cta_" keys, missing ones as defaults', () => {
    const cta = StoryCTA.fromJson({ cta_text: 'Responde', cta_offset_y: '60', cta_rotation: null, scale: '5' });
    expect(cta).toMatchObject({ value: 'Responde', percentageOffset: { x: 0, y: 60 }, scale: 1, angle: 0, originWidth: 0 });
  });

  it.each([
    [{ value: 'a', mentions: [], offset_x: 'letters' }],
    [{ value: 'a', mentions: [], origin_width: 392 }],
    [{ value: 'a' }],
    [{ value: 'a', mentions: [{ id: 1 }] }],
    [{ mentions: [] }],
  ])('a "texts" entry %p fails', (json) => {
    expect(() => StoryText.fromJson(json)).toThrow(ParseError);
  });

  it('writes its text form with the mentions', () => {
    const text = new StoryText('Hola @pablo', [pablo]);
    text.offset = { x: 450, y: 400 };
    expect(String(text)).toBe(
      'value: Hola @pablo\nscale: 1\nangle (rad): 0\noffset: (450, 400)\nmentions:\n\t57 - pablo\n',
    );
    expect(String(new StoryLink('https://brimla.test'))).toBe(
      'link: https://brimla.test\nscale: 1\nangle (rad): 0\noffset: none\n',
    );
    expect(String(new StoryCTA('Responde'))).toBe('value: Responde\nscale: 1\nangle (rad): 0\noffset: none\n');
  });
});

describe('StoryLink.compare', () => {
  it('compares the address in place of the text', () => {
    expect(new StoryLink('https://a.test').compare(new StoryLink('https://a.test'))).toBe(true);
    expect(new StoryLink('https://a.test').compare(new StoryLink('https://b.test'))).toBe(false);
  });

  it.each<[string, (link: StoryLink) => void]>([
    ['moved', (link) => (link.offset = { x: 1, y: 2 })],
    ['scaled', (link) => (link.scale = 2)],
    ['turned', (link) => (link.angle = 0.5)],
  ])('tells a %s link apart', (_change, change) => {
    const changed = new StoryLink('https://a.test');
    change(changed);
    expect(new StoryLink('https://a.test').compare(changed)).toBe(false);
  });
});
