/*
 * Plays successive app starts of `SplashAd` against fakes: a service answering with `reply`, an
 * in-memory file cache and a clock read from `now`. A start looks up what earlier starts stored,
 * then its refresh stores for the next one, so a changed reply shows its effect one start later.
 * Preferences, cache and the recorded downloads and shrinks last through one test, while each
 * start builds a new `SplashAd`. A test that swaps the cache must do so before its first start.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Asp, AspKeys } from '../../utils/asp';
import { ResponseState } from '../../net/mirva_request/response_state';
import { useFilePreferences } from '../../testing/file_preferences';
import { localDay, parseCountdown, shrinkQuality, shrinkThreshold, SplashAd, type AdReply, type AdResource } from './splash_ad';
import { MemorySplashFileCache } from './splash_file_cache';

let dir: string;
let prefs: ReturnType<typeof useFilePreferences>;
let now: number;
let reply: AdReply;
let downloads: string[];
let shrinks: number[];
let cache: MemorySplashFileCache;

/**
 * `over` is spread last, so a `contentList` given there replaces the whole list along with
 * anything `content` changed.
 */
const resource = (over: Partial<AdResource> = {}, content: Partial<AdResource['contentList'][0]> = {}): AdResource => ({
  resourceId: 'r1',
  resourceName: 'spring',
  displayDuration: '3',
  contentList: [{ fileUrl: 'https://cdn.test/ad-1.jpg', linkUrl: 'https://shop.test/a', sort: '1', ...content }],
  ...over,
});

/**
 * The reply and the clock are read when called, so a test may change them after building; `cache`
 * is taken as it is at this moment.
 */
function ad(): SplashAd {
  return new SplashAd({
    cache,
    fetchAd: () => Promise.resolve(reply),
    shrink: (_bytes, _side, quality) => {
      shrinks.push(quality);
      return Promise.resolve(new Uint8Array(10));
    },
    now: () => now,
  });
}

/** One start of the splash: the lookup, then the refresh it started. */
async function start(): Promise<Uint8Array | null> {
  const a = ad();
  // The lookup rejects when a description is stored but the cache has no entry for it; that counts
  // as nothing shown, and the refresh is already set up by then.
  const shown = await a.getAdData().catch(() => null);
  // Writes the splash does not wait for land before the next start, as between two app runs.
  await a.settled();
  return shown;
}

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'splash-ad-'));
  prefs = useFilePreferences(dir);
  // Months count from zero, so this is 10 May, 09:00 local time. `localDay` reads local fields
  // too, so the day does not depend on the time zone.
  now = new Date(2024, 4, 10, 9, 0).getTime();
  downloads = [];
  shrinks = [];
  reply = { status: ResponseState.success, data: resource() };
  cache = new MemorySplashFileCache(
    (url) => {
      downloads.push(url);
      return Promise.resolve(new Uint8Array(1000));
    },
    () => now,
  );
});
afterEach(async () => {
  await prefs.removeFolder();
});

describe('the daily splash advertisement', () => {
  it('downloads on the first start, shows on the second, and not again that day', async () => {
    expect(await start()).toBeNull();
    expect(downloads).toEqual(['https://cdn.test/ad-1.jpg']);
    expect(await Asp.getString(AspKeys.adResourceDate)).toBe('new');
    expect(JSON.parse((await Asp.getString(AspKeys.adResource))!)).toMatchObject({
      resourceId: 'r1',
      AdResourceId_Link: 'https://shop.test/a',
      AdResourceId_FileUrl: 'https://cdn.test/ad-1.jpg',
    });
    // The stored "new" equals no day, so the image is handed out and today recorded; the third
    // start then meets today's date and returns null.
    expect(await start()).not.toBeNull();
    expect(await Asp.getString(AspKeys.adResourceDate)).toBe(localDay(now));
    expect(await start()).toBeNull();
    now += 24 * 3600 * 1000;
    expect(await start()).not.toBeNull();
    expect(downloads).toHaveLength(1);
  });

  it('a changed link of the same advertisement shows it again the same day without a new download', async () => {
    expect(await start()).toBeNull();
    expect(await start()).not.toBeNull();
    expect(await Asp.getString(AspKeys.adResourceDate)).toBe(localDay(now));
    reply = { status: ResponseState.success, data: resource({}, { linkUrl: 'https://shop.test/b' }) };
    // Today's date still refuses this start. Its refresh sees the changed link, saves the
    // description and sets the date to "new", then returns before downloading because the file
    // address is the same.
    expect(await start()).toBeNull();
    const a = ad();
    expect(await a.getAdData()).not.toBeNull();
    expect(a.link).toBe('https://shop.test/b');
    await a.settled();
    expect(downloads).toHaveLength(1);
  });

  it('forgets the advertisement when the service has none; a failed reply or an empty list changes nothing', async () => {
    await start();
    const stored = await Asp.getString(AspKeys.adResource);
    reply = { status: ResponseState.failed };
    await start();
    // A new id would mean a new advertisement, but the refresh returns on the missing first item
    // before it compares ids.
    reply = { status: ResponseState.success, data: resource({ resourceId: 'r2', contentList: [] }) };
    await start();
    expect(await Asp.getString(AspKeys.adResource)).toBe(stored);
    reply = { status: ResponseState.success, data: null };
    await start();
    expect(await Asp.getString(AspKeys.adResource)).toBeNull();
    expect(await start()).toBeNull();
  });

  it('a lost file with a valid entry drops the entry and keeps the description', async () => {
    await start();
    // The entry stays valid while its `read` gives null, which leads the lookup to the branch that
    // removes the entry.
    cache.entries.get('r1')!.bytes = null;
    expect(await start()).toBeNull();
    expect(cache.entries.has('r1')).toBe(false);
    expect(await Asp.getString(AspKeys.adResource)).not.toBeNull();
    expect(downloads).toHaveLength(1);
  });

  it('answers today’s image before the refresh asks the service, which waits until it is let go', async () => {
    expect(await start()).toBeNull();
    let asked = 0;
    const a = new SplashAd({ cache, fetchAd: () => ((asked += 1), Promise.resolve(reply)), shrink: () => Promise.resolve(null), now: () => now });
    let letGo!: () => void;
    const shown = new Promise<void>((ok) => (letGo = ok));
    expect(await a.getAdData(shown)).not.toBeNull();
    // Everything the lookup started has run; the refresh has not.
    await Promise.all([...Array(20)].map(() => Promise.resolve()));
    expect(asked).toBe(0);
    letGo();
    await a.settled();
    expect(asked).toBe(1);
    // The refresh found the advertisement it already had: nothing new is stored for the next start.
    expect(await Asp.getString(AspKeys.adResourceDate)).toBe(localDay(now));
  });

  it('a failed download stores nothing', async () => {
    // The rejection ends the refresh before the description is saved; `getAdData` logs it, so the
    // start still finishes.
    cache = new MemorySplashFileCache(() => Promise.reject(new Error('404')), () => now);
    await start();
    expect(await Asp.getString(AspKeys.adResource)).toBeNull();
  });

  it.each([
    [3_000_000, 'ad.jpg', [70]],
    [15_000_000, 'ad.jpg', [50]],
    [25_000_000, 'ad.jpg', [30]],
    [50_000_000, 'ad.jpg', [10]],
    [2_000_000, 'ad.jpg', []],
    [50_000_000, 'ad.GIF', []],
  ])('a download of %i bytes (%s) is shrunk at %j', async (size, name, qualities) => {
    reply = { status: ResponseState.success, data: resource({}, { fileUrl: `https://cdn.test/${name}` }) };
    cache = new MemorySplashFileCache(() => Promise.resolve(new Uint8Array(size)), () => now);
    await start();
    // The quality steps lie above 10,362,880, 20,725,760 and 41,451,520 bytes: 15,000,000 passes
    // only the first and gets 50, 25,000,000 passes two and gets 30. 2,000,000 is under the
    // threshold of 2,072,576 and stays whole.
    expect(shrinks).toEqual(qualities);
    expect(cache.entries.get('r1')!.bytes!.length).toBe(qualities.length > 0 ? 10 : size);
  });
});

describe('countdown and quality rules', () => {
  it.each([
    ['3', 3],
    ['0', 0],
    ['-2', -2],
    ['abc', 5],
    ['2.5', 5],
    [undefined, 5],
    [7, 5],
  ])('displayDuration %j counts from %i', (v, n) => {
    // A sign is allowed, so "-2" stays -2; "2.5" fails the integer pattern and the number 7 is not
    // a string, so both give 5.
    expect(parseCountdown(v)).toBe(n);
  });

  it('picks the quality by the largest threshold passed', () => {
    // The comparisons are strict: exactly five times the threshold would still give 70.
    expect(shrinkQuality(shrinkThreshold + 1)).toBe(70);
    expect(shrinkQuality(shrinkThreshold * 5 + 1)).toBe(50);
    expect(shrinkQuality(shrinkThreshold * 10 + 1)).toBe(30);
    expect(shrinkQuality(shrinkThreshold * 20 + 1)).toBe(10);
  });
});
