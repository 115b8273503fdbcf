/*
 * Runs the two photo upload paths against an emulated photo service and searches the captured log
 * for secrets. Each test first shows that the secret really went out with the request and that the
 * expected masked lines were written, and only then that no captured line contains it. That order
 * matters: with nothing logged, the search for leaks alone would pass.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WalkRecord } from '../../entity/walk_record';
import { CancelToken } from '../http_client';
import { RequestExtension } from '../mirva_request/request_extension';
import { ResponseState } from '../mirva_request/response_state';
import { once } from '../net_test_kit';
import { configurePhoto } from './photo_deps';
import { photoWorld, type PhotoWorld } from './photo_test_kit';

// What the media upload and the presigned screenshot upload write to the request log: every line
// they log is captured, and none may carry the account's token or the presigned signature.

describe('what the upload paths log', () => {
  let w: PhotoWorld;
  beforeEach(async () => {
    w = await photoWorld();
  });
  afterEach(() => w.close());

  // Returns the offending lines rather than a count, so a failed comparison with an empty list
  // prints the line that gave the secret away.
  const leaks = (secret: string) => w.rec.logs.filter((l) => l.includes(secret));

  it('the media upload logs its request and reply with the token masked in address and headers', async () => {
    // The file id is put straight into the emulator's state, so this test sends the file without
    // calling insertFileId first.
    w.emu.state.photo.fileIds.set('R1', { terminalId: w.terminalId, mobileId: 'M1' });
    const path = await w.file('clip.mp4', 'v'.repeat(5000));
    const record = new WalkRecord({ id: 'R1', userId: w.host.id, terminalId: w.terminalId, uploadType: 1, caption: 'c', targetPath: path, width: 4, height: 4, pivotX: 0, pivotY: 0, extraInfo: '{}', progress: 0 });
    const res = once<[ResponseState, string | undefined, boolean]>();
    await w.api.updateMedias(record, new CancelToken(), res.cb, () => undefined, new RequestExtension(1, 'UploadMedias:R1'), { originFileCreateTimeSecond: 0 });
    expect((await res.first)[0]).toBe(ResponseState.success);
    const token = w.host.userToken!;
    expect(w.emu.lastRequest('photo', '/photo/api/v2/mobile/file')!.query).toEqual([['userToken', token]]);

    const sent = w.rec.logs.filter((l) => l.startsWith('--> POST') && l.includes('/v2/mobile/file'));
    expect(sent).toHaveLength(1);
    expect(sent[0]).toContain('v2/mobile/file?userToken=***');
    expect(sent[0]).toMatch(/"userToken":"\*\*\*"/);
    expect(w.rec.logs.filter((l) => l.startsWith('<-- 200') && l.includes('/v2/mobile/file?userToken=***'))).toHaveLength(1);
    expect(leaks(token)).toEqual([]);
  });

  it('the screenshot upload logs the presigned address without its signed query, and the reply that gave it masked', async () => {
    // The scaled copy is replaced by 64 fixed bytes, which is why the PUT line must end in "(64
    // bytes)" although the file on disk holds three.
    configurePhoto({ scaledCopy: () => Promise.resolve(new Uint8Array(64)) });
    const shot = await w.file('shot.png', 'PNG');
    const got = once<[string]>();
    await w.api.uploadFeedbackFile(shot, got.cb);
    await got.first;
    const put = w.emu.lastRequest('photo', '/presigned/upload')!;
    const signature = new Map(put.query).get('signature')!;
    // A very short signature could turn up by chance in an unrelated line, so its length is
    // checked before it is searched for.
    expect(signature.length).toBeGreaterThan(8);

    expect(w.rec.logs.filter((l) => l.startsWith('--> PUT') && l.endsWith('/presigned/upload (64 bytes)'))).toHaveLength(1);
    expect(w.rec.logs.filter((l) => l.startsWith('<-- 200') && l.endsWith('/presigned/upload'))).toHaveLength(1);
    expect(w.rec.logs.some((l) => l.includes('"presignedUrl":"***"'))).toBe(true);
    expect(leaks(signature)).toEqual([]);
    // Looking for the parameter name as well catches a signature logged in another spelling, such
    // as percent-encoded.
    expect(leaks('signature=')).toEqual([]);
    expect(leaks(w.host.userToken!)).toEqual([]);
  });
});
