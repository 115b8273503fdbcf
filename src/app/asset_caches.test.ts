/*
 * Checks the file and preview-bytes caches on their own, with a bare id for an asset and real
 * files in a temporary folder. The folder is made when the module loads and removed after the last
 * test. Both caches must answer null for an unknown asset and for no asset.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { access } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { LibraryAsset } from '../platform/photo_library';
import { AssetFileCache, OriginCache } from './asset_caches';

const dir = mkdtempSync(join(tmpdir(), 'asset-caches-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Turns the rejection for a missing path into false, the yes-or-no answer the file cache expects.
 */
const exists = (path: string) => access(path).then(() => true, () => false);
const asset = (id: string) => ({ id }) as LibraryAsset;

describe('the per-asset caches', () => {
  it('answers a cached file only while the file is still there', async () => {
    const cache = new AssetFileCache();
    const file = join(dir, 'a.jpg');
    writeFileSync(file, 'x');
    expect(cache.put(asset('a'), file)).toBe(file);
    expect(await cache.of(asset('a'), exists)).toBe(file);
    expect(await cache.of(asset('b'), exists)).toBeNull();
    expect(await cache.of(null, exists)).toBeNull();
    // The entry stays in the map; the missing file alone must turn the answer into null.
    rmSync(file);
    expect(await cache.of(asset('a'), exists)).toBeNull();
  });

  it('keeps preview bytes by asset id', () => {
    const cache = new OriginCache();
    const bytes = new Uint8Array([1, 2]);
    cache.put(asset('a'), bytes);
    expect([cache.of(asset('a')), cache.of(asset('b')), cache.of(null)]).toEqual([bytes, null, null]);
  });
});
