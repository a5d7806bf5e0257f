import { strictNumber, type JsonObject } from '@/model/json_readers';

/** A point on the canvas: pixels, or percent of the canvas width (x) and height (y). */
export type Offset = { readonly x: number; readonly y: number };

/** A size: pixels, or percent of the canvas width and height. */
export type Size = { readonly width: number; readonly height: number };

export const ZERO_SIZE: Size = Object.freeze({ width: 0, height: 0 });

export function sameOffset(a: Offset | null, b: Offset | null): boolean {
  if (a === null || b === null) return a === b;
  return a.x === b.x && a.y === b.y;
}

export function offsetText(offset: Offset | null): string {
  return offset === null ? 'none' : `(${offset.x}, ${offset.y})`;
}

/** The keys under which an object holds an element's geometry. */
export type GeometryKeys = {
  readonly offsetX: string;
  readonly offsetY: string;
  readonly scale: string;
  readonly rotation: string;
  readonly width: string;
  readonly height: string;
};

const ELEMENT_GEOMETRY_KEYS: GeometryKeys = {
  offsetX: 'offset_x',
  offsetY: 'offset_y',
  scale: 'scale',
  rotation: 'rotation',
  width: 'width',
  height: 'height',
};

/** What the service stores of an element's place: percentages of the canvas, scale and rotation. */
export type ElementGeometry = {
  readonly percentageOffset: Offset | null;
  readonly scale: number;
  readonly angle: number;
  readonly heightPercentage: number;
  readonly widthPercentage: number;
};

/** A new element's geometry: unscaled, unrotated, no size and no place yet. */
export function emptyGeometry(): ElementGeometry {
  return { percentageOffset: null, scale: 1, angle: 0, heightPercentage: 0, widthPercentage: 0 };
}

/** Every geometry key is a strict number (text or null). */
export function geometryFromJson(json: JsonObject, keys: GeometryKeys = ELEMENT_GEOMETRY_KEYS): ElementGeometry {
  return {
    percentageOffset: { x: strictNumber(json, keys.offsetX, 0), y: strictNumber(json, keys.offsetY, 0) },
    scale: strictNumber(json, keys.scale, 1),
    angle: strictNumber(json, keys.rotation, 0),
    heightPercentage: strictNumber(json, keys.height, 0),
    widthPercentage: strictNumber(json, keys.width, 0),
  };
}

/**
 * The base of everything drawn on a story. Position and size are kept twice:
 * in pixels of the canvas the element is shown on now, and in percent of the
 * canvas it was composed on (x and widths of the width, y and heights of the
 * height). The conversions take the canvas as (H, W), height first.
 *
 * The four size accessors are the only way to the sizes, so a kind with
 * storage of its own (the dynamic box) overrides just them.
 */
export abstract class StoryElement {
  /** Pixels on the current canvas; none until placed. */
  offset: Offset | null = null;
  /** Percent of the canvas; every parsed element has one. */
  percentageOffset: Offset | null;
  scale: number;
  /** Radians. */
  angle: number;
  private _height = 0;
  private _width = 0;
  private _heightPercentage: number;
  private _widthPercentage: number;

  protected constructor(geometry: ElementGeometry) {
    this.percentageOffset = geometry.percentageOffset;
    this.scale = geometry.scale;
    this.angle = geometry.angle;
    this._heightPercentage = geometry.heightPercentage;
    this._widthPercentage = geometry.widthPercentage;
  }

  /** Pixels. */
  get height(): number {
    return this._height;
  }
  set height(value: number) {
    this._height = value;
  }

  /** Pixels. */
  get width(): number {
    return this._width;
  }
  set width(value: number) {
    this._width = value;
  }

  /** Percent of the canvas height. */
  get heightPercentage(): number {
    return this._heightPercentage;
  }
  set heightPercentage(value: number) {
    this._heightPercentage = value;
  }

  /** Percent of the canvas width. */
  get widthPercentage(): number {
    return this._widthPercentage;
  }
  set widthPercentage(value: number) {
    this._widthPercentage = value;
  }

  setSizeFromPercentage(canvasHeight: number, canvasWidth: number): void {
    this.height = (this.heightPercentage / 100) * canvasHeight;
    this.width = (this.widthPercentage / 100) * canvasWidth;
  }

  /** Places the element from its percentage offset; an element without one stays where it is. */
  setOffsetFromPercentage(canvasHeight: number, canvasWidth: number): void {
    const percent = this.percentageOffset;
    if (percent === null) return;
    this.offset = { x: (percent.x / 100) * canvasWidth, y: (percent.y / 100) * canvasHeight };
  }

  getPercentageSize(canvasHeight: number, canvasWidth: number): Size {
    return { width: (this.width / canvasWidth) * 100, height: (this.height / canvasHeight) * 100 };
  }

  getPercentageOffset(canvasHeight: number, canvasWidth: number): Offset {
    const offset = this.offset;
    if (offset === null) return { x: 0, y: 0 };
    return { x: (offset.x / canvasWidth) * 100, y: (offset.y / canvasHeight) * 100 };
  }

  setSize(size: Size): void {
    this.height = size.height;
    this.width = size.width;
  }
}
