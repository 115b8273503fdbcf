/** The arithmetic of the photo composition screen: framing centres, captions and what a Send carries. */
import type { Size } from '../../app/photo_provider';
import type { Offset } from '../../upload/walk_record_uploader';
import { lengthLimit } from '../dialog/input_filters';

/** The longest caption a photo or a video carries. */
export const CAPTION_LIMIT = 110;
/** What a caption field lets through: a longer paste is cut, a key into a full caption refused. */
export const CAPTION_FILTERS = [lengthLimit(CAPTION_LIMIT)];

/** The fill mark: a photo whose mark is this covers the box; 0.0 is fit. */
export const FILL_MARK = -99999.0;

/** A number with four digits after the decimal point, read back as a number. */
export function round4(v: number): number {
  return Number(v.toFixed(4));
}

/**
 * The point of the photo, as fractions of its width and height, under the centre of the box, for a
 * photo of (w, h) shown at scale s and moved by p from the centre; null when the size is unknown.
 */
export function framingCentre(size: Size, scale: number, p: Offset): { exact: Offset; rounded: Offset } | null {
  const { width: w, height: h } = size;
  if (w === 0 || h === 0) return null;
  const cx = (scale * w / 2 - p.x) / (scale * w);
  const cy = (scale * h / 2 - p.y) / (scale * h);
  return { exact: { x: cx, y: cy }, rounded: { x: round4(cx), y: round4(cy) } };
}

/** The scale at which a photo of `size` covers (fill) or fits inside (fit) the box. */
export function viewScale(size: Size, box: Size, fill: boolean): number {
  if (size.width === 0 || size.height === 0) return 1;
  const sx = box.width / size.width;
  const sy = box.height / size.height;
  return fill ? Math.max(sx, sy) : Math.min(sx, sy);
}

/** How far the photo's centre may move from the box's centre and still cover it. */
export function clampPan(size: Size, scale: number, box: Size, p: Offset): Offset {
  const mx = Math.max(0, (scale * size.width - box.width) / 2);
  const my = Math.max(0, (scale * size.height - box.height) / 2);
  return { x: Math.min(mx, Math.max(-mx, p.x)), y: Math.min(my, Math.max(-my, p.y)) };
}

export interface SendParts<A> {
  assets: A[];
  captions: Map<number, string>;
  offsets: Offset[];
  operate: Record<string, unknown>[];
}

/**
 * What a Send hands over of the photos whose files still exist, in strip order: captions keyed by
 * the position in the list that is sent (a photo with no caption entry has none), its centre and
 * its operate map. The lists are read one position at a time, after that position's check.
 */
export async function collectSendParts<A>(
  assets: readonly A[],
  exists: (a: A) => Promise<boolean>,
  captionAt: (i: number) => string | null | undefined,
  offsetAt: (i: number) => Offset,
  operateAt: (i: number) => Record<string, unknown>,
): Promise<SendParts<A>> {
  const out: SendParts<A> = { assets: [], captions: new Map(), offsets: [], operate: [] };
  for (let i = 0; i < assets.length; i++) {
    if (!(await exists(assets[i]))) continue;
    out.assets.push(assets[i]);
    const caption = captionAt(i);
    if (caption !== null && caption !== undefined) out.captions.set(out.assets.length - 1, caption);
    out.offsets.push(offsetAt(i));
    out.operate.push(operateAt(i));
  }
  return out;
}
