/*
 * Reads QR codes from a stored image file or from live camera frames. Both paths load the shared
 * decoder first, draw the picture onto a 2D canvas and pass its pixels to the decoder, which
 * answers the text or null. A camera session runs on a timer until its stop is called.
 */
import { mediaFiles } from '../media_files';
import type { QrCameraSession, QrReader } from '../qr_reader';

type PixelDecoder = (data: Uint8ClampedArray, width: number, height: number) => string | null;

/**
 * Holds the promise rather than the function, so calls made during the import share it.
 */
let decoder: Promise<PixelDecoder> | undefined;

/** The decoder comes in with its own module the first time a code is read: the app starts without it. */
function pixelDecoder(): Promise<PixelDecoder> {
  decoder ??= import('jsqr').then(
    ({ default: jsQR }) =>
      (data, width, height) => {
        const found = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' });
        return found && found.data !== '' ? found.data : null;
      },
    (e: unknown) => {
      // Forgetting the failed import lets the next read try again instead of getting the same
      // rejection forever.
      decoder = undefined;
      throw e;
    },
  );
  return decoder;
}

function canvasOf(width: number, height: number): CanvasRenderingContext2D {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  const ctx = c.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2d canvas');
  return ctx;
}

export class BrowserQrReader implements QrReader {
  /** How often a camera frame is looked at. */
  static framePeriodMs = 120;

  async decodeFile(path: string): Promise<string | null> {
    const decodePixels = await pixelDecoder();
    const bytes = await mediaFiles().read(path);
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    try {
      const ctx = canvasOf(bitmap.width, bitmap.height);
      ctx.drawImage(bitmap, 0, 0);
      return decodePixels(ctx.getImageData(0, 0, bitmap.width, bitmap.height).data, bitmap.width, bitmap.height);
    } finally {
      // Frees the bitmap's memory even when drawing or decoding throws.
      bitmap.close();
    }
  }

  async startCamera(host: HTMLElement, onCode: (text: string) => void): Promise<QrCameraSession> {
    // Loaded before the camera is opened, so a failed import leaves no stream running.
    const decodePixels = await pixelDecoder();
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.dataset.testid = 'scanner-camera';
    video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover';
    video.srcObject = stream;
    host.appendChild(video);
    let stopped = false;
    // Each text is reported once per session: frames showing A, A, B, A call onCode for A and B
    // only.
    const seen = new Set<string>();
    let ctx: CanvasRenderingContext2D | undefined;
    const look = () => {
      // The width is 0 until the video's metadata arrives, and getImageData throws on an empty
      // area.
      if (stopped || video.videoWidth === 0) return;
      const w = video.videoWidth;
      const h = video.videoHeight;
      // The canvas is reused between frames and replaced when the frame size changes.
      if (!ctx || ctx.canvas.width !== w || ctx.canvas.height !== h) ctx = canvasOf(w, h);
      ctx.drawImage(video, 0, 0, w, h);
      const text = decodePixels(ctx.getImageData(0, 0, w, h).data, w, h);
      if (text !== null && !seen.has(text)) {
        seen.add(text);
        onCode(text);
      }
    };
    // Looking starts before play settles, so onCode may run before the caller has the session to
    // stop.
    const timer = setInterval(look, BrowserQrReader.framePeriodMs);
    // A refused autoplay leaves the preview still; the reader keeps looking at the frames it gets
    await video.play().catch(() => undefined);
    return {
      stop: () => {
        if (stopped) return;
        stopped = true;
        clearInterval(timer);
        // Removing the element alone would not release the camera; its tracks must be stopped.
        for (const t of stream.getTracks()) t.stop();
        video.srcObject = null;
        video.remove();
      },
    };
  }
}
