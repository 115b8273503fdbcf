/*
 * Turns the kit's style values into React CSS objects that a view can spread into its `style`.
 * Text style, insets and overflow are converted independently, with no shared state. An undefined
 * argument gives an empty object, so spreading the result overrides nothing.
 */
import type { CSSProperties } from 'react';
import { argb } from '../../res/ui_colors';

/** A text style of the kit: colours are ARGB values, sizes CSS pixels (already scaled by `Dimen`). */
export interface TextStyle {
  color?: number;
  fontSize?: number;
  fontWeight?: number;
  /**
   * Becomes a unitless line height, a multiple of the font size: 1.5 with a font size of 20 gives
   * lines of 30 px.
   */
  height?: number;
  decoration?: 'underline' | 'none';
}

export type TextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';
export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';

export function textStyleCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = argb(style.color);
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.decoration !== undefined) css.textDecoration = style.decoration;
  return css;
}

/** Insets as CSS: one number for all sides, or per side. */
export type Insets = number | { top?: number; right?: number; bottom?: number; left?: number; start?: number; end?: number };

export function insetsCss(kind: 'margin' | 'padding', v: Insets | undefined): CSSProperties {
  if (v === undefined) return {};
  if (typeof v === 'number') return { [kind]: `${v}px` };
  const css: Record<string, string> = {};
  // Writes only the sides that were given, and zero counts as given: `{ top: 8, start: 0 }` as
  // margin yields `marginTop: '8px'` and `marginInlineStart: '0px'`.
  const side = (name: string, value: number | undefined) => {
    if (value !== undefined) css[`${kind}${name}`] = `${value}px`;
  };
  side('Top', v.top);
  side('Bottom', v.bottom);
  side('Left', v.left);
  side('Right', v.right);
  // Start and end follow the text direction, unlike left and right: start is the left side in
  // left-to-right text and the right side in right-to-left text.
  side('InlineStart', v.start);
  side('InlineEnd', v.end);
  return css as CSSProperties;
}

export function overflowCss(overflow: TextOverflow | undefined): CSSProperties {
  switch (overflow) {
    case undefined:
      return {};
    case 'ellipsis':
      return { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
    case 'clip':
      return { overflow: 'hidden', textOverflow: 'clip', whiteSpace: 'nowrap' };
    // The mask is opaque up to 85% of the width, so in a 200 px box the text fades over the last
    // 30 px. The fade is at the right edge whatever the text direction.
    case 'fade':
      return { overflow: 'hidden', whiteSpace: 'nowrap', maskImage: 'linear-gradient(to right, black 85%, transparent)' };
    case 'visible':
      return { overflow: 'visible' };
  }
}
