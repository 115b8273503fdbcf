/*
 * Drives the trim bar's state object directly, without mounting it, and records the ranges it
 * reports through `onChange`. Each test calls the lifecycle methods itself, so `initState` has to
 * come before any drag.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AssetType, type LibraryAsset } from '../../platform/photo_library';
import { ManualClock, setClock, systemClock } from '../../platform/clock';
import { VideoEditorWidget } from './video_editor_widget';

const clip: LibraryAsset = { id: 'v', title: 'v.mp4', type: AssetType.video, subtype: 0, width: 96, height: 72, duration: 60, orientation: 0, isFavorite: false, createDateSecond: null, modifiedDateSecond: null };

afterEach(() => setClock(systemClock));

function editor(videoMills: number, file: string | null = '/documents/v.mp4') {
  const reports: Array<[number, number]> = [];
  // The sizes match the geometry tests: a 400 px strip with 20 px handles.
  const w = new VideoEditorWidget({ id: 'v', asset: clip, file, videoMills, playerHeight: 300, stripWidth: 400, handleWidth: 20, borderHeight: 4, onChange: (s, e) => reports.push([s, e]) });
  return { w, state: w.createState(), reports };
}

describe('the trim bar state', () => {
  it('reports the initial range once it starts and each change after; the right-to-left bar follows the finger', () => {
    setClock(new ManualClock(0));
    const { w, state, reports } = editor(60000);
    state.initState();
    expect(reports).toEqual([[0, 30000]]);
    // The video is shorter than the default limit of 120000 ms, so the limit falls to its full
    // duration.
    expect(w.maxEditLength).toBe(60000);
    const px = state.geometry!.pixelsPerMs;
    state.dragLeft(10000 * px);
    expect(reports[1]).toEqual([10000, 30000]);
    // Mirrored: a finger moving left moves the start handle away from the range start.
    (state as unknown as { isRtl: boolean }).isRtl = true;
    // The delta of about -33.3 px counts as +33.3 px, taking the start from 10000 to 15000 while
    // the end stays put.
    state.dragLeft(-5000 * px);
    expect(reports[2]).toEqual([15000, 30000]);
    state.dispose();
  });

  it('a video of no duration or without a file sets nothing up and reports nothing', () => {
    // Each case lacks just one of the two requirements. `TrimGeometry` throws on a duration of
    // zero, so the state must not build one then.
    for (const [ms, file] of [[0, '/documents/v.mp4'], [5000, null]] as const) {
      const { state, reports } = editor(ms, file);
      expect(state.geometry).toBeNull();
      state.initState();
      expect(reports).toEqual([]);
    }
  });
});
