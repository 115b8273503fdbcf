/*
 * Takes two screenshots in a row into a temporary folder and checks that their paths differ and
 * that the file written is a PNG by its first eight bytes.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeScreenshotService } from './screenshot';

let dir: string | undefined;
afterEach(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
});

describe('NodeScreenshotService', () => {
  it('saves a real PNG under its folder and answers distinct paths', async () => {
    dir = await mkdtemp(join(tmpdir(), 'shots-'));
    // `nested` does not exist yet, so the service has to make its folder itself.
    const s = new NodeScreenshotService(join(dir, 'nested'));
    const a = await s.takeScreenshot();
    const b = await s.takeScreenshot();
    expect(a).not.toBe(b);
    const bytes = await readFile(a!);
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(a!.startsWith(join(dir, 'nested'))).toBe(true);
  });
});
