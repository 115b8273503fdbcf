import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideSetting } from '../../platform/app_settings';
import { ResponseState } from '../mirva_request/response_state';
import { once } from '../net_test_kit';
import { canonicalLocale, configurePhoto } from './photo_deps';
import type { TouEntity, VideoAssistantEntity } from '../reply_entities';
import { photoWorld, type PhotoWorld } from './photo_test_kit';
import { feedbackFilesText } from './resource_api';

const P = '/photo/api/v2/mobile/';

describe('resources, feedback and documents', () => {
  let w: PhotoWorld;
  beforeEach(async () => {
    w = await photoWorld();
    configurePhoto({ locale: () => ({ langCode: 'he', countryCode: 'DE' }), now: () => 1700000000123 });
    // The documents always come from the production address; here that is the emulator.
    overrideSetting('UPDATE_HOST_RELEASE', w.emu.origin('photo'));
  });
  afterEach(async () => {
    overrideSetting('UPDATE_HOST_RELEASE', undefined);
    await w.close();
  });

  it.each([
    [true, 'BANNER', 2],
    [false, 'APP', 1],
  ])('getAppResource(%s) asks for %s', async (banner, type, n) => {
    const r = await w.api.getAppResource(banner);
    expect([r.status, r.data!.length]).toEqual([ResponseState.success, n]);
    expect(w.emu.lastRequest('photo', `${P}resource`)!.query).toEqual([
      ['productId', 'devproductandroid'],
      ['resourceType', type],
      ['versionCode', '1'],
      ['langCode', 'he'],
      ['countryCode', 'DE'],
    ]);
  });

  it('splash advertisement with and without data; a number where a text belongs is an error', async () => {
    const r = await w.api.getHomePageAdResource();
    expect(r.data).toMatchObject({
      resourceId: 'r1',
      contentList: [{ fileUrl: 'https://127.0.0.1/res/splash.png' }],
    });
    w.emu.state.photo.splash = undefined;
    const none = await w.api.getHomePageAdResource();
    expect([none.status, none.data]).toEqual([ResponseState.success, undefined]);
    w.emu.inject(
      'photo',
      'GET',
      `${P}resource`,
      { kind: 'reply', body: { errorCode: '0', data: [{ fileUrl: 5 }] } },
      1,
    );
    expect((await w.api.getAppResource(true)).status).toBe(ResponseState.error);
  });

  it.each([
    ['no address', [], '[]'],
    ['one', ['https://h/a.jpg'], '["https://h/a.jpg"]'],
    [
      'addresses holding "," "[" and blanks',
      ['https://h/a,b.jpg', 'https://h/[1] c.jpg'],
      '["https://h/a,b.jpg","https://h/[1] c.jpg"]',
    ],
  ])('feedbackFiles for %s', (_w, files, text) => {
    expect(feedbackFilesText(files)).toBe(text);
    expect(JSON.parse(text)).toEqual(files);
  });

  it('feedback sends the ticket with the token in the body; the service reads every address back', async () => {
    const files = ['https://h/a,b.jpg', 'https://h/c.jpg'];
    const cb = once<[ResponseState]>();
    await w.api.feedback('Kim', 'kim@example.com', 2, 203, files, 'It broke', '{"deviceName":"x"}', cb.cb);
    expect(await cb.first).toEqual([ResponseState.success]);
    const req = w.emu.lastRequest('photo', `${P}feedback`)!;
    expect(req.query).toEqual([]);
    expect(JSON.parse(req.body)).toMatchObject({
      feedbackClientType: '2',
      feedbackType: 2,
      feedbackModule: 203,
      feedbackErrorLog: '',
      userToken: w.host.userToken,
    });
    expect(w.emu.state.photo.feedbacks[0].files).toEqual(files);
    w.emu.inject('photo', 'POST', `${P}feedback`, { kind: 'reset' });
    const lost = once<[ResponseState]>();
    await w.api.feedback('Kim', 'k@e.com', 1, 1, [], 'c', '{}', lost.cb);
    expect(await lost.first).toEqual([ResponseState.failed]);
  });

  it('a screenshot goes to the presigned address without the common headers and comes back as its address', async () => {
    configurePhoto({ scaledCopy: () => Promise.resolve(new Uint8Array(1234)) });
    const shot = await w.file('shot.png', 'PNG');
    const got = once<[string]>();
    await w.api.uploadFeedbackFile(shot, got.cb);
    const [url] = await got.first;
    expect(url).toMatch(/\/files\/feedback\/.*shot_1700000000123\.jpg$/);
    expect(w.emu.lastRequest('photo', `${P}presignedUrl/file`)!.query).toEqual([
      ['id', 'M1'],
      ['userToken', w.host.userToken],
      ['scene', 'FEEDBACK'],
      ['fileName', 'shot_1700000000123'],
      ['contentType', 'image/jpeg'],
    ]);
    const put = w.emu.lastRequest('photo', '/presigned/upload')!;
    expect([
      put.headers['content-length'],
      put.headers['content-type'],
      put.headers['app-type'],
      put.headers['usertoken'],
    ]).toEqual(['1234', 'image/jpeg', undefined, undefined]);
    expect([...w.emu.state.photo.presigned.values()][0].received).toBe(1234);
  });

  it('two pictures of one name asked for in the same millisecond get two slots and arrive under two addresses', async () => {
    configurePhoto({ scaledCopy: (p) => Promise.resolve(new Uint8Array(p.endsWith('.jpg') ? 100 : 200)) });
    const shots = [await w.file('a/photo.jpg', 'JPG'), await w.file('b/photo.png', 'PNG')];
    const urls: string[] = [];
    await Promise.all(shots.map((s) => w.api.uploadFeedbackFile(s, (u) => urls.push(u))));
    expect(w.emu.requestsTo('photo', `${P}presignedUrl/file`)).toHaveLength(2);
    expect(new Set(urls).size).toBe(2);
    expect([...w.emu.state.photo.presigned.values()].map((slot) => slot.received).sort()).toEqual([100, 200]);
  });

  it('a refused presign or a refused upload leaves the callback uncalled', async () => {
    configurePhoto({ scaledCopy: () => Promise.resolve(new Uint8Array(10)) });
    const shot = await w.file('s.png', 'PNG');
    const cb = once<[string]>();
    w.emu.inject(
      'photo',
      'GET',
      `${P}presignedUrl/file`,
      { kind: 'reply', body: { errorCode: '600501' } },
      1,
    );
    await w.api.uploadFeedbackFile(shot, cb.cb);
    expect(w.emu.requestsTo('photo', '/presigned/upload')).toHaveLength(0);
    w.emu.inject('photo', 'PUT', '/presigned/upload', { kind: 'status', status: 403 }, 1);
    await w.api.uploadFeedbackFile(shot, cb.cb);
    expect(cb.calls).toEqual([]);
  });

  it('terms documents are fetched with their texts; one missing document gives an empty record', async () => {
    const cb = once<[TouEntity]>();
    await w.api.getTouContent(cb.cb);
    const [entity] = await cb.first;
    expect(entity.datas!.map((d) => d.title)).toEqual(w.emu.state.photo.documents.map((d) => d.html));
    expect(w.emu.lastRequest('photo', '/CorvanetServlets/launcher/boot/tou')!.query).toEqual([
      ['productid', 'devproductandroid'],
      ['categoryid', 'devcategory'],
      ['unitCategoryId', ''],
      ['area', 'US'],
    ]);
    w.emu.inject('photo', 'GET', '/docs/privacy.html', { kind: 'status', status: 404 }, 1);
    const cb2 = once<[TouEntity]>();
    await w.api.getTouContent(cb2.cb);
    expect(await cb2.first).toEqual([{}]);
  });

  it('help-scene files: the list, an empty list, and a failure', async () => {
    const a = once<[VideoAssistantEntity]>();
    await w.api.getVideoAssiContent('7', a.cb);
    expect((await a.first)[0].data![0].url).toMatch(/account_deletion\.html$/);
    expect(w.emu.lastRequest('photo', '/CorvanetServlets/launcher/file/service')!.query.slice(4)).toEqual([
      ['sceneId', '7'],
      ['size', '-1'],
      ['mac', ''],
    ]);
    const b = once<[VideoAssistantEntity]>();
    await w.api.getVideoAssiContent('99', b.cb);
    expect(await b.first).toEqual([{ error: 0, data: [] }]);
    w.emu.inject(
      'photo',
      'GET',
      '/CorvanetServlets/launcher/file/service',
      { kind: 'status', status: 500 },
      1,
    );
    const c = once<[VideoAssistantEntity]>();
    await w.api.getVideoAssiContent('6', c.cb);
    expect(await c.first).toEqual([{}]);
  });

  it.each([
    ['iw-IL', 'he', 'IL'],
    ['in_ID', 'id', 'ID'],
    ['de-DD', 'de', 'DE'],
    ['fr-ZR', 'fr', 'CD'],
    ['en', 'en', ''],
  ])('locale %s reads as %s %s', (tag, lang, country) =>
    expect(canonicalLocale(tag)).toEqual({ langCode: lang, countryCode: country }),
  );
});
