import type { CSSProperties } from 'react';
import { palette } from './palette';

/** The Material amber swatch, primary shade. */
export const mainColor = palette.mainColor;
/** Material deep purple, shade 500. */
export const mainColorBackground = palette.mainColorBackground;
export const grey = palette.grey;

export const displayFont = '"Bungee Spice", "Lato", "Lato Fallback", sans-serif';
export const bodyFont = '"Lato", "Lato Fallback", sans-serif';

/** Title text in the display font, in `mainColor`. */
export function mainTitleStyle(size: number): CSSProperties {
  return { fontFamily: displayFont, fontSize: size, color: mainColor, fontWeight: 400 };
}

/** Body text in Lato; weight 700 when bold. */
export function mainTextStyle(
  color: string,
  size: number,
  { bold = false }: { bold?: boolean } = {},
): CSSProperties {
  return { fontFamily: bodyFont, fontSize: size, color, fontWeight: bold ? 700 : 400 };
}

/**
 * A raised button filled with `color` (or `mainColor`), at least `width` by 40: the style of a
 * `RaisedButton`, whose stylesheet reads the fill (a press and a hover keep it).
 */
export function mainButtonStyle(
  color: string | null,
  { width = 90 }: { width?: number } = {},
): CSSProperties {
  return { '--fill': color ?? mainColor, minWidth: width, minHeight: 40 };
}

export const Constants = {
  mainColor,
  mainColorBackground,
  mainTitleStyle,
  mainTextStyle,
  mainButtonStyle,
};
