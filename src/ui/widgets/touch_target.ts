import type { ViewStyle } from 'react-native';

/** The least square a finger is offered, in points. */
export const MIN_TOUCH_TARGET = 44;

type Margins = { readonly top?: number; readonly right?: number; readonly bottom?: number; readonly left?: number };

/**
 * The padding that grows a control drawn `width` × `height` to a finger's size, and the negative margins that keep
 * the drawn control where it was laid out, with the control's own `margins` kept. The drawing goes on a view inside
 * the pressable: `hitSlop` would not do, as the web build ignores it.
 */
export function touchTarget(width: number, height: number = width, margins: Margins = {}): ViewStyle {
  const x = Math.max(0, (MIN_TOUCH_TARGET - width) / 2);
  const y = Math.max(0, (MIN_TOUCH_TARGET - height) / 2);
  return {
    paddingTop: y,
    paddingBottom: y,
    paddingLeft: x,
    paddingRight: x,
    marginTop: (margins.top ?? 0) - y,
    marginBottom: (margins.bottom ?? 0) - y,
    marginLeft: (margins.left ?? 0) - x,
    marginRight: (margins.right ?? 0) - x,
  };
}
