import { asObject, lenientNumber, requiredList, requiredText } from '@/model/json_readers';
import { User } from '@/model/user';

import {
  emptyGeometry,
  geometryFromJson,
  offsetText,
  sameOffset,
  StoryElement,
  type ElementGeometry,
  type GeometryKeys,
} from './story_element';

const DYNAMIC_TEXT_KEYS: GeometryKeys = {
  offsetX: 'text_offset_x',
  offsetY: 'text_offset_y',
  scale: 'text_scale',
  rotation: 'text_rotation',
  width: 'text_width',
  height: 'text_height',
};

// A unit that continues a mention: a letter of any script, 0-9, "." or "_".
const MENTION_UNIT = /^[\p{L}0-9._]$/u;

/** A floating text with the members it mentions; also the question of a dynamic story. */
export class StoryText extends StoryElement {
  /** The author's screen width when composing. */
  originWidth: number;
  value: string;
  /** Edited in place by the text dialog. */
  mentions: User[];

  constructor(value: string, mentions: User[] = [], geometry: ElementGeometry = emptyGeometry(), originWidth = 0) {
    super(geometry);
    this.originWidth = originWidth;
    this.value = value;
    this.mentions = mentions;
  }

  /** An entry of a story's "texts". */
  static fromJson(value: unknown): StoryText {
    const json = asObject(value);
    return new StoryText(
      requiredText(json, 'value'),
      requiredList(json, 'mentions', User.fromJson),
      geometryFromJson(json),
      lenientNumber(json, 'origin_width'),
    );
  }

  /** The question of a dynamic story, from its "dynamic_story" object. */
  static fromDynamicJson(value: unknown): StoryText {
    const json = asObject(value);
    return new StoryText(
      requiredText(json, 'text'),
      [],
      geometryFromJson(json, DYNAMIC_TEXT_KEYS),
      lenientNumber(json, 'text_origin_width'),
    );
  }

  static empty(): StoryText {
    return new StoryText('');
  }

  static emptyWithValue(value: string): StoryText {
    return new StoryText(value);
  }

  get userMentionsIds(): number[] {
    return this.mentions.map((user) => user.id);
  }

  getMentionUserByUsername(userName: string): User | null {
    return this.mentions.find((user) => user.userName === userName) ?? null;
  }

  /**
   * The text cut into runs so that mentions can be drawn apart: an "@" starts
   * a mention run, which goes on over letters, digits, "." and "_"; the first
   * other unit starts a plain run. Walks UTF-16 code units.
   */
  splitValue(): string[] {
    const text = this.value;
    const runs: string[] = [];
    let run = '';
    let inMention = false;
    for (let i = 0; i < text.length; i++) {
      const unit = text[i];
      if (unit === '@') {
        if (run !== '') runs.push(run);
        run = '@';
        inMention = true;
      } else if (!inMention || MENTION_UNIT.test(unit)) {
        run += unit;
      } else {
        runs.push(run);
        run = unit;
        inMention = false;
      }
    }
    if (run !== '') runs.push(run);
    return runs;
  }

  /** Same text, place, scale and rotation. */
  compare(other: StoryText): boolean {
    return (
      this.value === other.value &&
      sameOffset(this.offset, other.offset) &&
      this.scale === other.scale &&
      this.angle === other.angle
    );
  }

  override toString(): string {
    const mentions = this.mentions.map((user) => `\t${user.id} - ${user.userName}\n`).join('');
    return (
      `value: ${this.value}\n` +
      `scale: ${this.scale}\n` +
      `angle (rad): ${this.angle}\n` +
      `offset: ${offsetText(this.offset)}\n` +
      `mentions:\n${mentions}`
    );
  }
}
