/*
 * Drives BasicVideoProvider against scripted players and a hand-moved clock, and reads the results
 * from the module's status, duration and verdict maps. Real files stand in a temporary folder
 * because a load tests that its file exists, though their content is never played. The maps, the
 * shared player and the list of made players outlive a test, so they are reset before each one.
 * Delays pass when a test advances the clock, while `settle` lets pending promises finish without
 * moving it.
 */
import { join } from 'node:path';
import { writeFile } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setVideoPlayerFactory } from '../../platform/video_player';
import { liveVideoPlayers } from '../../platform/live_video_players';
import { AssetType, type LibraryAsset } from '../../platform/photo_library';
import { setPlatformOS } from '../../platform/platform_os';
import { ManualClock, setClock, systemClock } from '../../platform/clock';
import {
  BasicVideoProvider,
  getVideoDurationInMills,
  getVideoPlayStatus,
  getVideoStateKey,
  getVideoSupportFromMap,
  putVideoStateForTests,
  resetVideoMapsForTests,
  VideoPlayStatus,
  type VideoHostOptions,
} from './basic_video_provider';
import { mediaEnv } from '../../media/testing/media_env';
import { ScriptedPlayer } from '../../media/testing/scripted_player';
import { VideoSupport } from '../../media/video_info_print';
import { resetSharedPlayerForTests, sharedPlayer } from '../../media/video_ios_function';

let env: Awaited<ReturnType<typeof mediaEnv>>;
let clip: string;
let clip2: string;
let threeGp: string;
let clock: ManualClock;

/**
 * The two hosts differ where it shows on the player: this one is audible, waits for a tap and fits
 * the picture; the header below is muted, loops, starts by itself and crops.
 */
const preview: VideoHostOptions = { autoPlay: false, looping: false, volume: 1, seekToMills: 0, registerPosUpdate: false, isCover: false, spinnerWhileLoading: false, playIcon: true };
const header: VideoHostOptions = { autoPlay: true, looping: true, volume: 0, seekToMills: null, registerPosUpdate: false, isCover: true, spinnerWhileLoading: true, playIcon: false };

function video(id: string): LibraryAsset {
  return { id, title: `${id}.mp4`, type: AssetType.video, subtype: 0, width: 160, height: 120, duration: 4, orientation: 0, isFavorite: false, createDateSecond: null, modifiedDateSecond: null };
}

/**
 * Indexing the numeric enum by its value gives the name, so 3 reads as 'initialized' in a failure.
 * A tag that was never loaded reads as 'stationary'.
 */
const status = (tag: string) => VideoPlayStatus[getVideoPlayStatus(getVideoStateKey(tag))];

/** Settles the awaits of a load (file test, probe, player start) without moving the clock. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise<void>((r) => setImmediate(r));
}

/**
 * Does by hand what building the video area would start, and returns the tags handed to the
 * callback. The current tag must be set first, because the load compares it with its own tag after
 * the probe and gives up when they differ.
 */
async function load(host: BasicVideoProvider, tag: string): Promise<string[]> {
  const refreshed: string[] = [];
  host.currentTag = tag;
  host.initVideoFunction();
  await host._initPlayerController(tag, video(tag), (t) => refreshed.push(t));
  return refreshed;
}

beforeAll(async () => {
  env = await mediaEnv('video-provider-');
  clip = join(env.dir, 'a.mp4');
  clip2 = join(env.dir, 'b.mp4');
  threeGp = join(env.dir, 'c.3gp');
  for (const f of [clip, clip2, threeGp]) await writeFile(f, 'scripted');
});
afterAll(() => env.cleanup());
beforeEach(() => {
  setPlatformOS('android');
  clock = new ManualClock(0);
  setClock(clock);
  resetVideoMapsForTests();
  resetSharedPlayerForTests();
  // Players of the test before are disposed while the list still holds them; after the next line
  // nothing here could reach them.
  for (const p of ScriptedPlayer.made) void p.dispose();
  ScriptedPlayer.made = [];
  ScriptedPlayer.initMode = 'ok';
  setVideoPlayerFactory(ScriptedPlayer.factory);
});
afterEach(() => setClock(systemClock));

describe('a video’s status', () => {
  it.each([
    // file the host gives, player start, status, players left, verdict
    ['no file', null, 'ok', 'error', 0, undefined],
    ['a file that is gone', 'gone.mp4', 'ok', 'error', 0, undefined],
    ['a 3GP', '3gp', 'ok', 'stationary', 0, VideoSupport.filter3gp],
    ['a player that starts', 'clip', 'ok', 'initialized', 1, VideoSupport.normal],
    // A player that cannot start is released and shows the failure image, never "loading" for good.
    ['a player that cannot start', 'clip', 'fail', 'error', 0, VideoSupport.normal],
  ] as const)('%s', async (_name, file, mode, expected, players, verdict) => {
    ScriptedPlayer.initMode = mode;
    // 'gone.mp4' gets a path in the folder but was never written there, so the load gets as far as
    // the existence test and fails on it.
    const path = file === null ? null : file === 'clip' ? clip : file === '3gp' ? threeGp : join(env.dir, file);
    const host = new BasicVideoProvider(preview, () => Promise.resolve(path));
    const refreshed = await load(host, 'v1');
    expect(status('v1')).toBe(expected);
    // The callback comes once in every row, failures included, since the area has to be built
    // again to show an image or a refusal.
    expect(refreshed).toEqual(['v1']);
    expect(liveVideoPlayers('file')).toBe(players);
    expect(sharedPlayer() !== null).toBe(players === 1);
    // Without a file the load ends before the probe, so no verdict is stored. A player that cannot
    // start keeps its normal verdict, because that was stored before the start was tried.
    expect(getVideoSupportFromMap('v1')).toBe(verdict);
  });

  it('follows the player: playing, paused, failed; and records its duration', async () => {
    const host = new BasicVideoProvider(preview, () => Promise.resolve(clip));
    await load(host, 'v1');
    expect(getVideoDurationInMills(clip)).toBe(4000);
    // Called for its side effect: it adds the host's listener to the player. The returned view is
    // not needed.
    void host.videos();
    const p = ScriptedPlayer.made[0];
    const steps: [() => void, string][] = [
      [() => void p.play(), 'playing'],
      [() => void p.pause(), 'pause'],
      [() => p.fail(), 'error'],
    ];
    // The steps build on each other: the listener compares the player with the status the step
    // before left behind.
    for (const [act, want] of steps) {
      act();
      await settle();
      expect(status('v1')).toBe(want);
    }
  });

  it('drops a load whose host has moved to another video meanwhile', async () => {
    ScriptedPlayer.initMode = 'ok';
    const host = new BasicVideoProvider(preview, () => Promise.resolve(clip));
    host.currentTag = 'v1';
    host.initVideoFunction();
    const refreshed: string[] = [];
    const loading = host._initPlayerController('v1', video('v1'), (t) => refreshed.push(t));
    // The load is waiting for its file at this point. When it reaches its check of the current tag
    // it finds v2 instead of v1, so it makes no player and puts v1 back to stationary, ready for a
    // later load.
    host.currentTag = 'v2';
    await loading;
    expect(status('v1')).toBe('stationary');
    expect(refreshed).toEqual([]);
    expect(liveVideoPlayers('file')).toBe(0);
  });

  it.each([
    ['error', false],
    ['stationary', false],
    ['initializing', false],
    ['initialized', true],
  ] as const)('starts playing from %s: %s', async (from, plays) => {
    const host = new BasicVideoProvider(preview, () => Promise.resolve(clip));
    await load(host, 'v1');
    const p = ScriptedPlayer.made[0];
    // The status alone decides; the player is ready in every case.
    putVideoStateForTests(getVideoStateKey('v1'), VideoPlayStatus[from]);
    // The limit is initialized (3): error, stationary and initializing are 0, 1 and 2 and do not
    // reach the player.
    host.videoStart();
    expect(p.value.isPlaying).toBe(plays);
  });
});

describe('a tap on Play while the video loads', () => {
  it.each([
    ['starts it once it is ready', false, true],
    ['followed by a pause, leaves it paused', true, false],
  ] as const)('%s', async (_name, pauseToo, plays) => {
    const host = new BasicVideoProvider(preview, () => Promise.resolve(clip));
    host.currentTag = 'v1';
    host.initVideoFunction();
    const loading = host._initPlayerController('v1', video('v1'), null);
    // No await is needed before this line, since the load sets the status before its first await.
    expect(status('v1')).toBe('initializing');
    host.videoStart();
    // The pause clears the remembered tap, so the end of the load finds nothing to start.
    if (pauseToo) host.videoPause();
    await loading;
    await settle();
    expect(ScriptedPlayer.made[0].value.isPlaying).toBe(plays);
  });
});

describe('one player at a time', () => {
  it('a second host’s load releases the first host’s video, which reloads when shown again', async () => {
    const headerHost = new BasicVideoProvider(header, () => Promise.resolve(clip));
    const previewHost = new BasicVideoProvider(preview, () => Promise.resolve(clip2));
    await load(headerHost, 'A');
    const a = ScriptedPlayer.made[0];
    // The header's player is muted, loops and starts 250 ms after it is ready.
    expect([a.volume, a.looping, a.value.isPlaying]).toEqual([0, true, false]);
    clock.advance(250);
    expect(a.value.isPlaying).toBe(true);
    await load(previewHost, 'B');
    const b = ScriptedPlayer.made[1];
    expect(a.disposed).toBe(true);
    // Back to stationary, not pause: the player no longer holds A, and a stationary tag is the one
    // whose area starts a load.
    expect(status('A')).toBe('stationary');
    expect(status('B')).toBe('initialized');
    // The values are the preview's own options; nothing of the header's muting or looping carries
    // over.
    expect([b.volume, b.looping, b.value.isPlaying, b.value.position]).toEqual([1, false, false, 0]);
    expect(liveVideoPlayers('file')).toBe(1);
    await load(headerHost, 'A');
    expect(b.disposed).toBe(true);
    expect(liveVideoPlayers('file')).toBe(1);
  });

  it('a clip at its end is rewound and paused; the icon refresh comes 250 ms later', async () => {
    const host = new BasicVideoProvider(preview, () => Promise.resolve(clip));
    await load(host, 'v1');
    let icons = 0;
    // The setter must be in place before the clip ends, because the refresh picks it up when the
    // delay begins, not when it is over.
    host.playIconSetter = () => icons++;
    void host.videos();
    const p = ScriptedPlayer.made[0];
    void p.play();
    p.end();
    await settle();
    expect(p.value.position).toBe(0);
    expect(p.value.isPlaying).toBe(false);
    expect(status('v1')).toBe('pause');
    // The promises have settled, but the clock has not moved, so the refresh is still waiting.
    expect(icons).toBe(0);
    clock.advance(250);
    // More than one player event may ask for a refresh, so the count is not fixed.
    expect(icons).toBeGreaterThan(0);
  });
});
