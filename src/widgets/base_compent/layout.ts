import type { CSSProperties } from 'react';

/**
 * The box shapes many views share, so that each is written once. They are frozen: a view that needs
 * a little more spreads one into a style of its own (`{ ...Layout.cover, zIndex: 2 }`).
 */
export const Layout = {
  /** As large as the box that holds it. */
  fill: Object.freeze({ width: '100%', height: '100%' }) satisfies CSSProperties,
  /** A picture as large as its box, cropped to keep its proportions. */
  fillCover: Object.freeze({ width: '100%', height: '100%', objectFit: 'cover' }) satisfies CSSProperties,
  /** As large as its box, and the box its layers (`cover`) lie in. */
  fillStage: Object.freeze({ position: 'relative', width: '100%', height: '100%' }) satisfies CSSProperties,
  /** A layer over the whole of the nearest positioned box. */
  cover: Object.freeze({ position: 'absolute', inset: 0 }) satisfies CSSProperties,
  /** Takes the room its flex row or column has left. */
  grow: Object.freeze({ flex: 1 }) satisfies CSSProperties,
  /** The rest of a column, scrolling on its own. */
  scrollRest: Object.freeze({ flex: 1, overflowY: 'auto' }) satisfies CSSProperties,
  /** The rest of a column, free to shrink below its content, and the box its layers lie in. */
  growStage: Object.freeze({ flex: 1, minHeight: 0, position: 'relative' }) satisfies CSSProperties,
  /** A square box (an icon's), its side in CSS pixels. */
  square: (side: number): CSSProperties => ({ width: side, height: side }),
};
