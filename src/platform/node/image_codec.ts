/*
 * Reads picture sizes and makes JPEGs with sharp, from a path or from bytes in memory. Both
 * methods work on the upright picture, so a size from `properties` fits `encodeJpeg` without
 * swapping sides.
 */
import sharp from 'sharp';
import type { ImageCodec, ImageSize, ImageSource } from '../image_codec';

function input(source: ImageSource): string | Buffer {
  return typeof source === 'string' ? source : Buffer.from(source.buffer, source.byteOffset, source.byteLength);
}

export class NodeImageCodec implements ImageCodec {
  async properties(source: ImageSource): Promise<ImageSize> {
    const meta = await sharp(input(source)).metadata();
    if (!meta.width || !meta.height) throw new Error('Image has no size');
    // EXIF orientations 5 to 8 are quarter turns: the picture stands the other way round.
    const turned = (meta.orientation ?? 1) >= 5;
    // A stored 4000 by 3000 picture with orientation 6 is reported as 3000 by 4000.
    return turned ? { width: meta.height, height: meta.width } : { width: meta.width, height: meta.height };
  }

  async encodeJpeg(source: ImageSource, width: number, height: number, quality: number): Promise<Uint8Array> {
    // The turn comes before the resize, so width and height mean the upright picture; `fill`
    // stretches to exactly that size.
    const out = await sharp(input(source))
      .rotate()
      .resize(Math.max(1, Math.round(width)), Math.max(1, Math.round(height)), { fit: 'fill' })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: Math.min(100, Math.max(1, Math.round(quality))) })
      .toBuffer();
    return new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
  }
}
