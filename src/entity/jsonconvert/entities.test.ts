/*
 * Checks how JSON replies become typed records and how those records convert, print and write
 * themselves back. Cases typically pass a literal through `read` and compare fields, because the
 * readers coerce texts and numbers differently from record to record. The frame cases go on
 * through `convert` and `convertAll` to stored frames, and the last group feeds writer output back
 * into the reader. Each case builds its own records, so the order of cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert, listOf } from '../../generated/json/base/json_convert_base';
import { parseJson, stringifyJson } from '../../utils/json_text';
import { LoginResultDataUserInfo, LoginResultEntity } from './login_result_entity';
import { UserResultEntity } from './user_result_entity';
import { FeatureInfoEntity } from './feature_info_entity';
import { DevicesEntity } from './devices_entity';
import { WwaBindEntity } from './wwa_bind_entity';
import { DeviceuserEntity } from '../deviceuser_entity';
import { AlexaStatus, AlexaStatusEntity, alexaStatusOf, alexaStatusText } from './alexa_status_entity';
import { RequestCallbackArrayEntity } from '../request_callback_array_entity';
import { RequestCallbackUpdateEntity } from '../request_callback_update_entity';
import { TouData, TouEntity } from '../tou_entity';
import {
  GreetingCardData,
  GreetingCardDataCardRectangular,
  GreetingCardDataTextRectangular,
  GreetingCardEntity,
} from '../greeting_card_entity';
import { AnalyzeEntity } from '../analyze_entity';
import { BlessingSendContent, BlessingStyleContent } from '../blessing_content';

/**
 * Errors from the parser or the reader pass straight through, which the `toThrow` cases rely on;
 * they wrap the call in an arrow function so that the error is raised inside `expect`.
 */
const read = <T extends JsonConvert>(cls: { new (): T; typeName: string }, json: string): T =>
  JsonConvert.fromJsonAsT(cls, parseJson(json))!;

describe('account records', () => {
  it.each<[string, number | null]>([
    ['"0"', 0],
    ['0', 0],
    ['"00"', 0],
    ['"650203"', 650203],
    ['"abc"', null],
  ])('sign-in errorCode %s reads as %s', (code, want) => {
    // The table text is inserted as it stands, so its inner quotes decide whether the reply
    // carries a text or a number. The text "00" still gives 0, while "abc" gives null rather than
    // an error.
    expect(read(LoginResultEntity, `{"errorCode": ${code}}`).errorCode).toBe(want);
  });

  it('reads integer fields from reals, writes them back as numbers, fails on flags', () => {
    const r = read(
      LoginResultEntity,
      '{"errorCode": "650203", "timestamp": 1.6e12, "data": {"expireAt": "12"}}',
    );
    // 1.6e12 is written as a real but has no fraction, so it is read as 1600000000000; the text
    // "12" becomes the number 12.
    expect([r.timestamp, r.data?.expireAt]).toEqual([1600000000000, 12]);
    // The code arrived as a quoted text and leaves unquoted, so the writer does not restore the
    // form it was received in.
    expect(stringifyJson(r.toJson())).toContain('"errorCode":650203');
    expect(read(LoginResultEntity, '{}').errorCode).toBeNull();
    // A boolean is a wrong type, not an unreadable number: it throws, whereas "abc" gives null.
    expect(() => read(LoginResultEntity, '{"errorCode": true}')).toThrow(TypeError);
  });

  it('prints login records in their fixed forms, the token hidden', () => {
    const u = read(LoginResultDataUserInfo, '{"id": "u7"}');
    expect(u.toString()).toBe(
      'LoginResultDataUserInfo{email: null, userType: null, icon: null, emailBind: null, fromSource: null, id: u7, nm: null}',
    );
    const r = read(
      LoginResultEntity,
      '{"errorCode": 0, "data": {"userToken": "SECRET", "userInfo": {"id": "u7"}}}',
    );
    expect(r.toString()).toMatch(
      /^LoginResultEntity\{data: LoginResultData\{expireAt: null, userInfo: LoginResultDataUserInfo\{/,
    );
    // Checked on the outermost record, because hiding the token depends on each level printing its
    // child through the child's `toString`.
    expect(r.toString()).not.toContain('SECRET');
    expect(r.toString()).toContain('errorCode: 0, timestamp: null, errorMsg: null}');
  });

  it('writes the profile data with "account" first', () => {
    const r = read(UserResultEntity, '{"data": {"icon": "i", "name": "n", "account": "a"}}');
    // `Object.keys` follows insertion order, so this pins the order the writer uses; the input
    // deliberately has `account` last.
    expect(Object.keys(r.data!.toJson())).toEqual(['account', 'icon', 'name']);
  });

  it('reads guide pages: text lists and integer sort', () => {
    const r = read(
      FeatureInfoEntity,
      '{"errorCode": "0", "data": {"contentList": [{"imageList": ["a", "b", 3], "sort": "3"}, {"sort": 3}, {"sort": "x"}]}}',
    );
    const pages = r.data!.contentList!;
    expect(pages[0].imageList).toEqual(['a', 'b', '3']);
    // An unreadable `sort` costs only that field: the third page stays in the list with null.
    expect(pages.map((p) => p.sort)).toEqual([3, 3, null]);
    expect(() => read(FeatureInfoEntity, '{"data": {"contentList": [{"imageList": "a"}]}}')).toThrow(
      TypeError,
    );
  });
});

describe('frame records', () => {
  it('converts a frames-list reply into stored frames, skipping "-2" and a malformed frame', () => {
    const reply = read(
      RequestCallbackArrayEntity,
      `{"errorCode": "0", "errorMsg": "success", "totalSize": 4, "data": [
        {"terminalId": "T1", "name": "Kitchen", "state": "1", "location": "home", "mac": "aa", "clientType": "",
         "availableSpace": 1024, "primaryAccount": true, "resolution": "1920x1080", "supportOfflineStorage": "1"},
        {"terminalId": "T2", "name": "Gone", "state": "-2"},
        {"terminalId": "T3", "name": "Broken", "state": "1", "versionCode": 2.0},
        {"terminalId": "T4", "name": "Hall", "state": 0, "versionCode": "12", "clientType": "3", "terminalName": "Mine",
         "primaryAccount": "TRUE"}
      ]}`,
    );
    expect(reply.totalSize).toBe('4');
    const logs: string[] = [];
    // T2 is dropped for its state alone. T3 has a `versionCode` of 2.0, which is not accepted as
    // an integer, so `convert` throws and the frame is logged and skipped.
    const frames = DevicesEntity.convertAll(reply.data, (m) => logs.push(m));
    // T1 shows the fallbacks: a missing `versionCode` becomes 1 and an empty `clientType` becomes
    // 0. On T4 the upper-case text "TRUE" reads as false.
    expect(frames.map((d) => [d.terminalId, d.state, d.versionCode, d.clientType, d.primaryAccount])).toEqual(
      [
        ['T1', 1, 1, 0, true],
        ['T4', 0, 12, 3, false],
      ],
    );
    // T4 has both a `name` of "Hall" and a `terminalName` of "Mine", and the latter is what gets
    // displayed.
    expect([frames[0].availableSpace, frames[0].resolution, frames[1].displayName]).toEqual([
      '1024',
      '1920x1080',
      'Mine',
    ]);
    expect(frames[0].isInBox).toBe(false);
    expect(logs.join()).toMatch(/T3/);
  });

  it.each<[string, string | RegExp]>([
    ['{"state": "1", "versionCode": "1.5"}', /versionCode/],
    ['{"versionCode": "3"}', /state/],
    ['{"state": "one"}', /state/],
    ['{"state": "1", "clientType": "0x"}', /clientType/],
  ])('convert fails for %s', (json, error) => {
    // The error message names the field, so each pattern also proves which field failed. `state`
    // is parsed first, so leaving it out fails before the valid `versionCode` "3" is looked at.
    expect(() => read(DevicesEntity, json).convert()).toThrow(error);
  });

  it('leaves primaryAccount unset when absent', () => {
    // Unset must stay null and not turn into false, since the two are different answers.
    expect(read(DevicesEntity, '{"state": "1"}').convert().primaryAccount).toBeNull();
  });

  it('fails a frames list whose data is not a list of objects', () => {
    expect(read(RequestCallbackArrayEntity, '{"data": []}').data).toEqual([]);
    // A wrong shape, even one null element, fails the whole reply at reading time. Skipping single
    // frames happens later, in `convertAll`, and covers only bad field values.
    for (const data of ['{}', '"x"', '[null]']) {
      expect(() => read(RequestCallbackArrayEntity, `{"data": ${data}}`)).toThrow(TypeError);
    }
  });

  it('device-link and members replies', () => {
    expect([read(WwaBindEntity, '{"error": 0}').error, read(WwaBindEntity, '{"error": "0"}').error]).toEqual([
      0, 0,
    ]);
    expect(read(WwaBindEntity, '{"error": "5", "message": "m"}').error).toBe(5);
    // An empty list and a missing one stay distinct: [] here, null below.
    expect(read(DeviceuserEntity, '{"data": []}').data).toEqual([]);
    expect(read(DeviceuserEntity, '{}').data).toBeNull();
  });

  it('Alexa states', () => {
    const r = read(AlexaStatusEntity, '{"data": {"status": "ENABLED"}}');
    expect(alexaStatusOf(r.data!.status)).toBe(AlexaStatus.ENABLED);
    expect(alexaStatusOf('bogus')).toBe(AlexaStatus.FAIL);
    expect(alexaStatusText(AlexaStatus.NO_ASSOCIATION)).toBe('AlexaStatus.NO_ASSOCIATION');
  });
});

describe('device-management replies', () => {
  it('reads the update offer', () => {
    const r = read(
      RequestCallbackUpdateEntity,
      '{"error": 0, "data": {"id": 7, "isForceUpdate": "1", "versionName": "2.0", "isOnUse": {"a": [1]}, "mac": null}}',
    );
    // Coercion goes both ways in one reply: the numeric `error` 0 becomes the text '0', while the
    // text "1" of `isForceUpdate` becomes the number 1.
    expect([r.error, r.data?.id, r.data?.isForceUpdate, r.data?.versionName, r.data?.mac]).toEqual([
      '0',
      7,
      1,
      '2.0',
      null,
    ]);
    // `isOnUse` has no fixed shape, so a nested object must come back out unchanged.
    expect(stringifyJson(r.data!.toJson().isOnUse)).toBe('{"a":[1]}');
    expect(read(RequestCallbackUpdateEntity, '{"error": "0", "data": {}}').data?.versionName).toBeNull();
    expect(read(RequestCallbackUpdateEntity, '{"error": "0"}').data).toBeNull();
    expect(() => read(RequestCallbackUpdateEntity, '{"data": "x"}')).toThrow(TypeError);
  });

  it.each<[string, number | null | 'fails']>([
    ['"1.5"', null],
    ['1.9', 1],
    ['"0x1A"', 26],
    ['true', 'fails'],
  ])('TouData size %s', (size, want) => {
    // A real number is cut to its whole part, 1.9 to 1, but the text "1.5" gives null. Hexadecimal
    // text is accepted: 0x1A is 16 + 10 = 26.
    if (want === 'fails') expect(() => read(TouData, `{"size": ${size}}`)).toThrow(TypeError);
    else expect(read(TouData, `{"size": ${size}}`).size).toBe(want);
  });

  it('terms replies', () => {
    const t = read(TouEntity, '{"error": "nope", "datas": []}');
    // An unreadable `error` becomes null without stopping the rest of the record from being read.
    expect([t.error, t.datas]).toEqual([null, []]);
    expect(() => read(TouEntity, '{"datas": {}}')).toThrow(TypeError);
    // Unset fields are written as explicit nulls, not left out.
    expect(new TouEntity().toJson()).toEqual({ error: null, datas: null });
    const full = read(
      TouEntity,
      '{"error": 0, "datas": [{"size": 3, "type": "tou", "title": "T", "url": "u", "md5": "m"}]}',
    );
    expect(full.toString()).toBe(
      'TouEntity{error: 0, datas: [TouData{size: 3, type: tou, title: T, url: u, md5: m}]}',
    );
  });
});

describe('greeting-card and file-info records', () => {
  it('reads templates as texts; rectangles read alike', () => {
    const r = read(
      GreetingCardEntity,
      '{"errorCode": 0, "data": [{"gcId": "g", "sort": 2, "cardRectangular": {"x": 1, "y": 2.5, "width": "w", "height": 4}}]}',
    );
    expect([r.errorCode, r.data![0].sort]).toEqual(['0', '2']);
    const rect = '{"height": 1, "width": 2, "x": 3, "y": 4}';
    // Comparing the written JSON checks names and values together, so a field added to only one
    // rectangle class would show up here.
    expect(read(GreetingCardDataCardRectangular, rect).toJson()).toEqual(
      read(GreetingCardDataTextRectangular, rect).toJson(),
    );
    expect(read(GreetingCardData, '{}').toJson().cardRectangular).toBeNull();
    expect(read(GreetingCardEntity, '{}').data).toBeNull();
    expect(() => read(GreetingCardData, '{"textRectangular": []}')).toThrow(TypeError);
  });

  it('file info keeps the failure code', () => {
    expect(read(AnalyzeEntity, '{"data": {"errorCode": 7, "reason": "r"}}').data?.errorCode).toBe('7');
    expect(read(AnalyzeEntity, '{"data": {}}').data?.errorCode).toBeNull();
  });

  it('composer records start with their defaults and print their fixed forms', () => {
    const c = new BlessingSendContent({ content: 'hi' });
    // The constructor copies only the keys it is given, so the other fields keep their defaults.
    expect([c.type, c.template, c.templateImageUrl, c.devices]).toEqual([2, '1', '', null]);
    expect(c.toString()).toBe(
      'BlessingSendContent{type: 2, typeName: null, content: hi, template: 1, effectiveTime: 0, autoOpen: false}',
    );
    expect(new BlessingStyleContent({ templateId: '3', checked: true }).toString()).toBe(
      'BlessingStyleContent{icon: null, subIcon: null, netIcon: null, checked: true, templateId: 3}',
    );
  });
});

describe('round trips through the writers', () => {
  it('a record read from its own JSON equals the first', () => {
    const r = read(
      LoginResultEntity,
      '{"errorCode": 1, "timestamp": 2, "errorMsg": "m", "data": {"expireAt": 3, "userToken": "t", "userInfo": {"id": "i"}}}',
    );
    const again = JsonConvert.fromJsonAsT(LoginResultEntity, parseJson(stringifyJson(r.toJson())))!;
    // Compared through `toJson`, so the check covers what the writers emit at each nesting level.
    expect(again.toJson()).toEqual(r.toJson());
    const list = JsonConvert.fromJsonAsT(
      listOf(DevicesEntity),
      parseJson('[{"state": "1", "primaryAccount": true}]'),
    )!;
    // `toMatchObject` ignores the other keys, but `mac` must be present as null.
    expect(list[0].toJson()).toMatchObject({ state: '1', primaryAccount: true, mac: null });
  });
});
