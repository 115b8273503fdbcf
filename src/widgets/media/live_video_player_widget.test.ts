/*
 * Runs the live-photo view's state object without React, on a manual clock and scripted players.
 * The view() helper follows the widget's order: initState enters the id in
 * GlobalConfig.videoDataIds, the image setter is attached, then build loads the clip and starts
 * the timer. Tests then advance the clock and read the opacity, the player's value or its calls.
 * The id list, LiveManager and ScriptedPlayer.made are shared by all views, so they are reset
 * before each test.
 */
import { join } from 'node:path';
import { writeFile } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfig } from '../../app/global_config';
import { LiveManager } from '../../app/live_manager';
import { PhotoProvider } from '../../app/photo_provider';
import { setVideoPlayerFactory } from '../../platform/video_player';
import { liveVideoPlayers } from '../../platform/live_video_players';
import { AssetType, LIVE_PHOTO_SUBTYPE, type LibraryAsset, type PhotoLibrary } from '../../platform/photo_library';
import { ManualClock, setClock, systemClock } from '../../platform/clock';
import { LiveVideoPlayerWidgetState } from './live_video_player_widget';
import { mediaEnv } from '../../media/testing/media_env';
import { ScriptedPlayer } from '../../media/testing/scripted_player';

let env: Awaited<ReturnType<typeof mediaEnv>>;
let clipPath: string;
let clock: ManualClock;

function live(id: string): LibraryAsset {
  return { id, title: `${id}.jpg`, type: AssetType.image, subtype: LIVE_PHOTO_SUBTYPE, width: 10, height: 10, duration: 0, orientation: 0, isFavorite: false, createDateSecond: null, modifiedDateSecond: null };
}

async function settle(): Promise<void> {
  // Twenty turns of the real event loop let pending promises finish. The manual clock does not
  // drive them, and the state's dispose() returns without waiting for its player.
  for (let i = 0; i < 20; i++) await new Promise<void>((r) => setImmediate(r));
}

/** A view as a page builds it: created, its still layer attached, one build. */
async function view(id: string, canTapReplay = false): Promise<{ state: LiveVideoPlayerWidgetState; opacity: number[]; ready: boolean }> {
  const state = new LiveVideoPlayerWidgetState(live(id), canTapReplay, true);
  const opacity: number[] = [];
  state.initState();
  // Must be attached before the first timer fires: without a setter that callback returns early
  // and the clip never plays. One opacity is recorded per fade, so the array also shows how many
  // fades ran.
  state.imageSetter = (fn) => {
    fn();
    opacity.push(state.imageOpacity);
  };
  const ready = await state.build();
  return { state, opacity, ready };
}

beforeAll(async () => {
  env = await mediaEnv('live-player-');
  clipPath = join(env.dir, 'clip.mov');
  await writeFile(clipPath, 'scripted');
  // Only file() is supplied, and each asset resolves to the same clip, so the ids alone tell the
  // views apart.
  const library = { file: () => Promise.resolve(clipPath) } as unknown as PhotoLibrary;
  PhotoProvider.setInstance(new PhotoProvider({ library: () => library }));
});
afterAll(async () => {
  PhotoProvider.setInstance(undefined);
  await env.cleanup();
});
beforeEach(() => {
  clock = new ManualClock(0);
  setClock(clock);
  GlobalConfig.videoDataIds = [];
  LiveManager.reset();
  // Players left by the previous test are disposed while the list still reaches them, because
  // later tests assert exact live-player counts.
  for (const p of ScriptedPlayer.made) void p.dispose();
  ScriptedPlayer.made = [];
  ScriptedPlayer.initMode = 'ok';
  setVideoPlayerFactory(ScriptedPlayer.factory);
});
afterEach(() => setClock(systemClock));

describe('which view may play', () => {
  it.each([
    [[], false],
    [['L0'], true],
    [['P1_no_live'], false],
  ])('newest entries %j: plays only while newest = %s', async (before, onlyNewest) => {
    // Copied because initState pushes into this array and would otherwise alter the table row.
    GlobalConfig.videoDataIds = [...before];
    const { state } = await view('L1');
    expect(state.playOnlyAsNewest).toBe(onlyNewest);
    expect(GlobalConfig.videoDataIds.at(-1)).toBe('L1');
  });

  it('a view that is not the newest stays still unless it plays regardless', async () => {
    const first = await view('L1');
    // L1 found an empty list, so it plays regardless. L2 found L1 as the last entry, so it must
    // still be newest when its timer fires.
    const second = await view('L2');
    // A preview page without a live photo becomes the newest entry.
    GlobalConfig.videoDataIds.push('P9_no_live');
    clock.advance(1800);
    expect(first.state.isStarted).toBe(true);
    expect(second.state.isStarted).toBe(false);
  });
});

describe('timings', () => {
  it('fades the still out 1300 ms after the load, plays 500 ms later, and brings the still back when the clip stops', async () => {
    const { state, opacity, ready } = await view('L1');
    expect(ready).toBe(true);
    const player = ScriptedPlayer.made[0];
    expect(player.looping).toBe(false);
    clock.advance(1299);
    expect(opacity).toEqual([]);
    clock.advance(1);
    expect(opacity).toEqual([0]);
    clock.advance(499);
    expect(player.value.isPlaying).toBe(false);
    clock.advance(1);
    expect(player.value.isPlaying).toBe(true);
    // The listener now sees a started clip that is no longer playing, which sets the opacity back
    // to 1 and clears isStarted.
    player.end();
    expect(opacity).toEqual([0, 1]);
    // Played once: nothing starts it again by itself.
    clock.advance(10_000);
    expect(player.calls.filter((c) => c === 'play')).toHaveLength(1);
    expect(state.isStarted).toBe(false);
  });

  it('a tap on the still replays after 300 + 500 ms', async () => {
    const { state } = await view('L1', true);
    const player = ScriptedPlayer.made[0];
    clock.advance(1800);
    player.end();
    // Awaited because replay() starts its timer only after the seek completes; the 800 ms count
    // from there.
    await state.replay();
    expect(player.value.position).toBe(0);
    clock.advance(799);
    expect(player.value.isPlaying).toBe(false);
    clock.advance(1);
    expect(player.value.isPlaying).toBe(true);
  });

  it('with the motion switched off: the still alone, no player', async () => {
    LiveManager.instance.liveOffIds.add('L1');
    const { ready } = await view('L1');
    expect(ready).toBe(false);
    clock.advance(5000);
    expect(ScriptedPlayer.made).toHaveLength(0);
  });

  it('switching the motion off before the timer fires keeps it still', async () => {
    const { opacity } = await view('L1');
    // The switch is read again when the 1300 ms timer fires, before the fade, so no opacity is
    // recorded although the player was loaded.
    LiveManager.instance.liveOffIds.add('L1');
    clock.advance(5000);
    expect(opacity).toEqual([]);
    expect(ScriptedPlayer.made[0].value.isPlaying).toBe(false);
  });
});

describe('players', () => {
  it('each build disposes the player it replaces; dispose releases the last and its one entry', async () => {
    // With this entry the list becomes L1, L1 after initState. Dispose removes a single match, so
    // one L1 must remain.
    GlobalConfig.videoDataIds = ['L1'];
    const { state } = await view('L1');
    await state.build();
    await state.build();
    expect(ScriptedPlayer.made.map((p) => p.disposed)).toEqual([true, true, false]);
    expect(liveVideoPlayers('file')).toBe(1);
    state.dispose();
    await settle();
    expect(liveVideoPlayers('file')).toBe(0);
    expect(GlobalConfig.videoDataIds).toEqual(['L1']);
    clock.advance(5000);
    expect(ScriptedPlayer.made[2].calls).not.toContain('play');
  });

  it('a clip that cannot start leaves the still and no player', async () => {
    // loadFile releases the failed player before rethrowing, and build turns the error into false.
    ScriptedPlayer.initMode = 'fail';
    const { ready } = await view('L1');
    expect(ready).toBe(false);
    expect(liveVideoPlayers('file')).toBe(0);
  });
});
