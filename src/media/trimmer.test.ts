/*
 * Tests the code that cuts, compresses, remuxes and joins video, together with the helpers for
 * sizes, times and path arguments. Most cases run the real ffmpeg on short clips generated once in
 * a shared temporary folder, then probe the output and compare the recorded arguments. Where a
 * failure or an exact argument list matters, a hand-written kit replaces ffmpeg. The recorded
 * commands are shared by the whole suite, so tests look at the latest entry or compare the count
 * before and after a call.
 */
import { existsSync, statSync, writeFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setPlatformOS } from '../platform/platform_os';
import type { FFmpegKit, MediaInformation } from '../platform/ffmpeg';
import { fileArgument, streamRotation } from '../platform/ffmpeg';
import { NodeFFmpegKit } from '../platform/node/ffmpeg';
import { NodeMediaFiles } from '../platform/node/media_files';
import { Trimmer, displaySize, formatDuration, liveJoinSize } from './trimmer';
import { makeImage, makeVideo, probe, tempFolder } from './testing/fixtures';

let dir: string;
let cleanup: () => Promise<void>;
let clip: string;
let portrait: string;
let silent: string;
const commands: string[][] = [];
/**
 * Copies each argument array, so a later change to the original cannot alter what was recorded.
 */
const kit = new NodeFFmpegKit({ onCommand: (a) => commands.push([...a]) });
let files: NodeMediaFiles;

beforeAll(async () => {
  // The outer parentheses are required: without them the opening brace would start a block instead
  // of assigning to the existing variables.
  ({ dir, cleanup } = await tempFolder('trimmer-'));
  files = new NodeMediaFiles(join(dir, 'docs'));
  await files.ensureDir(join(dir, 'docs'));
  // The clips differ on purpose: two seconds with sound, a 64x48 picture stored with a quarter
  // turn, and one second without sound.
  [clip, portrait, silent] = await Promise.all([
    makeVideo(join(dir, 'clip.mp4'), { width: 64, height: 48, seconds: 2 }),
    makeVideo(join(dir, 'portrait.mp4'), { width: 64, height: 48, rotate: 90 }),
    makeVideo(join(dir, 'silent.mp4'), { width: 66, height: 50, audio: false }),
  ]);
});
afterAll(() => cleanup());

function lastCommand(): string[] {
  return commands[commands.length - 1];
}

/**
 * Output is written under a '.part-' name first, so any such name left in the folder means a run
 * did not tidy up.
 */
function leftovers(folder: string): string[] {
  return readdirSync(folder).filter((n) => n.includes('.part-'));
}

describe('sizes and durations', () => {
  it.each([
    [1500, '0:00:01.500000'],
    [75000, '0:01:15.000000'],
    [3723004.9, '1:02:03.004000'],
    [0, '0:00:00.000000'],
  ])('writes %d ms as %s', (ms, text) => {
    // The fraction of a millisecond is dropped, not rounded: 3723004.9 is 1 hour, 2 minutes, 3
    // seconds and 4.9 ms, written as .004000.
    expect(formatDuration(ms)).toBe(text);
  });

  it.each([
    [1920, 1080, 1280, 720],
    [1080, 1920, 720, 1280],
    [1440, 1080, 1280, 960],
    [641, 481, 642, 482],
    [64, 48, 64, 48],
  ])('joins a %dx%d clip at %dx%d', (w, h, ew, eh) => {
    // The longer side is limited to 1280 and the ratio kept, so 1440x1080 becomes 1280x960.
    // Smaller clips are not enlarged, except that odd sides go up to even ones, as 641x481 does to
    // 642x482, because yuv420p H.264 needs even sides.
    expect(liveJoinSize(w, h)).toEqual({ width: ew, height: eh });
  });

  it.each([
    [{ metadata: { rotate: '90' } }, 90],
    [{ metadata: { rotate: '-90' } }, 270],
    [{ side_data_list: [{ side_data_type: 'Display Matrix', rotation: -90 }] }, 90],
    [{ side_data_list: [{ side_data_type: 'Display Matrix', rotation: 90 }] }, 270],
    [{ side_data_list: [{ side_data_type: 'Display Matrix', rotation: 180 }] }, 180],
    [{}, undefined],
  ])('reads the rotation of %j', (stream, rotation) => {
    // The two sources count in opposite directions: a `rotate` tag of 90 stays 90, while a display
    // matrix of -90 becomes 90. Negative results wrap into 0 to 359, and a stream with neither
    // gives undefined, not 0.
    expect(streamRotation(stream)).toBe(rotation);
  });

  it.each([
    ['/abs/a.mp4', '/abs/a.mp4'],
    ['./a.mp4', './a.mp4'],
    ['-', './-'],
    ['pipe:1', './pipe:1'],
  ])('hands the path %s to FFmpeg as %s', (path, arg) => {
    // FFmpeg reads '-' as standard input and 'pipe:1' as a protocol; the './' prefix makes both
    // plain file names.
    expect(fileArgument(path)).toBe(arg);
  });

  it('turns a 1920x1080 stream stored at 90 degrees into 1080x1920', () => {
    // The audio stream comes first, so the size has to be taken from the stream whose type is
    // video, not from index 0.
    const info: MediaInformation = {
      streams: [{ codec_type: 'audio' }, { codec_type: 'video', width: 1920, height: 1080, metadata: { rotate: '90' } }],
    };
    expect(displaySize(info)).toMatchObject({ width: 1080, height: 1920 });
  });
});

describe('Trimmer on the real ffmpeg', () => {
  it('probes display sizes, reading the rotation this ffmpeg reports as side data', async () => {
    const t = new Trimmer(kit, files);
    expect(await t.getVideoScreenInfo(clip)).toMatchObject({ width: 64, height: 48 });
    expect(await t.getVideoScreenInfo(portrait)).toMatchObject({ width: 48, height: 64 });
    await expect(t.getVideoScreenInfo(join(dir, 'missing.mp4'))).rejects.toThrow();
  });

  it('takes a 300x300 JPEG frame at one second, and leaves no file behind', async () => {
    const bytes = await Trimmer.getThumbs(clip, kit, files);
    expect(bytes).not.toBeNull();
    expect(await sharp(bytes!).metadata()).toMatchObject({ format: 'jpeg', width: 300, height: 300 });
    // The seek stands before `-i`, so it applies to the input rather than to the output.
    expect(lastCommand().slice(0, 7)).toEqual(['-y', '-ss', '1', '-t', '1', '-i', clip]);
    expect(lastCommand().slice(7, 13)).toEqual(['-vframes', '1', '-f', 'image2', '-s', '300x300']);
    expect(readdirSync(join(dir, 'docs')).filter((n) => n.endsWith('.jpg'))).toEqual([]);
    // A one-second clip has no frame at one second.
    expect(await Trimmer.getThumbs(silent, kit, files)).toBeNull();
    // With null in place of a documents folder the answer is null, even for the clip that gave a
    // frame above.
    expect(await Trimmer.getThumbs(clip, kit, new NodeMediaFiles(null))).toBeNull();
  });

  it('remuxes into another container, replacing an old target', async () => {
    const target = join(dir, 'remux.mov');
    writeFileSync(target, 'old');
    expect(await Trimmer.convertFormat(clip, target, kit, files)).toBe(0);
    expect((await probe(target)).format).toBeDefined();
    // Read before the failing conversion below, which would put its own command last.
    expect(lastCommand().slice(0, 4)).toEqual(['-i', clip, '-c', 'copy']);
    expect(await Trimmer.convertFormat(join(dir, 'nope.mp4'), join(dir, 'nope.mov'), kit, files)).not.toBe(0);
    expect(existsSync(join(dir, 'nope.mov'))).toBe(false);
  });

  it('compresses to H.264 at the given size, and reuses only a target that holds data', async () => {
    const t = new Trimmer(kit, files);
    const target = join(dir, 'video_1_compressed.mp4');
    // An empty file stands at the target beforehand, so this call must encode rather than take it
    // as a finished result.
    writeFileSync(target, '');
    expect(await t.compressVideo(clip, target, 32, 24)).toBe(0);
    const args = lastCommand();
    // The last argument is left out because it is the temporary output path, not `target`.
    expect(args.slice(0, -1)).toEqual([
      '-threads', '2', '-i', clip, '-max_muxing_queue_size', '1024', '-strict', '-2', '-r', '30',
      '-vcodec', 'libx264', '-profile:v', 'high', '-pix_fmt', 'yuv420p', '-acodec', 'copy', '-s', '32*24',
    ]);
    const video = (await probe(target)).streams.find((s) => s.codec_type === 'video');
    expect(video).toMatchObject({ width: 32, height: 24 });
    const runs = commands.length;
    expect(await t.compressVideo(clip, target, 32, 24)).toBe(0);
    // An unchanged count shows that the second call answered 0 from the existing file without
    // running ffmpeg.
    expect(commands.length).toBe(runs);
  });

  it('never leaves a file at the target name when a run fails or is killed', async () => {
    const target = join(dir, 'killed_compressed.mp4');
    // A run that writes half a file and is then killed.
    const dying: FFmpegKit = {
      executeWithArguments: (args) => {
        // The output path is the last argument, so this leaves a partial file exactly where a real
        // run would.
        writeFileSync(args[args.length - 1], 'half a video');
        return Promise.resolve(255);
      },
      getMediaInformation: (p) => kit.getMediaInformation(p),
    };
    const t = new Trimmer(dying, files);
    expect(await t.compressVideo(clip, target, 32, 24)).toBe(255);
    expect(existsSync(target)).toBe(false);
    expect(leftovers(dir)).toEqual([]);
    // A kit that rejects gives null, which keeps "could not run" apart from a run that ended with
    // a failure code such as 255.
    const broken: FFmpegKit = { ...dying, executeWithArguments: () => Promise.reject(new Error('no ffmpeg')) };
    expect(await new Trimmer(broken, files).compressVideo(clip, target, 32, 24)).toBeNull();
    expect(await new Trimmer(broken, files).executeWithArguments(true, clip, target, 0, 1000)).toBeNull();
  });

  it('builds the cut arguments of each variant', async () => {
    const recorded: string[][] = [];
    const recorder: FFmpegKit = {
      executeWithArguments: (a) => {
        recorded.push([...a]);
        return Promise.resolve(1);
      },
      getMediaInformation: () => Promise.resolve({ streams: [] }),
    };
    const t = new Trimmer(recorder, files);
    // The start 1500.7 is written as 1500 ms. The length is 2500 ms, matching 4000 - 1500 with
    // fractions dropped, although the raw difference is 2499.5.
    const head = ['-ss', '0:00:01.500000', '-t', '0:00:02.500000', '-accurate_seek', '-i', '/v/src.mp4'];
    const cases: [boolean, 'android' | 'ios', string[]][] = [
      [true, 'android', ['-vcodec', 'libx264', '-profile:v', 'high', '-pix_fmt', 'yuv420p']],
      [false, 'android', ['-codec', 'copy', '-strict', '-2', '-avoid_negative_ts', '1']],
      [false, 'ios', ['-vcodec', 'copy']],
    ];
    for (const [reEncode, os, variant] of cases) {
      // The copying variant depends on this global platform setting, so it must be set before each
      // cut.
      setPlatformOS(os);
      expect(await t.executeWithArguments(reEncode, '/v/src.mp4', join(dir, 'x.mp4'), 1500.7, 4000.2)).toBe(1);
      const args = recorded[recorded.length - 1];
      expect(args.slice(0, -1)).toEqual([...head, ...variant, '-c:a', 'aac']);
      // The temporary name still ends in .mp4, because ffmpeg picks the container from the output
      // extension.
      expect(args[args.length - 1]).toMatch(/x\.part-.*\.mp4$/);
    }
    // The loop ends on iOS, so the setting is put back before the calls and tests that follow.
    setPlatformOS('android');
    // A relative name never reaches FFmpeg as an option, standard input or an address.
    await t.executeWithArguments(true, '-y.mp4', join(dir, 'x.mp4'), 0, 1000);
    // Index 6 is the input path: it follows `-ss` and its time, `-t` and its length,
    // `-accurate_seek` and `-i`.
    expect(recorded[recorded.length - 1][6]).toBe('./-y.mp4');
    await Trimmer.convertFormat('http://127.0.0.1:9/x.mp4', join(dir, 'y.mp4'), recorder, files);
    expect(recorded[recorded.length - 1].slice(0, 2)).toEqual(['-i', './http://127.0.0.1:9/x.mp4']);
  });

  it('saves a cut under the name with blanks replaced, and reuses it', async () => {
    const t = new Trimmer(kit, files);
    const source = await makeVideo(join(dir, 'My clip.MOV'), { seconds: 2 });
    // The end comes before the start in the arguments: 1500 and 500 cut out one second.
    const out = await t.saveTrimmedVideo(source, true, 1500, 500, 'My clip_trimmed_500_1500');
    expect(out).toBe(join(dir, 'docs', 'Trimmer', 'My_clip_trimmed_500_1500.mp4'));
    // With 0 digits, the check accepts a difference below half a second, which leaves room for
    // frame and audio padding.
    expect(Number((await probe(out)).format.duration)).toBeCloseTo(1, 0);
    const mtime = statSync(out).mtimeMs;
    const runs = commands.length;
    expect(await t.saveTrimmedVideo(source, true, 1500, 500, 'My clip_trimmed_500_1500')).toBe(out);
    expect(commands.length).toBe(runs);
    // The same modification time shows that the saved file was not rewritten either.
    expect(statSync(out).mtimeMs).toBe(mtime);
  });

  it.each(['../../../../tmp/x', 'a/b', 'a\\b', '..', 'x..y', ''])('refuses the name %j and writes nothing', async (name) => {
    const t = new Trimmer(kit, files);
    const runs = commands.length;
    // Any '..' is refused, even inside 'x..y', as are both kinds of slash and the empty name. The
    // unchanged command count shows that this happens before ffmpeg runs.
    await expect(t.saveTrimmedVideo(clip, false, 1000, 0, name)).rejects.toThrow('Not a file name inside the documents folder');
    expect(commands.length).toBe(runs);
  });

  it('falls back to the source extension and answers a missing file after two failed cuts', async () => {
    const t = new Trimmer(kit, files);
    // The first cut aims at .mp4 and the second at the source's own extension in lower case. When
    // both fail, the .mp4 path is still returned, so a caller cannot take a returned path as proof
    // that the file exists.
    const out = await t.saveTrimmedVideo(join(dir, 'gone.MOV'), false, 1000, 0, 'gone');
    expect(out).toBe(join(dir, 'docs', 'Trimmer', 'gone.mp4'));
    expect(existsSync(out)).toBe(false);
    expect(existsSync(join(dir, 'docs', 'Trimmer', 'gone.mov'))).toBe(false);
    expect(commands.slice(-2).map((c) => c[c.length - 1])).toEqual([
      expect.stringMatching(/gone\.part-.*\.mp4$/),
      expect.stringMatching(/gone\.part-.*\.mov$/),
    ]);
  });

  it('joins a live photo: still, clip, still, with the sound shifted by the leading still', async () => {
    const t = new Trimmer(kit, files);
    const still = await makeImage(join(dir, 'still.jpg'), 64, 48);
    const target = join(dir, 'x_compressed_live.mp4');
    const result = await t.joinLiveVideo(clip, still, target);
    expect(result).toEqual({ result: 0, width: 64, height: 48 });
    const args = lastCommand();
    // The inputs are numbered in this order, still 0, clip 1, still 2, and the filter's [0:v],
    // [1:v] and [2:v] depend on it.
    expect(args.slice(0, 18)).toEqual([
      '-loop', '1', '-framerate', '30', '-t', '0.5', '-i', still, '-i', clip,
      '-loop', '1', '-framerate', '30', '-t', '0.5', '-i', still,
    ]);
    // The concat filter needs matching picture sizes and pixel shapes, so all three parts get the
    // same scale and `setsar=1` before they are joined.
    expect(args[19]).toContain(
      '[0:v]fps=fps=30:round=up,scale=64:48,setsar=1,trim=duration=0.5[img1];[1:v]fps=fps=30:round=up,scale=64:48,setsar=1[v1];' +
        '[2:v]fps=fps=30:round=up,scale=64:48,setsar=1,trim=duration=0.5[img2];[img1][v1][img2]concat=n=3:v=1:a=0[outv]',
    );
    const info = await probe(target);
    const video = info.streams.find((s) => s.codec_type === 'video')!;
    const audio = info.streams.find((s) => s.codec_type === 'audio')!;
    // Half a second of still, two seconds of clip and another half second of still make three.
    expect(Number(video.duration)).toBeCloseTo(3, 0);
    // Two seconds of sound after half a second of silence: it ends with the clip's picture.
    expect(Number(audio.duration)).toBeGreaterThan(2.4);
  });

  it('joins a silent clip at even sides', async () => {
    const t = new Trimmer(kit, files);
    const still = await makeImage(join(dir, 'still2.jpg'), 66, 50);
    const target = join(dir, 'silent_compressed_live.mp4');
    expect(await t.joinLiveVideo(silent, still, target)).toEqual({ result: 0, width: 66, height: 50 });
    // A clip without sound gives a file with no audio track at all, not a silent one.
    expect((await probe(target)).streams.map((s) => s.codec_type)).toEqual(['video']);
  });
});
