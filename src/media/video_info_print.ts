/*
 * Decides whether a video may be used, from its extension, size, duration and frame rate. Library
 * facts are used first; the compressor query runs only when a side is missing, and the frame rate
 * is read only for large videos on Android or when the duration is not positive. Both queries sit
 * behind replaceable static services that default to ffprobe, and frame-rate reads go through one
 * shared lock.
 */
import { Logger } from '../utils/logger';
import { Lock } from '../platform/lock';
import { clock } from '../platform/clock';
import { Platform } from '../platform/platform_os';
import { ffmpegKit, parseFrameRate, type FFmpegKit } from '../platform/ffmpeg';
import type { LibraryAsset } from '../platform/photo_library';
import { displaySize } from './trimmer';

/** Whether a video may be played and sent, or why not. */
export enum VideoSupport {
  normal = 'normal',
  filterMov = 'filterMov',
  filter3gp = 'filter3gp',
  displayFps = 'displayFps',
  fpsInvalid = 'fpsInvalid',
}

/** What the video views show for a refused video. */
export function videoSupportText(v: VideoSupport): string | null {
  // There is no default case: under strict null checks, a new verdict without a text fails to
  // compile here.
  switch (v) {
    case VideoSupport.normal:
      return null;
    case VideoSupport.filterMov:
      return 'mov';
    case VideoSupport.filter3gp:
      return '3gp';
    case VideoSupport.displayFps:
      return '4K 60fps';
    case VideoSupport.fpsInvalid:
      return 'Invalid fps';
  }
}

export function videoSupportToString(v: VideoSupport): string {
  return `VideoSupport.${v}`;
}

/** The video compressor's media-information query: size in pixels, duration in milliseconds. */
export interface CompressorMediaInfo {
  getMediaInfo(path: string): Promise<{ width?: number; height?: number; duration?: number } | null>;
}

/** The media-information probe that reports the frame rate. */
export interface FrameRateProbe {
  getMediaInfo(path: string): Promise<{ frameRate?: number }>;
}

/** Both queries over ffprobe: the first video stream's display size, duration and frame rate. */
export class FFprobeMediaInfo implements CompressorMediaInfo, FrameRateProbe {
  /**
   * The default is the ffmpegKit function itself, not its result, so the kit is looked up at each
   * query rather than at construction.
   */
  constructor(private readonly ffmpeg: FFmpegKit | (() => FFmpegKit) = ffmpegKit) {}

  async getMediaInfo(path: string): Promise<{ width?: number; height?: number; duration?: number; frameRate?: number }> {
    const kit = typeof this.ffmpeg === 'function' ? this.ffmpeg() : this.ffmpeg;
    const info = await kit.getMediaInformation(path);
    const size = displaySize(info);
    const out: { width?: number; height?: number; duration?: number; frameRate?: number } = {};
    // A side of 0 means no stream had a size; it is left out so callers see it as unknown.
    if (size.width) out.width = size.width;
    if (size.height) out.height = size.height;
    const seconds = Number(info.duration);
    // The probe's duration is in seconds and may be text: "1.5" becomes 1500. A value that is not
    // a finite number is left out.
    if (info.duration !== undefined && Number.isFinite(seconds)) out.duration = seconds * 1000;
    const video = info.streams.find((s) => s.codec_type === 'video');
    // With || an average rate of 0 also falls back to r_frame_rate. If that is 0 too, the 0 is
    // still reported, which is what lets fpsInvalid arise.
    const rate = parseFrameRate(video?.avg_frame_rate) || parseFrameRate(video?.r_frame_rate);
    if (video && rate !== undefined) out.frameRate = rate;
    return out;
  }
}

export class VideoInfoPrint {
  private static _mediaInfo: FrameRateProbe | undefined;
  private static _mediaInfoLock: Lock | undefined;
  private static _compressor: CompressorMediaInfo | undefined;

  constructor(
    readonly width = 0,
    readonly height = 0,
    readonly durationMs = 0,
  ) {}

  static get mediaInfo(): FrameRateProbe {
    VideoInfoPrint._mediaInfo ??= new FFprobeMediaInfo();
    return VideoInfoPrint._mediaInfo;
  }

  static get mediaInfoLock(): Lock {
    // setServices leaves this lock alone, so probes queued before and after a swap still take
    // turns.
    VideoInfoPrint._mediaInfoLock ??= new Lock();
    return VideoInfoPrint._mediaInfoLock;
  }

  static get compressor(): CompressorMediaInfo {
    VideoInfoPrint._compressor ??= new FFprobeMediaInfo();
    return VideoInfoPrint._compressor;
  }

  /** Replaces the two platform queries (tests, other platforms). */
  static setServices(services: { mediaInfo?: FrameRateProbe; compressor?: CompressorMediaInfo }): void {
    // Both fields are overwritten: a service left out of the argument returns to its default on
    // next use.
    VideoInfoPrint._mediaInfo = services.mediaInfo;
    VideoInfoPrint._compressor = services.compressor;
  }

  toPrint(): void {
    Logger.log(`width:${this.width} ,height:${this.height} ,durationMs:${this.durationMs}`);
  }

  static async getInfo(path: string): Promise<VideoInfoPrint> {
    const started = clock().now();
    const info = await VideoInfoPrint.compressor.getMediaInfo(path);
    // A null answer, a missing field or NaN becomes 0, which callers read as unknown. A rejected
    // query is passed on to the caller.
    const result = new VideoInfoPrint(
      Math.trunc(info?.width ?? 0) || 0,
      Math.trunc(info?.height ?? 0) || 0,
      Number(info?.duration ?? 0) || 0,
    );
    Logger.log(`getMediaInfo 耗时>${clock().now() - started}`);
    result.toPrint();
    return result;
  }

  private static async frameRate(path: string): Promise<number | undefined> {
    return VideoInfoPrint.mediaInfoLock.synchronized(async () => {
      const started = clock().now();
      const info = await VideoInfoPrint.mediaInfo.getMediaInfo(path);
      Logger.log(`getMediaInfo 帧率耗时>${clock().now() - started}`);
      return info.frameRate;
    });
  }

  static async getVideoSupportForPath(path: string, asset: Pick<LibraryAsset, 'width' | 'height' | 'duration'> | null): Promise<VideoSupport> {
    const dot = path.lastIndexOf('.');
    // The match is case-sensitive and has no dot: "clip.mov" gives "mov", while a path without a
    // dot is compared whole.
    const ext = dot < 0 ? path : path.slice(dot + 1);
    if (ext !== '') {
      if (ext === '3gp') return VideoSupport.filter3gp;
      if (ext === 'mov' && Platform.isAndroid) return VideoSupport.filterMov;
    }
    let width = asset?.width ?? 0;
    let height = asset?.height ?? 0;
    let durationSeconds = asset?.duration ?? 0;
    // One missing side replaces all three values, including a duration the asset did have, so they
    // come from the same probe.
    if (width === 0 || height === 0) {
      const info = await VideoInfoPrint.getInfo(path);
      width = info.width;
      height = info.height;
      durationSeconds = info.durationMs / 1000;
    }
    // Either side may reach the limit, so portrait 2160x3840 counts as well as landscape.
    if (Platform.isAndroid && (width >= 3600 || height >= 3600)) {
      const rate = await VideoInfoPrint.frameRate(path);
      if (rate === undefined) {
        Logger.log('无法获取帧率');
        return VideoSupport.normal;
      }
      // The limit sits below 60 so that 59.94 is refused too. A rate of 0 passes as normal in this
      // branch; fpsInvalid comes only from the check further down.
      if (rate >= 58) {
        Logger.log('4K视频 过滤!');
        return VideoSupport.displayFps;
      }
      return VideoSupport.normal;
    }
    // A positive duration is accepted without reading the frame rate. The negated form also lets
    // NaN through as normal.
    if (!(durationSeconds <= 0)) return VideoSupport.normal;
    const rate = await VideoInfoPrint.frameRate(path);
    if (rate !== undefined && rate <= 0) return VideoSupport.fpsInvalid;
    return VideoSupport.normal;
  }
}
