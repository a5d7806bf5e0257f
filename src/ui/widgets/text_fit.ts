/** A line of Poppins is drawn about this many times its font size high. */
const POPPINS_LINE = 1.5;

/**
 * The largest font scale of the phone's text setting at which `lines` lines of `fontSize` text still fit a box
 * `height` high: for texts in boxes that cannot grow. Elsewhere text follows the setting.
 */
export function fontScaleFitting(height: number, fontSize: number, lines = 1): number {
  return Math.floor((10 * height) / (lines * POPPINS_LINE * fontSize)) / 10;
}
