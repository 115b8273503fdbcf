/*
 * Table tests for the refusal a video gets and for the removal of repeated list entries. Each row
 * seeds the provider's verdict and player status for one id, then compares the returned text, so
 * the rows also pin which check wins when several fail.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { getVideoStateKey, putVideoStateForTests, putVideoSupportForTests, resetVideoMapsForTests, VideoPlayStatus } from '../media/basic_video_provider';
import { VideoSupport } from '../../media/video_info_print';
import { AssetType, type LibraryAsset } from '../../platform/photo_library';
import { dedupe, videoRefusal } from './video_checks';

function video(id: string, duration: number, isFavorite = false): LibraryAsset {
  return { id, title: `${id}.mp4`, type: AssetType.video, subtype: 0, width: 10, height: 10, duration, orientation: 0, isFavorite, createDateSecond: null, modifiedDateSecond: null };
}

beforeAll(async () => {
  // The expected refusals are English texts, so the language is loaded before a row runs.
  await S.load({ languageCode: 'en' });
});
// Every row uses the id 'v'; without this reset, a verdict or status put by one row would still
// count in the next.
beforeEach(() => resetVideoMapsForTests());

describe('the video checks at Next', () => {
  it.each([
    // verdict, seconds, status, refusal
    [undefined, 5, undefined, null],
    [VideoSupport.normal, 3, VideoPlayStatus.initialized, null],
    [VideoSupport.filter3gp, 5, undefined, 'The video format is not supported!'],
    [VideoSupport.displayFps, 1, VideoPlayStatus.error, 'The video format is not supported!'],
    [undefined, 2, undefined, 'Video should be 3 seconds or more.'],
    [undefined, 2, VideoPlayStatus.initializing, 'Video should be 3 seconds or more.'],
    [VideoSupport.normal, 65, VideoPlayStatus.initializing, 'Loading video'],
    [VideoSupport.normal, 65, VideoPlayStatus.error, 'Error! Video cannot be selected.'],
    [VideoSupport.normal, 65, VideoPlayStatus.pause, null],
  ])('verdict %s, %i s, status %s: %s', (verdict, seconds, status, refusal) => {
    const v = video('v', seconds);
    // An undefined column puts no entry at all, which tests a video the provider knows nothing
    // about.
    if (verdict !== undefined) putVideoSupportForTests('v', verdict);
    if (status !== undefined) putVideoStateForTests(getVideoStateKey('v'), status);
    expect(videoRefusal(v)).toBe(refusal);
  });

  it('hands on each asset once, in the order of its first tick', () => {
    // The fourth entry shares its id with the first but is a favourite, so it stays as 'a*'; the
    // third and the last are dropped.
    const list = [video('a', 5), video('b', 5), video('a', 5), video('a', 5, true), video('c', 5), video('b', 5)];
    expect(dedupe(list).map((a) => `${a.id}${a.isFavorite ? '*' : ''}`)).toEqual(['a', 'b', 'a*', 'c']);
  });
});
