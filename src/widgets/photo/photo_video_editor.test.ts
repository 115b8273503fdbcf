/*
 * Exercises the video editor's Send from the first tap to the finished request, with no network,
 * library or real time involved. Each test builds a page through `loaded`, moves a manual clock
 * past the opening delay and awaits `_routeToSend`. The stubs installed before every test record
 * what comes out: upload requests in `sent`, refusal messages in `toasts`. Those arrays, the clock
 * and the stubs are shared by the module, so they are set afresh before each test, and the system
 * clock is put back after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WalkDevice } from '../../entity/walk_device';
import { S } from '../../generated/l10n';
import { AssetType, type LibraryAsset } from '../../platform/photo_library';
import type { VideoUpload } from '../../upload/walk_record_uploader';
import { ManualClock, setClock, systemClock } from '../../platform/clock';
import { historyFlags } from '../../viewmodel/history_flags';
import { PhotoVideoEditor, videoEditorDeps } from './photo_video_editor';

const clip: LibraryAsset = { id: 'v', title: 'v.mp4', type: AssetType.video, subtype: 0, width: 96, height: 72, duration: 60, orientation: 0, isFavorite: false, createDateSecond: null, modifiedDateSecond: null };
const frames = [new WalkDevice()];

let clock: ManualClock;
let sent: VideoUpload[] = [];
let toasts: string[] = [];
let length: () => Promise<number>;

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});
beforeEach(() => {
  clock = new ManualClock(1_000_000);
  // Must be installed before a page is built, because the page reads the clock for `createdAt` in
  // its constructor.
  setClock(clock);
  sent = [];
  toasts = [];
  length = () => Promise.resolve(6_000_000);
  historyFlags.isInsertHistory = false;
  videoEditorDeps.checkInternet = () => Promise.resolve(true);
  videoEditorDeps.exists = () => Promise.resolve(true);
  // Calls through the variable instead of passing the function itself, so a test can swap `length`
  // after this setup has run.
  videoEditorDeps.fileLength = () => length();
  videoEditorDeps.toMain = () => undefined;
  videoEditorDeps.upload = (r) => {
    sent.push(r);
    return Promise.resolve();
  };
});
afterEach(() => setClock(systemClock));

/** A screen whose video loaded as a 60 s file, with the range 20 s to 30 s reported. */
function loaded(): PhotoVideoEditor {
  const page = PhotoVideoEditor.single(clip, frames);
  page.file = '/documents/v.mp4';
  page.videoMills = 60000;
  page.onRange(20000, 30000);
  // Shadows the private method on this one instance. The real one shows nothing here, since the
  // page has no build context.
  (page as unknown as { toast: (t: string) => void }).toast = (t) => toasts.push(t);
  return page;
}

describe('the video Send', () => {
  it('within 2 s of opening says slow down; at 2.001 s it sends, once', async () => {
    const page = loaded();
    page.caption = 'ten seconds';
    // Exactly 2000 ms after creation is still refused, as the limit is inclusive; one more
    // millisecond gets through.
    clock.advance(2000);
    await page._routeToSend();
    expect(toasts).toEqual(['Slow down please']);
    clock.advance(1);
    await page._routeToSend();
    await page._routeToSend();
    expect(sent).toHaveLength(1);
    expect(historyFlags.isInsertHistory).toBe(true);
    expect(sent[0].getCaptionMap()).toEqual(new Map([[0, 'ten seconds']]));
    expect([sent[0].getStartEditorIndex(), sent[0].getEndEditorIndex()]).toEqual([20000, 30000]);
    expect(sent[0].getOffsets()).toEqual([{ x: 0.5, y: 0.5 }]);
  });

  it('a file gone before its length is read is refused with a message, and Send works again', async () => {
    const page = loaded();
    clock.advance(5000);
    length = () => Promise.reject(new Error('ENOENT'));
    await page._routeToSend();
    expect(toasts).toEqual(['The local file has been deleted. Please select again.']);
    // The refusal came before `sent` and the history flag were set, which is why the same page can
    // send afterwards.
    expect(historyFlags.isInsertHistory).toBe(false);
    length = () => Promise.resolve(1000);
    await page._routeToSend();
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['no file', { file: null }, 'Failed to load video'],
    ['a 2.5 s video', { videoMills: 2500 }, 'Video should be 3 seconds or more.'],
    ['a range under 3 s', { startMs: 20000, endMs: 22999 }, 'Video should be 3 seconds or more.'],
    ['an estimate over 400 MiB', { startMs: 0, endMs: 60000, big: true }, 'File to be sent cannot exceed 400M'],
  ])('%s is refused', async (_name, patch, text) => {
    const page = loaded();
    Object.assign(page, patch);
    // `big` is only a marker for this line. With the whole clip selected, 401 MiB stays above the
    // 400 MiB limit.
    if ('big' in patch) length = () => Promise.resolve(401 * 1024 * 1024);
    clock.advance(5000);
    await page._routeToSend();
    expect(toasts).toEqual([text]);
    expect(sent).toHaveLength(0);
  });

  it('an end beyond the duration is sent as the duration', async () => {
    const page = loaded();
    // The end lies 0.4 ms past the 60000 ms duration, so the request takes 60000.
    page.onRange(50000, 60000.4);
    clock.advance(5000);
    await page._routeToSend();
    expect(sent[0].getEndEditorIndex()).toBe(60000);
    expect(page.rangeLabel()).toBe('00:50-01:00');
  });
});
