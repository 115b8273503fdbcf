import { Slot } from './native_plugin';
import { ScaleUtils } from './scale_utils';

/**
 * Image decoding and JPEG encoding: the phone's native image compressor. Sources are paths of the
 * media file store or bytes already in memory. Every decode honours the picture's EXIF orientation,
 * so sizes are display sizes and encoded pictures stand upright.
 *
 * Node uses sharp; the browser uses createImageBitmap and a canvas.
 */
export interface ImageSize {
  width: number;
  height: number;
}

export type ImageSource = string | Uint8Array;

export interface ImageCodec {
  /** Display size of the picture; rejects when it cannot be decoded. */
  properties(source: ImageSource): Promise<ImageSize>;
  /** The picture upright, scaled to exactly `width` × `height`, as JPEG at `quality` (1 to 100). */
  encodeJpeg(source: ImageSource, width: number, height: number, quality: number): Promise<Uint8Array>;
}

// Each side installs its own (media_setup in the browser, sharp in Node): there is no default.
const slot = new Slot<ImageCodec>(() => {
  throw new Error('No image codec installed for this platform');
});
export const imageCodec = (): ImageCodec => slot.get();
export const setImageCodec = (next: ImageCodec) => slot.set(next);

function atLeastOne(n: number): number {
  return Math.max(1, Math.round(n));
}

/**
 * Scaled down as far as the picture still covers `box` (both sides at least the box's, as the
 * phone library's thumbnail requests give); never enlarged.
 */
export function fitOutside(size: ImageSize, box: ImageSize): ImageSize {
  const f = Math.max(box.width / size.width, box.height / size.height);
  if (!(f < 1)) return { ...size };
  return { width: atLeastOne(size.width * f), height: atLeastOne(size.height * f) };
}

/** JPEG bytes of an image file with its shorter side at most `limit` (never enlarged). */
export async function getThumbnail(path: ImageSource, limit: number, quality: number, c = imageCodec()): Promise<Uint8Array> {
  const size = await c.properties(path);
  const scaled = ScaleUtils.scaleFitMinSide(size.width, size.height, limit);
  return c.encodeJpeg(path, scaled.width, scaled.height, quality);
}

/** JPEG bytes of an image file re-encoded at `width` × `height`. */
export function getThumbnailWH(path: ImageSource, width: number, height: number, quality: number, c = imageCodec()): Promise<Uint8Array> {
  return c.encodeJpeg(path, Math.max(1, Math.trunc(width)), Math.max(1, Math.trunc(height)), quality);
}
