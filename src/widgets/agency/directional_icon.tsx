import type { CSSProperties, ReactNode } from 'react';
import { isRTL } from '../../app/variable';
import { Img } from './agency_image';

/** The transform that turns a picture drawn for left-to-right to point the way of the layout. */
export function directionalTransform(rtl: boolean = isRTL()): string | undefined {
  return rtl ? 'scaleX(-1)' : undefined;
}

/**
 * A picture that points somewhere (a chevron, a back arrow) drawn once, for a left-to-right layout:
 * in a right-to-left one it is shown mirrored, as every directional icon must be.
 */
export function DirectionalIcon({ src, style, rtl }: { src: string; style?: CSSProperties; rtl?: boolean }): ReactNode {
  return <Img src={src} alt="" style={{ ...style, transform: directionalTransform(rtl) }} />;
}
