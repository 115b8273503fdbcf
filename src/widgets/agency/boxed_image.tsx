import type { CSSProperties, ReactNode } from 'react';
import { ImageWithFallback, type BoxFit } from './agency_image';

/**
 * A picture of a known shape in a box of that shape from the first paint: what lies around it keeps
 * its place while the picture loads on a slow connection, and when it fails. `ratio` is the
 * picture's width over its height ("750 / 560"); `style` sizes the box (a width or a height).
 */
export function BoxedImage(props: { src: string; ratio: string; fit?: BoxFit; style?: CSSProperties; testId?: string }): ReactNode {
  return (
    <div data-testid={props.testId} style={{ flex: 'none', ...props.style, aspectRatio: props.ratio }}>
      <ImageWithFallback src={props.src} fit={props.fit ?? 'contain'} />
    </div>
  );
}
