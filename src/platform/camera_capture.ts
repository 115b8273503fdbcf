/**
 * The rear camera, as the picker uses it: a photo or a video into a temporary file, and saving a
 * captured file into the phone's gallery. The stand-in's next capture is supplied by a test (none
 * supplied: the user cancelled); the desktop browser's camera (browser/webcam_camera.ts) is the
 * webcam. Saving goes through the gallery saver, into the "Camera" album. The pickers' "Take photo"
 * takes its photo from the same camera (`takePicture`).
 */
import { mediaFiles } from './media_files';
import { imageCodec } from './image_codec';
import { gallerySaver } from './gallery_saver';
import { Slot } from './native_plugin';

export interface CameraCapture {
  /** Path of the captured file in the media store, or null when the user cancelled. */
  capture(isVideo: boolean): Promise<string | null>;
  /**
   * Saves the file into the gallery; the answer names the saved item, or is null when the gallery
   * did not take it.
   */
  saveToGallery(path: string): Promise<string | null>;
}

export const CAPTURE_ALBUM = 'Camera';
const CAPTURE_FOLDER = '/capture';

export interface SuppliedCapture {
  title: string;
  bytes: Uint8Array;
}

export class StandInCamera implements CameraCapture {
  protected readonly queue: SuppliedCapture[] = [];
  /** Kinds asked for, in order (true: video). */
  readonly asked: boolean[] = [];
  /** When set, the gallery refuses the next saves (a full phone, a revoked permission). */
  refuseSaves = false;

  /** `folder` holds the captured files until the gallery has them. */
  constructor(private readonly folder = CAPTURE_FOLDER) {}

  /** What the next capture gives. */
  supply(capture: SuppliedCapture): void {
    this.queue.push(capture);
  }

  async capture(isVideo: boolean): Promise<string | null> {
    this.asked.push(isVideo);
    const next = this.queue.shift();
    return next ? this.keep(next) : null;
  }

  /** Writes a capture into the capture folder, under a unique prefix the gallery drops again. */
  protected async keep(capture: SuppliedCapture): Promise<string> {
    const files = mediaFiles();
    await files.ensureDir(this.folder);
    const path = `${this.folder}/${Date.now().toString(36)}_${capture.title}`;
    await files.write(path, capture.bytes);
    return path;
  }

  async saveToGallery(path: string): Promise<string | null> {
    if (this.refuseSaves) return null;
    return gallerySaver().saveFile(path, CAPTURE_ALBUM);
  }
}

const slot = new Slot<CameraCapture>(() => new StandInCamera());
export const cameraCapture = (): CameraCapture => slot.get();
export const setCameraCapture = (next: CameraCapture) => slot.set(next);

/** Quality of a picture scaled down to a picker's limits. */
const SCALED_QUALITY = 90;

/**
 * "Take photo" of a picker (the profile photo, a feedback attachment): one photo of the same camera the
 * Photo tab uses, kept out of the gallery, scaled down to fit `maxWidth` × `maxHeight` when it is larger
 * (never enlarged), as a phone's image picker does. Null when the user cancelled.
 */
export async function takePicture(options: { maxWidth?: number; maxHeight?: number }, camera = cameraCapture()): Promise<string | null> {
  const path = await camera.capture(false);
  if (!path || (options.maxWidth === undefined && options.maxHeight === undefined)) return path;
  const codec = imageCodec();
  const size = await codec.properties(path);
  const f = Math.min(1, (options.maxWidth ?? Infinity) / size.width, (options.maxHeight ?? Infinity) / size.height);
  if (f >= 1) return path;
  const bytes = await codec.encodeJpeg(path, Math.max(1, Math.round(size.width * f)), Math.max(1, Math.round(size.height * f)), SCALED_QUALITY);
  const scaled = `${path.replace(/\.[^./]*$/, '')}_${Math.round(size.width * f)}.jpg`;
  const files = mediaFiles();
  await files.write(scaled, bytes);
  await files.delete(path);
  return scaled;
}
