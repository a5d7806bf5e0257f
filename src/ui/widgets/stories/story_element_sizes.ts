/**
 * Sizes of the text-bearing story elements on this screen. An element was
 * composed on a screen `originWidth` wide; every size inside it grows by
 * r = screen width / originWidth. Where a size is truncated to a whole
 * number, and how each product is computed, follows the authoring app, so a
 * story wraps its words on the viewer's screen as it did on the author's.
 */

/** r; 1 for an element whose origin width is missing, zero, negative or not finite. */
export function elementScaleFactor(screenWidth: number, originWidth: number): number {
  const r = screenWidth / originWidth;
  return Number.isFinite(originWidth) && originWidth > 0 && Number.isFinite(r) ? r : 1;
}

/** The origin width to divide by: the element's own when usable, else the screen's (so r = 1). */
function usableOrigin(screenWidth: number, originWidth: number): number {
  return Number.isFinite(originWidth) && originWidth > 0 ? originWidth : screenWidth;
}

export type Insets = { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };

export type TextSizes = { readonly inset: number; readonly fontSize: number; readonly radius: number };
export type LinkSizes = { readonly inset: number; readonly icon: number; readonly gap: number; readonly fontSize: number; readonly radius: number };
export type PillSizes = { readonly inset: Insets; readonly border: number; readonly fontSize: number; readonly icon: number; readonly radius: number };
export type BoxSizes = {
  readonly inset: number;
  readonly questionFontSize: number;
  readonly questionGap: number;
  readonly pill: PillSizes;
  readonly radius: number;
};

export function textSizes(screenWidth: number, originWidth: number): TextSizes {
  const origin = usableOrigin(screenWidth, originWidth);
  return {
    inset: Math.trunc(10 * (screenWidth / origin)),
    fontSize: Math.trunc((12 * screenWidth) / origin),
    radius: 5,
  };
}

export function linkSizes(screenWidth: number, originWidth: number): LinkSizes {
  const r = elementScaleFactor(screenWidth, originWidth);
  return { inset: Math.trunc(10 * r), icon: 24 * r, gap: 8 * r, fontSize: 12 * r, radius: 5 };
}

export function pillSizes(screenWidth: number, originWidth: number): PillSizes {
  const r = elementScaleFactor(screenWidth, originWidth);
  return {
    inset: { left: Math.trunc(16 * r), top: Math.trunc(10 * r), right: Math.trunc(12 * r), bottom: Math.trunc(10 * r) },
    border: r,
    fontSize: 12 * r,
    icon: 24 * r,
    radius: 3,
  };
}

export function boxSizes(screenWidth: number, originWidth: number): BoxSizes {
  const r = elementScaleFactor(screenWidth, originWidth);
  return {
    inset: Math.trunc(10 * r),
    questionFontSize: 12 * r,
    questionGap: 12 * r,
    pill: pillSizes(screenWidth, originWidth),
    radius: 5,
  };
}
