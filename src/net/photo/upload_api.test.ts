/*
 * Checks registering a file id, uploading the file as a multipart form, and deriving its suffix.
 * An upload is accepted only for an id registered through insertFileId beforehand, so the tests
 * that need acceptance register first. Most cases run against the emulator, with injected faults
 * standing for refusals, lost replies and bad statuses. The upload helper waits for the whole run,
 * including repeats, so the recorded calls can show that the callback fired exactly once. The
 * cancel case uses a bare HTTP server instead, because it has to hold the sender back in the
 * middle of the body.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WalkRecord } from '../../entity/walk_record';
import { CancelToken } from '../http_client';
import { RequestExtension } from '../mirva_request/request_extension';
import { ResponseState } from '../mirva_request/response_state';
import { once } from '../net_test_kit';
import { RequestApi } from '../request_api';
import { fileSuffix } from './upload_api';
import { configurePhoto } from './photo_deps';
import { photoWorld, type PhotoWorld } from './photo_test_kit';

/**
 * The callback's arguments: the state, a failure text that is undefined on success, and a flag
 * that is true when the upload was cancelled.
 */
type Result = [ResponseState, string | undefined, boolean];

describe('media upload', () => {
  let w: PhotoWorld;
  beforeEach(async () => {
    w = await photoWorld();
  });
  afterEach(() => w.close());

  // Values in extra override the defaults, which is how tests change the id, the upload type or
  // the starting progress.
  const record = (targetPath: string, extra: Partial<WalkRecord> = {}) =>
    new WalkRecord({
      id: 'R1',
      userId: w.host.id,
      terminalId: w.terminalId,
      uploadType: 0,
      caption: 'Hello',
      targetPath,
      width: 640,
      height: 480,
      pivotX: 0.5,
      pivotY: 0.25,
      extraInfo: '{}',
      progress: 30,
      ...extra,
    });

  /** Runs the upload to its end: every attempt has finished when this settles. */
  async function upload(r: WalkRecord, count = 2, token = new CancelToken(), origin = 0) {
    const res = once<Result>();
    const progress: number[] = [];
    // Awaited to the end, not just to the first callback: a second callback from a later attempt
    // would then show up in calls.
    await w.api.updateMedias(
      r,
      token,
      res.cb,
      (p) => progress.push(p),
      new RequestExtension(count, `UploadMedias:${r.id ?? ''}`),
      { originFileCreateTimeSecond: origin },
    );
    const first = await res.first;
    return { first, calls: res.calls, progress };
  }

  it('registers the file id, then sends the form in order with the file streamed and progress to 100', async () => {
    const errors: string[] = [];
    expect(
      await w.api.insertFileId(
        'R1',
        w.terminalId,
        (t) => errors.push(t),
        new RequestExtension(3, 'InsertFileId:R1'),
      ),
    ).toBe(ResponseState.success);
    expect(errors).toEqual([]);
    // The upper-case extension is deliberate, as the suffix field is expected as '.jpg'. The text
    // is plain ASCII, so 300000 characters are 300000 bytes.
    const path = await w.file('Photo.JPG', 'x'.repeat(300000));
    const { first, calls, progress } = await upload(
      record(path, { uploadType: 1 }),
      2,
      new CancelToken(),
      1700000000000,
    );
    expect(first).toEqual([ResponseState.success, undefined, false]);
    expect(calls).toHaveLength(1);
    expect(progress[progress.length - 1]).toBe(100);
    // Progress is reported in whole percent from 0 to 100, and the last report has to be 100.
    expect(progress.every((p) => Number.isInteger(p) && p >= 0 && p <= 100)).toBe(true);
    const got = w.emu.state.photo.uploads.get('R1')!;
    expect(got.fileSize).toBe(300000);
    // Pins the order of the form fields; the comparison below covers their values.
    expect(Object.keys(got.fields)).toEqual([
      'mobileId',
      'terminalId',
      'subject',
      'suffix',
      'fileId',
      'pivotX',
      'pivotY',
      'width',
      'height',
      'offlineStorage',
      'shootingTime',
      'extraInfo',
    ]);
    // Form values arrive as text: 0.5 becomes '0.5' and uploadType 1 becomes offlineStorage
    // 'true'. The creation time is passed through unscaled, whatever unit the option's name
    // suggests.
    expect(got.fields).toMatchObject({
      mobileId: 'M1',
      subject: 'Hello',
      suffix: '.jpg',
      pivotX: '0.5',
      pivotY: '0.25',
      offlineStorage: 'true',
      shootingTime: '1700000000000',
      extraInfo: '{}',
    });
    const req = w.emu.lastRequest('photo', '/photo/api/v2/mobile/file')!;
    expect(req.query).toEqual([['userToken', w.host.userToken]]);
    // The part always names the file "file", so the original name does not travel in it; the
    // extension reaches the service through the suffix field.
    expect(req.body).toContain('name="file"; filename="file"\r\nContent-Type: application/octet-stream');
  });

  // The flag decides whether an empty file is created. A missing and an empty file share one
  // failure text, and neither sends anything.
  it.each([
    ['missing', false],
    ['empty', true],
  ])('a %s file fails without a request', async (_what, make) => {
    const path = make ? await w.file('e.jpg', '') : `${w.dir}/gone.jpg`;
    const { first } = await upload(record(path));
    expect(first).toEqual([ResponseState.failed, 'updateMedias>>Target file is not exist', false]);
    expect(w.emu.requestsTo('photo', '/photo/api/v2/mobile/file')).toHaveLength(0);
  });

  it('insertFileId reports a refused registration and an unknown user', async () => {
    const errors: string[] = [];
    // Code '0' with data 0 counts as a refusal, so insertFileId must look at data as well as the
    // code.
    w.emu.inject('photo', 'POST', '/photo/api/v2/mobile/fileId', {
      kind: 'reply',
      body: { errorCode: '0', data: 0 },
    });
    expect(await w.api.insertFileId('R1', w.terminalId, (t) => errors.push(t), new RequestExtension(3))).toBe(
      ResponseState.failed,
    );
    expect(errors).toEqual(['insertFileId error : 0 ,data : 0']);
    w.rec.host = undefined;
    // With the fault cleared, the second failure can only come from the missing user and not from
    // the injected refusal.
    w.emu.clearFaults();
    expect(await w.api.insertFileId('R1', w.terminalId, (t) => errors.push(t), new RequestExtension(3))).toBe(
      ResponseState.failed,
    );
    // Still one request after two calls: the refusal was not repeated despite a budget of 3, and
    // the call without a user sent nothing.
    expect(w.emu.requestsTo('photo', '/photo/api/v2/mobile/fileId')).toHaveLength(1);
  });

  it('insertFileId repeats within its budget and reports the last transport failure', async () => {
    const errors: string[] = [];
    // Injected without a count, so the fault applies to every attempt and uses up the budget of 3,
    // yet the error callback runs only once.
    w.emu.inject('photo', 'POST', '/photo/api/v2/mobile/fileId', { kind: 'status', status: 503 });
    expect(await w.api.insertFileId('R1', w.terminalId, (t) => errors.push(t), new RequestExtension(3))).toBe(
      ResponseState.error,
    );
    expect(w.emu.requestsTo('photo', '/photo/api/v2/mobile/fileId')).toHaveLength(3);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^insertFileId error : status 503/);
  });

  it('a broken connection on every attempt ends once, with error, after the repeat', async () => {
    await w.api.insertFileId('R1', w.terminalId, () => undefined, new RequestExtension(1));
    w.emu.inject('photo', 'POST', '/photo/api/v2/mobile/file', { kind: 'reset' });
    const path = await w.file('v.mp4', 'v'.repeat(1000));
    const { calls } = await upload(record(path));
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toBe(ResponseState.error);
    // Only the start of the text is fixed, because the rest depends on the transport failure. The
    // cancelled case uses the same prefix, so the flag checked next is what separates the two.
    expect(calls[0][1]).toMatch(/^updateMedias>>接口请求 /);
    expect(calls[0][2]).toBe(false);
    expect(w.emu.requestsTo('photo', '/photo/api/v2/mobile/file')).toHaveLength(2);
  });

  it('a refusal by code is failed with the code and data; a first failure is repeated', async () => {
    const path = await w.file('a.png', 'p'.repeat(100));
    // The count of 1 lets the second attempt through to the emulator, which refuses the
    // unregistered id. The final report therefore carries the refusal code and no trace of the
    // 500.
    w.emu.inject('photo', 'POST', '/photo/api/v2/mobile/file', { kind: 'status', status: 500 }, 1);
    const { calls } = await upload(record(path, { id: 'unregistered' }));
    expect(calls).toEqual([[ResponseState.failed, 'updateMedias>> errorCode:600501,data:null', false]]);
    expect(w.emu.requestsTo('photo', '/photo/api/v2/mobile/file')).toHaveLength(2);
  });

  it('without a creation time every attempt carries the time of the call; odd replies end in one error', async () => {
    // The helper passes 0 as the creation time, which counts as none, so shootingTime falls back
    // to this clock.
    configurePhoto({ now: () => 1234 });
    await w.api.insertFileId('R1', w.terminalId, () => undefined, new RequestExtension(1));
    const path = await w.file('c.jpg', 'c'.repeat(500));
    // Status 201 is not taken as success even with code '0'. It is repeated like a transport
    // failure and ends in error.
    w.emu.inject('photo', 'POST', '/photo/api/v2/mobile/file', {
      kind: 'reply',
      status: 201,
      body: { errorCode: '0' },
    });
    const { calls } = await upload(record(path));
    expect(calls).toEqual([[ResponseState.error, 'updateMedias>> responseCode201', false]]);
    // Collected before the malformed case below, whose own requests would otherwise lengthen the
    // list.
    const sent = w.emu.requestsTo('photo', '/photo/api/v2/mobile/file');
    // In a multipart body a blank line separates a part's headers from its value, so the pattern
    // captures the digits right after it.
    expect(sent.map((r) => /name="shootingTime"\r\n\r\n(\d+)/.exec(r.body)?.[1])).toEqual(['1234', '1234']);
    w.emu.inject('photo', 'POST', '/photo/api/v2/mobile/file', { kind: 'malformed' });
    const odd = await upload(record(path));
    expect(odd.calls).toHaveLength(1);
    expect(odd.first[0]).toBe(ResponseState.error);
  });

  it('never reports success when the reply is lost, even with the whole body sent', async () => {
    await w.api.insertFileId('R1', w.terminalId, () => undefined, new RequestExtension(1));
    w.emu.inject('photo', 'POST', '/photo/api/v2/mobile/file', { kind: 'reset' });
    const path = await w.file('b.jpg', 'b'.repeat(2000));
    // A single attempt starting at progress 90: a nearly complete progress value must not be read
    // as a finished upload.
    const { first } = await upload(record(path, { progress: 90 }), 1);
    expect(first[0]).toBe(ResponseState.error);
  });

  it('a cancelled upload stops sending and reports cancelled, whatever its progress', async () => {
    // The receiver takes one chunk and then stops reading: TCP holds the sender back mid-body, at
    // any machine speed. After the cancel it reads again, so a body that kept going would arrive.
    let received = 0;
    let ended = false;
    let held: http.IncomingMessage | undefined;
    let server!: http.Server;
    const firstChunk = new Promise<void>((resolve) => {
      // A promise executor runs synchronously, so server is already assigned when listen is called
      // below.
      server = http.createServer((req) => {
        held = req;
        req.on('data', (c: Buffer) => {
          // The test for 0 comes before the addition, so only the first chunk pauses the request
          // and releases the waiting test.
          if (received === 0) {
            req.pause();
            resolve();
          }
          received += c.length;
        });
        req.on('end', () => (ended = true));
        // The cut connection may surface as an error on the request; that is expected here and
        // ignored.
        req.on('error', () => undefined);
      });
    });
    // Port 0 lets the system pick a free port, which is read back once the server is listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      const port = (server.address() as AddressInfo).port;
      const api = new RequestApi({ baseUrl: `http://127.0.0.1:${port}/photo/api/` });
      // 64 MiB, or 67108864 bytes, is meant to be far more than the socket buffers take, so the
      // body cannot be fully sent before the cancel.
      const size = 64 * 1024 * 1024;
      const path = await w.file('big.mp4', new Uint8Array(size));
      const token = new CancelToken();
      const res = once<Result>();
      // Not awaited here: the server never answers, so the run can only end through the cancel
      // that follows the first chunk.
      const run = api.updateMedias(
        record(path, { progress: 90 }),
        token,
        res.cb,
        () => undefined,
        new RequestExtension(2, 'UploadMedias:R1'),
      );
      await firstChunk;
      token.cancel('cancelled');
      await run;
      // One call despite a budget of 2, so a cancel is not repeated. The state is error, and the
      // true flag marks it as a cancel.
      expect(res.calls).toEqual([[ResponseState.error, 'updateMedias>>接口请求 cancelled', true]]);
      // Read on until the request is over: a real cancel has closed the connection mid-body.
      const req = held!;
      // Either event ends the wait: end would mean the whole body arrived, close that the
      // connection went away. Both listeners are attached before reading resumes.
      const over = new Promise<void>((r) => {
        req.on('close', r);
        req.on('end', r);
      });
      req.resume();
      await over;
      const atClose = received;
      expect(ended).toBe(false);
      // Node sets complete only once the full message has been received and parsed, so false
      // confirms a body that was cut short.
      expect(req.complete).toBe(false);
      expect(atClose).toBeLessThan(size);
      expect(received).toBe(atClose);
    } finally {
      // The callback of server.close waits for open connections, so these are dropped first to
      // keep a failed test from hanging here.
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    }
  });

  // The suffix keeps its dot and is lower-cased. A dot in a directory name does not count, so
  // '/a/b.c/noext' gives an empty text.
  it.each([
    ['/a/b/photo.JPG', '.jpg'],
    ['/a/b.c/video.Mp4', '.mp4'],
    ['/a/b.c/noext', ''],
  ])('suffix of %s is %j', (p, s) => expect(fileSuffix(p)).toBe(s));
});
