import { readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeImage } from '../media/testing/fixtures';
import { mediaEnv } from '../media/testing/media_env';
import { StandInCamera, takePicture } from './camera_capture';

let env: Awaited<ReturnType<typeof mediaEnv>>;
let shot: Uint8Array;
let tall: Uint8Array;

beforeAll(async () => {
  env = await mediaEnv('camera-picture-');
  shot = new Uint8Array(await readFile(await makeImage(join(env.dir, 'shot.jpg'), 640, 480)));
  tall = new Uint8Array(await readFile(await makeImage(join(env.dir, 'tall.jpg'), 480, 640)));
});
afterAll(() => env.cleanup());

describe("a picker's Take photo through the camera", () => {
  // One factor scales both sides: the smallest of 1, maxWidth / width and maxHeight / height. For
  // 640 x 480 in a 1000 x 120 box that is min(1, 1.56, 0.25) = 0.25, giving 160 x 120; the 1 is
  // what prevents enlarging.
  it.each([
    ['no limit: the camera photo as taken', {}, [640, 480]],
    ['a 300 x 300 box (the profile photo): scaled down to fit it, proportions kept', { maxWidth: 300, maxHeight: 300 }, [300, 225]],
    ['a width limit alone', { maxWidth: 320 }, [320, 240]],
    ['a height limit alone', { maxHeight: 240 }, [320, 240]],
    ['a wide box whose height is the tighter limit', { maxWidth: 1000, maxHeight: 120 }, [160, 120]],
    ['a box larger than the photo: never enlarged', { maxWidth: 1000, maxHeight: 1000 }, [640, 480]],
    // The limits hold the width and the height as given, not the long and the short side.
    ['a portrait photo in a wide box: its height held to the box height', { maxWidth: 300, maxHeight: 200 }, [150, 200], true],
    ['a portrait photo under a width limit alone', { maxWidth: 240 }, [240, 320], true],
  ] as const)('%s', async (_name, options, size, portrait: boolean = false) => {
    const camera = new StandInCamera(join(env.dir, 'capture'));
    camera.supply({ title: 'IMG_1.jpg', bytes: portrait ? tall : shot });
    const path = await takePicture(options, camera);
    expect(path).not.toBeNull();
    // One entry, false: the camera was asked once, and for a photo rather than a video.
    expect(camera.asked).toEqual([false]);
    const meta = await sharp(path!).metadata();
    expect([meta.width, meta.height]).toEqual(size);
    // Only the file handed back is kept.
    expect((await env.files.filesIn(join(env.dir, 'capture'))).length).toBe(1);
    // The cases share this capture folder, so a file left behind would break the next case's count
    // of one.
    await env.files.delete(path!);
  });

  it('a cancelled camera gives no file', async () => {
    const camera = new StandInCamera(join(env.dir, 'capture-none'));
    expect(await takePicture({ maxWidth: 300, maxHeight: 300 }, camera)).toBeNull();
    // The folder is created only when a capture is written, so a cancelled one leaves no trace on
    // disk.
    expect(existsSync(join(env.dir, 'capture-none'))).toBe(false);
  });
});
