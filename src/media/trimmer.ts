import { FolderUtil } from '../utils/folder_util';
import { Logger } from '../utils/logger';
import { clock } from '../platform/clock';
import { Platform } from '../platform/platform_os';
import { commandText, ffmpegKit, fileArgument as f, streamRotation, type FFmpegKit, type MediaInformation } from '../platform/ffmpeg';
import { extensionOf, mediaFiles, partialName, type MediaFiles } from '../platform/media_files';

/** The display size of a probed video. */
export class VideoInfo {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}

export interface LiveJoinResult {
  result: number;
  width: number;
  height: number;
}

function print(message: string): void {
  Logger.log(message);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "H:MM:SS.ffffff" of a whole number of milliseconds (1500 gives 0:00:01.500000). */
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.trunc(ms));
  const hours = Math.floor(total / 3600000);
  const minutes = Math.floor((total % 3600000) / 60000);
  const seconds = Math.floor((total % 60000) / 1000);
  const micros = (total % 1000) * 1000;
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
}

/** The live-photo join size: no side above 1280, even sides. */
export function liveJoinSize(width: number, height: number): { width: number; height: number } {
  let w = Math.trunc(width);
  let h = Math.trunc(height);
  if (w > 1280 || h > 1280) {
    const longer = Math.max(w, h);
    const shorter = Math.min(w, h);
    const factor = longer / 1280;
    const s = Math.trunc(shorter / factor);
    if (w < h) {
      w = s;
      h = 1280;
    } else {
      w = 1280;
      h = s;
    }
  }
  if (w % 2 !== 0) w += 1;
  if (h % 2 !== 0) h += 1;
  return { width: w, height: h };
}

/** The display size of the first sized stream, turned for a quarter-turn rotation. */
export function displaySize(info: MediaInformation): { width: number; height: number; rotation: number } {
  let width = 0;
  let height = 0;
  let rotation: number | undefined;
  for (const stream of info.streams) {
    if (width === 0 && typeof stream.width === 'number') width = stream.width;
    if (height === 0 && typeof stream.height === 'number') height = stream.height;
    rotation ??= streamRotation(stream);
  }
  const r = rotation ?? 0;
  if (width !== 0 && height !== 0 && (r === 90 || r === 270)) return { width: height, height: width, rotation: r };
  return { width, height, rotation: r };
}

/**
 * The app's video jobs on FFmpeg: thumbnail frame, display size, remux, H.264 compression, trim and
 * the live-photo clip. Outputs are written under a temporary name and renamed once FFmpeg has
 * finished with success, so a file at the real name is always complete and safe to reuse.
 */
export class Trimmer {
  constructor(
    private readonly ffmpeg: FFmpegKit = ffmpegKit(),
    private readonly files: MediaFiles = mediaFiles(),
  ) {}

  /**
   * Runs `args(out)` writing to a temporary sibling of `target`, then moves it into place on
   * success. A failed or interrupted run leaves no file at `target`.
   */
  private static async runInto(
    ffmpeg: FFmpegKit,
    files: MediaFiles,
    target: string,
    args: (out: string) => string[],
    log?: (args: string[]) => void,
  ): Promise<number> {
    const temp = partialName(target);
    try {
      const list = args(f(temp));
      log?.(list);
      const code = await ffmpeg.executeWithArguments(list);
      if (code === 0 && (await files.exists(temp))) await files.rename(temp, target);
      return code;
    } finally {
      await files.delete(temp);
    }
  }

  /** JPEG bytes of a 300x300 frame at 1 s, or null when no frame was written. */
  static async getThumbs(videoPath: string, ffmpeg: FFmpegKit = ffmpegKit(), files: MediaFiles = mediaFiles()): Promise<Uint8Array | null> {
    const docs = await files.documentsDir();
    if (!docs) return null;
    // The millisecond name of the frame plus a unique part: two frames taken in the same
    // millisecond must not share (and delete) one file.
    const target = partialName(`${docs}/${clock().now()}.jpg`);
    try {
      await ffmpeg.executeWithArguments(['-y', '-ss', '1', '-t', '1', '-i', f(videoPath), '-vframes', '1', '-f', 'image2', '-s', '300x300', f(target)]);
      if (!(await files.exists(target))) return null;
      return await files.read(target);
    } finally {
      await files.delete(target);
    }
  }

  async getVideoScreenInfo(videoPath: string): Promise<VideoInfo> {
    const info = await this.ffmpeg.getMediaInformation(videoPath);
    const { width, height, rotation } = displaySize(info);
    if (width !== 0 && height !== 0) {
      const raw = rotation === 90 || rotation === 270 ? [height, width] : [width, height];
      print(`get width::${raw[0]} ,height::${raw[1]} ,rotate::${rotation} ,callback w:${width} ,h:${height}`);
    }
    return new VideoInfo(width, height);
  }

  /** Copies the streams into the container the target's extension names. */
  static async convertFormat(
    source: string,
    target: string,
    ffmpeg: FFmpegKit = ffmpegKit(),
    files: MediaFiles = mediaFiles(),
  ): Promise<number | null> {
    if (await files.exists(target)) await files.delete(target);
    try {
      return await Trimmer.runInto(ffmpeg, files, target, (out) => ['-i', f(source), '-c', 'copy', out]);
    } catch (e) {
      print(`convertFormat failed: ${String(e)}`);
      return null;
    }
  }

  async compressVideo(source: string, target: string, width: number, height: number): Promise<number | null> {
    if ((await this.files.exists(target)) && (await this.files.length(target)) >= 1) {
      print(`本地已存在相关压缩视频:::${target}`);
      return 0;
    }
    const size = `${Math.trunc(width)}*${Math.trunc(height)}`;
    try {
      const code = await Trimmer.runInto(
        this.ffmpeg,
        this.files,
        target,
        (out) => [
          '-threads', '2', '-i', f(source), '-max_muxing_queue_size', '1024', '-strict', '-2', '-r', '30',
          '-vcodec', 'libx264', '-profile:v', 'high', '-pix_fmt', 'yuv420p', '-acodec', 'copy', '-s', size, out,
        ],
        (args) => print(`ffmpeg compressed excute command==${commandText(args)}`),
      );
      print('Video successfuly compressed');
      return code;
    } catch (e) {
      print('Video successfuly compressed');
      print("Couldn't compressed the video");
      Logger.log(String(e));
      return null;
    }
  }

  async executeWithArguments(reEncode: boolean, source: string, target: string, startMs: number, endMs: number): Promise<number | null> {
    const start = Math.trunc(startMs);
    const end = Math.trunc(endMs);
    const variant = reEncode
      ? ['-vcodec', 'libx264', '-profile:v', 'high', '-pix_fmt', 'yuv420p']
      : Platform.isAndroid
        ? ['-codec', 'copy', '-strict', '-2', '-avoid_negative_ts', '1']
        : ['-vcodec', 'copy'];
    try {
      const code = await Trimmer.runInto(
        this.ffmpeg,
        this.files,
        target,
        (out) => ['-ss', formatDuration(start), '-t', formatDuration(end - start), '-accurate_seek', '-i', f(source), ...variant, '-c:a', 'aac', out],
        (args) => print(`ffmpeg excute command==${JSON.stringify(args)}`),
      );
      print('Video successfuly saved');
      return code;
    } catch (e) {
      print('Video successfuly saved');
      print("Couldn't save the video");
      Logger.log(String(e));
      return null;
    }
  }

  private async usable(path: string): Promise<boolean> {
    return (await this.files.exists(path)) && (await this.files.length(path)) >= 1;
  }

  async saveTrimmedVideo(source: string, reEncode: boolean, endMs: number, startMs: number, name: string): Promise<string> {
    if (!FolderUtil.isNameInside(name)) throw new Error(`Not a file name inside the documents folder: "${name}"`);
    const safeName = name.replace(/ /g, '_');
    const docs = await this.files.documentsDir();
    if (!docs) throw new Error('No documents folder');
    const folder = `${docs}/Trimmer/`;
    await this.files.ensureDir(folder);
    const first = `${folder}${safeName}.mp4`;
    if (await this.usable(first)) {
      print(`本地已存在相关剪切视频:::${first}`);
      return first;
    }
    const second = `${folder}${safeName}${extensionOf(source)}`;
    if (await this.usable(second)) {
      print(`本地已存在相关剪切视频:::${second}`);
      return second;
    }
    if ((await this.executeWithArguments(reEncode, source, first, startMs, endMs)) === 0) return first;
    // A failed cut that cannot be deleted only takes room in the cache folder until it is cleared
    void this.files.delete(first).catch(() => undefined);
    if ((await this.executeWithArguments(reEncode, source, second, startMs, endMs)) === 0) return second;
    // A failed cut that cannot be deleted only takes room in the cache folder until it is cleared
    void this.files.delete(second).catch(() => undefined);
    return first;
  }

  async joinLiveVideo(clip: string, still: string, target: string): Promise<LiveJoinResult> {
    const info = await this.ffmpeg.getMediaInformation(clip);
    const { width, height } = liveJoinSize(displaySize(info).width, displaySize(info).height);
    Logger.log(`处理live图::${width} ::${height}`);
    const scale = `${width}:${height}`;
    // The clip starts after half a second of still, so its sound is delayed by the same half
    // second to stay in step with its picture.
    const hasAudio = info.streams.some((s) => s.codec_type === 'audio');
    const graph =
      `[0:v]fps=fps=30:round=up,scale=${scale},setsar=1,trim=duration=0.5[img1];` +
      `[1:v]fps=fps=30:round=up,scale=${scale},setsar=1[v1];` +
      `[2:v]fps=fps=30:round=up,scale=${scale},setsar=1,trim=duration=0.5[img2];` +
      `[img1][v1][img2]concat=n=3:v=1:a=0[outv]` +
      (hasAudio ? ';[1:a]adelay=delays=500:all=1[outa]' : '');
    const code = await Trimmer.runInto(this.ffmpeg, this.files, target, (out) => [
      '-loop', '1', '-framerate', '30', '-t', '0.5', '-i', f(still),
      '-i', f(clip),
      '-loop', '1', '-framerate', '30', '-t', '0.5', '-i', f(still),
      '-filter_complex', graph,
      '-map', '[outv]', '-map', hasAudio ? '[outa]' : '1:a?',
      '-c:v', 'libx264', '-preset', 'ultrafast', '-c:a', 'aac', '-b:a', '64k', '-movflags', '+faststart', '-y', out,
    ]);
    return { result: code, width, height };
  }
}
