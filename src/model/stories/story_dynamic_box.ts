import { asObject, lenientNumber, requiredText } from '@/model/json_readers';

import { emptyGeometry, geometryFromJson, StoryElement, type ElementGeometry } from './story_element';

/** The box on an answer to a dynamic story: the question and the answer button. */
export class StoryDynamicBox extends StoryElement {
  /** The author's screen width when composing. */
  originWidth: number;
  /** The question. */
  text: string;
  /** The answer button's text. */
  textCTA: string;
  private _boxHeight = 0;
  private _boxWidth = 0;
  private _boxHeightPercentage: number;
  private _boxWidthPercentage: number;

  constructor(
    text: string,
    textCTA: string,
    geometry: ElementGeometry = emptyGeometry(),
    originWidth = 0,
  ) {
    super(geometry);
    this.originWidth = originWidth;
    this.text = text;
    this.textCTA = textCTA;
    this._boxHeightPercentage = geometry.heightPercentage;
    this._boxWidthPercentage = geometry.widthPercentage;
  }

  /** From a story's "dynamic_box" object. */
  static fromJson(value: unknown): StoryDynamicBox {
    const json = asObject(value);
    // The box's own percentages come from the same "height" and "width" keys.
    return new StoryDynamicBox(
      requiredText(json, 'text'),
      requiredText(json, 'cta_text'),
      geometryFromJson(json),
      lenientNumber(json, 'origin_width'),
    );
  }

  static empty(text: string, textCTA: string): StoryDynamicBox {
    return new StoryDynamicBox(text, textCTA);
  }

  override get height(): number {
    return this._boxHeight;
  }
  override set height(value: number) {
    this._boxHeight = value;
  }

  override get width(): number {
    return this._boxWidth;
  }
  override set width(value: number) {
    this._boxWidth = value;
  }

  override get heightPercentage(): number {
    return this._boxHeightPercentage;
  }
  override set heightPercentage(value: number) {
    this._boxHeightPercentage = value;
  }

  override get widthPercentage(): number {
    return this._boxWidthPercentage;
  }
  override set widthPercentage(value: number) {
    this._boxWidthPercentage = value;
  }
}
