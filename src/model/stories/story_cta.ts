import { asObject, lenientNumber, requiredText } from '@/model/json_readers';

import {
  emptyGeometry,
  geometryFromJson,
  offsetText,
  StoryElement,
  type ElementGeometry,
  type GeometryKeys,
} from './story_element';

const CTA_KEYS: GeometryKeys = {
  offsetX: 'cta_offset_x',
  offsetY: 'cta_offset_y',
  scale: 'cta_scale',
  rotation: 'cta_rotation',
  width: 'cta_width',
  height: 'cta_height',
};

/** The call-to-action box of a dynamic story: the invitation to answer it. */
export class StoryCTA extends StoryElement {
  /** The author's screen width when composing. */
  originWidth: number;
  value: string;

  constructor(value: string, geometry: ElementGeometry = emptyGeometry(), originWidth = 0) {
    super(geometry);
    this.originWidth = originWidth;
    this.value = value;
  }

  /** From a story's "dynamic_story" object. */
  static fromJson(value: unknown): StoryCTA {
    const json = asObject(value);
    return new StoryCTA(requiredText(json, 'cta_text'), geometryFromJson(json, CTA_KEYS), lenientNumber(json, 'cta_origin_width'));
  }

  override toString(): string {
    return (
      `value: ${this.value}\n` +
      `scale: ${this.scale}\n` +
      `angle (rad): ${this.angle}\n` +
      `offset: ${offsetText(this.offset)}\n`
    );
  }
}
