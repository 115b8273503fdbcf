/*
 * Measures images and re-encodes them as JPEG, taking either a path in the media store or the
 * bytes themselves. Both methods decode through bitmap(), so sizes and drawn pixels agree on
 * orientation, and both close the bitmap when done.
 */
import type { MediaFiles } from '../media_files';
import type { ImageCodec, ImageSize, ImageSource } from '../image_codec';

/** Decoding with createImageBitmap (which honours EXIF orientation) and JPEG encoding on a canvas. */
export class BrowserImageCodec implements ImageCodec {
  constructor(private readonly files: MediaFiles) {}

  private async bitmap(source: ImageSource): Promise<ImageBitmap> {
    const bytes = typeof source === 'string' ? await this.files.read(source) : source;
    return createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
  }

  async properties(source: ImageSource): Promise<ImageSize> {
    const bmp = await this.bitmap(source);
    try {
      return { width: bmp.width, height: bmp.height };
    } finally {
      // Frees the decoded pixels at once, without waiting for garbage collection.
      bmp.close();
    }
  }

  async encodeJpeg(source: ImageSource, width: number, height: number, quality: number): Promise<Uint8Array> {
    const bmp = await this.bitmap(source);
    try {
      // A canvas needs whole pixels and at least one: 0.4 rounds to 0 and becomes 1. The image is
      // stretched to this size, so the caller keeps the proportions.
      const w = Math.max(1, Math.round(width));
      const h = Math.max(1, Math.round(height));
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('No 2D canvas');
      // JPEG has no transparency: transparent parts become white, as the phone's compressor does.
      ctx.fillStyle = '#ffffff';
      // Must come before drawImage, or it would paint over the picture.
      ctx.fillRect(0, 0, w, h);
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(bmp, 0, 0, w, h);
      // Quality comes in as 1 to 100 and the canvas takes a fraction: 85 becomes 0.85, and 0 is
      // raised to 0.01.
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: Math.min(100, Math.max(1, quality)) / 100 });
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bmp.close();
    }
  }
}
