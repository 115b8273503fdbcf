/**
 * The rear camera, as the picker uses it: a photo or a video into a temporary file, and saving a
 * captured file into the phone's gallery. The stand-in's next capture is supplied by a test (none
 * supplied: the user cancelled); the desktop browser's camera (browser/webcam_camera.ts) is the
 * webcam. Saving goes through the gallery saver, into the "Camera" album.
 */
import { mediaFiles } from './media_files';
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
