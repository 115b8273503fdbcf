/**
 * The video thumbnailer: writes one image of a video at a given time into a given file. On every
 * platform of this app it runs on the platform's FFmpeg (the system binary in Node, ffmpeg.wasm in
 * the browser), so one implementation over `ffmpegKit` serves both.
 */
import { extensionOf, mediaFiles, partialName, type MediaFiles } from './media_files';
import { ffmpegKit, fileArgument, type FFmpegKit } from './ffmpeg';
import { Slot } from './native_plugin';

export type ThumbnailImageFormat = 'png' | 'jpeg' | 'webp';

export interface VideoThumbnailRequest {
  video: string;
  /** Where the image goes; its folder must exist. */
  thumbnailPath: string;
  imageFormat: ThumbnailImageFormat;
  /** Bounds of the image; the picture keeps its aspect ratio inside them. */
  maxWidth: number;
  maxHeight: number;
  /** Position in the video, in whole milliseconds. */
  timeMs: number;
  /** 0 to 100; formats without a quality setting ignore it. */
  quality: number;
}

export interface VideoThumbnailer {
  /** Writes the image and answers the path written; rejects when no image could be made. */
  thumbnailFile(request: VideoThumbnailRequest): Promise<string>;
}

const muxerOf: Record<ThumbnailImageFormat, string> = { png: 'image2', jpeg: 'image2', webp: 'webp' };

export class FFmpegVideoThumbnailer implements VideoThumbnailer {
  constructor(
    private readonly ffmpeg: () => FFmpegKit = ffmpegKit,
    private readonly files: () => MediaFiles = mediaFiles,
  ) {}

  async thumbnailFile(r: VideoThumbnailRequest): Promise<string> {
    const files = this.files();
    const target = r.thumbnailPath;
    // The image is written under a temporary sibling and moved into place only when whole, so an
    // image at the real name is never one cut short.
    const temp = partialName(extensionOf(target) ? target : `${target}.${r.imageFormat}`);
    const w = Math.max(1, Math.trunc(r.maxWidth));
    const h = Math.max(1, Math.trunc(r.maxHeight));
    const args = [
      '-y',
      '-ss', (Math.max(0, Math.trunc(r.timeMs)) / 1000).toFixed(3),
      '-i', fileArgument(r.video),
      '-frames:v', '1',
      '-vf', `scale=w=${w}:h=${h}:force_original_aspect_ratio=decrease`,
    ];
    if (r.imageFormat === 'jpeg') {
      const q = Math.round(31 - (Math.min(100, Math.max(0, r.quality)) * 29) / 100);
      args.push('-q:v', String(q));
    } else if (r.imageFormat === 'webp') {
      args.push('-quality', String(Math.trunc(r.quality)));
    }
    const codec = r.imageFormat === 'png' ? 'png' : r.imageFormat === 'jpeg' ? 'mjpeg' : 'libwebp';
    args.push('-c:v', codec, '-f', muxerOf[r.imageFormat], '-update', '1', fileArgument(temp));
    try {
      const code = await this.ffmpeg().executeWithArguments(args);
      if (code !== 0 || !(await files.exists(temp)) || (await files.length(temp)) === 0) {
        throw new Error(`no image of ${r.video} at ${r.timeMs} ms (ffmpeg ${code})`);
      }
      await files.rename(temp, target);
      return target;
    } finally {
      await files.delete(temp);
    }
  }
}

const slot = new Slot<VideoThumbnailer>(() => new FFmpegVideoThumbnailer());
export const videoThumbnailer = (): VideoThumbnailer => slot.get();
export const setVideoThumbnailer = (next: VideoThumbnailer) => slot.set(next);
