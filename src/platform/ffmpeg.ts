/**
 * The app's road to FFmpeg: the ffmpeg command and the ffprobe media-information query. Commands are
 * always argument arrays handed to FFmpeg as they are, never a text given to a shell, so a path or
 * a filter graph cannot turn into extra options or commands.
 *
 * Node (tests, the development bridge) runs the system binaries; the browser runs ffmpeg.wasm.
 * Which one is in use is set once at start-up with `setFFmpegKit`.
 */
import { Slot } from './native_plugin';

/** One stream of a probed file, in the shape of FFmpeg's media-information query. */
export interface StreamInformation {
  index?: number;
  codec_type?: string;
  codec_name?: string;
  width?: number;
  height?: number;
  /** The stream's tags; old muxers put the rotation here as "rotate". */
  metadata?: Record<string, string>;
  /** Side data; newer FFmpeg reports rotation as a display matrix here. */
  side_data_list?: Record<string, unknown>[];
  r_frame_rate?: string;
  avg_frame_rate?: string;
  duration?: string;
  [key: string]: unknown;
}

export interface MediaInformation {
  streams: StreamInformation[];
  /** Container duration in seconds as ffprobe writes it ("1.000000"), when known. */
  duration?: string;
  format?: Record<string, unknown>;
}

/** An error of the runner itself (FFmpeg missing, could not start), not a failed run. */
export class FFmpegRunnerError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FFmpegRunnerError';
  }
}

export interface FFmpegKit {
  /**
   * Runs ffmpeg with exactly `args` and answers its return code (0 is success). Rejects with
   * `FFmpegRunnerError` only when FFmpeg could not be run at all.
   */
  executeWithArguments(args: readonly string[]): Promise<number>;
  /** ffprobe's streams and format of `path`; rejects when the file cannot be probed. */
  getMediaInformation(path: string): Promise<MediaInformation>;
}

/**
 * The command text of an argument list as the debug log shows it: every argument that holds a blank
 * or a quote is wrapped in double quotes. Only for reading; nothing parses it back.
 */
export function commandText(args: readonly string[]): string {
  return args.map((a) => (a === '' || /[\s"'\\]/.test(a) ? JSON.stringify(a) : a)).join(' ');
}

/**
 * A file path as FFmpeg must be given it: a relative path gets "./" in front, so a name such as
 * "-y.mp4", "-" or "http://host/x" stays a local file instead of becoming an option, standard
 * input or a network address.
 */
export function fileArgument(path: string): string {
  return path.startsWith('/') || path.startsWith('./') ? path : `./${path}`;
}

/**
 * Display rotation of a stream in degrees, 0 to 359: the old "rotate" tag when present, else the
 * display-matrix side data that current FFmpeg reports instead (its angle is counter-clockwise, the
 * tag's clockwise). Undefined when the stream says nothing about rotation.
 */
export function streamRotation(stream: StreamInformation): number | undefined {
  const tag = stream.metadata?.rotate;
  if (tag !== undefined) {
    const n = parseInt(tag, 10);
    if (!Number.isNaN(n)) return ((n % 360) + 360) % 360;
  }
  for (const side of stream.side_data_list ?? []) {
    const r = side.rotation;
    const n = typeof r === 'number' ? r : typeof r === 'string' ? parseFloat(r) : NaN;
    if (!Number.isNaN(n)) return (((-Math.round(n)) % 360) + 360) % 360;
  }
  return undefined;
}

/** Frames per second from ffprobe's "num/den" text; undefined when it cannot be read. */
export function parseFrameRate(text: string | undefined): number | undefined {
  if (!text) return undefined;
  const [num, den] = text.split('/');
  const n = Number(num);
  const d = den === undefined ? 1 : Number(den);
  if (!Number.isFinite(n) || !Number.isFinite(d)) return undefined;
  if (d === 0) return 0;
  return n / d;
}

/** ffprobe's JSON report ("-print_format json -show_format -show_streams") in the media-information shape. */
export function toMediaInformation(json: {
  streams?: (StreamInformation & { tags?: Record<string, string> })[];
  format?: Record<string, unknown> & { duration?: string };
}): MediaInformation {
  const streams = (json.streams ?? []).map((s) => {
    const { tags, ...rest } = s;
    return tags ? { ...rest, metadata: tags } : rest;
  });
  return { streams, duration: json.format?.duration, format: json.format };
}

// Each side installs its own (media_setup in the browser, the system binaries in Node): there is no default.
const slot = new Slot<FFmpegKit>(() => {
  throw new FFmpegRunnerError('No FFmpeg installed for this platform');
});
export const ffmpegKit = (): FFmpegKit => slot.get();
/** Installs the FFmpeg the app uses. */
export const setFFmpegKit = (next: FFmpegKit) => slot.set(next);
