import { asObject, lenientNumber, requiredText } from '@/model/json_readers';

import { emptyGeometry, geometryFromJson, offsetText, sameOffset, StoryElement, type ElementGeometry } from './story_element';

/** A link on a story (verified members only). */
export class StoryLink extends StoryElement {
  /** The author's screen width when composing. */
  originWidth: number;
  /** The address. */
  link: string;

  constructor(link: string, geometry: ElementGeometry = emptyGeometry(), originWidth = 0) {
    super(geometry);
    this.originWidth = originWidth;
    this.link = link;
  }

  /** An entry of a story's "texts" of the link kind. */
  static fromJson(value: unknown): StoryLink {
    const json = asObject(value);
    return new StoryLink(requiredText(json, 'value'), geometryFromJson(json), lenientNumber(json, 'origin_width'));
  }

  compare(other: StoryLink): boolean {
    return (
      this.link === other.link &&
      sameOffset(this.offset, other.offset) &&
      this.scale === other.scale &&
      this.angle === other.angle
    );
  }

  override toString(): string {
    return (
      `link: ${this.link}\n` +
      `scale: ${this.scale}\n` +
      `angle (rad): ${this.angle}\n` +
      `offset: ${offsetText(this.offset)}\n`
    );
  }
}
