/*
 * Pins the behaviour of the conversion registry and of the field rules behind it. JSON texts are
 * parsed, turned into records through `JsonConvert.fromJsonAsT`, and then checked as fields, as
 * written JSON or as debug text. Importing `json_convert_content` is what installs the registry,
 * so the conversions depend on that import even where `registryRows` is not used.
 */
import { describe, expect, it } from 'vitest';
import { AnyType, JsonConvert, listOf } from './json_convert_base';
import { registryRows } from './json_convert_content';
import { parseJson, stringifyJson } from '../../../utils/json_text';
import { RequestResponse } from '../../../entity/request_response';
import { RequestCallbackEntity } from '../../../entity/request_callback_entity';
import { RequestCallbackTokenEntity } from '../../../entity/request_callback_token_entity';
import { RequestCallbackPresignedEntity } from '../../../entity/request_callback_presigned_entity';
import { LoginResultEntity } from '../../../entity/jsonconvert/login_result_entity';
import { MobileInfo } from '../../../entity/jsonconvert/mobile_info_entity';
import { DevicesEntity } from '../../../entity/jsonconvert/devices_entity';
import { DeviceSignEntity } from '../../../entity/jsonconvert/device_sign_entity';
import { AnalyzeEntity } from '../../../entity/analyze_entity';
import { TouData } from '../../../entity/tou_entity';
import { ResourceEntity } from '../../../entity/quicktype/resource_entity';

/**
 * Uses the program's own parser because the text rules below tell `2.0` from `2`, a difference
 * `JSON.parse` would lose.
 */
const j = (text: string) => parseJson(text);

describe('registry', () => {
  it('holds 41 distinct explicit names, each matching its class, in the fixed order', () => {
    const rows = registryRows();
    expect(rows).toHaveLength(41);
    expect(new Set(rows.map((r) => r.name)).size).toBe(41);
    // Single values are matched by row name against the class's `typeName`, so a mismatch would
    // make that class unreachable by name.
    for (const r of rows) expect(r.cls.typeName).toBe(r.name);
    // Positions matter because the first accepting row wins for arrays; 12 and 0 are the rows that
    // the base-class and any-value cases below land on.
    expect([rows[0].name, rows[12].name, rows[14].name, rows[40].name]).toEqual([
      'AnalyzeEntity',
      'DeviceSignEntity',
      'DevicesEntity',
      'UpdateEntity',
    ]);
  });

  it('fills a record from an object; absent keys stay unset', () => {
    const r = JsonConvert.fromJsonAsT(LoginResultEntity, j('{"errorCode": "0", "errorMsg": "ok"}'))!;
    expect(r).toBeInstanceOf(LoginResultEntity);
    // Here the text "0" becomes the number 0, while `RequestCallbackEntity` below keeps its code
    // as text.
    expect([r.errorCode, r.errorMsg, r.timestamp, r.data]).toEqual([0, 'ok', null, null]);
  });

  it('makes empty records from {}', () => {
    const m = JsonConvert.fromJsonAsT(MobileInfo, j('{}'))!;
    // `name` starts as an empty text rather than null, and is written back that way.
    expect([m.name, m.mobileId, m.mobileCode]).toEqual(['', null, null]);
    expect(m.toJson()).toEqual({ name: '', mobileId: null, mobileCode: null });
    const r = JsonConvert.fromJsonAsT(RequestCallbackEntity, j('{}'))!;
    expect(r.toJson()).toEqual({ data: null, errorCode: null, errorMsg: null, timestamp: null });
  });

  // The first four reach the single-value path, where no row name matches, so the answer is null
  // before the value's kind is checked. An empty array finds its row first and then maps to an
  // empty list.
  it.each<[string, () => unknown, unknown]>([
    ['an object as a list type', () => JsonConvert.fromJsonAsT(listOf(LoginResultEntity), j('{}')), null],
    ['an object as a newer record', () => JsonConvert.fromJsonAsT(ResourceEntity as never, j('{}')), null],
    ['an object as any value', () => JsonConvert.fromJsonAsT(AnyType, j('{}')), null],
    ['null as a list type', () => JsonConvert.fromJsonAsT(listOf(DevicesEntity), null), null],
    ['[] as a list of TouData', () => JsonConvert.fromJsonAsT(listOf(TouData), j('[]')), []],
  ])('%s', (_n, call, want) => {
    expect(call()).toEqual(want);
  });

  // The items carry no type mark: the same two objects become different classes depending only on
  // the requested element type.
  it('reads arrays by the first row whose list the requested type accepts', () => {
    const two = j('[{"terminalId": "a"}, {"terminalId": "b"}]');
    const devices = JsonConvert.fromJsonAsT(listOf(DevicesEntity), two)!;
    expect(devices.map((d) => [d.constructor, d.terminalId])).toEqual([
      [DevicesEntity, 'a'],
      [DevicesEntity, 'b'],
    ]);
    // No row before index 12 extends `RequestResponse`, so the scan stops at `DeviceSignEntity`.
    expect(JsonConvert.fromJsonAsT(listOf(RequestResponse), two)![0]).toBeInstanceOf(DeviceSignEntity);
    expect(JsonConvert.fromJsonAsT(listOf(AnyType), two)![0]).toBeInstanceOf(AnalyzeEntity);
    // Every registered class extends `JsonConvert`, so this base accepts row 0 just as the
    // any-value type does.
    expect(JsonConvert.fromJsonAsT(listOf(JsonConvert), two)![0]).toBeInstanceOf(AnalyzeEntity);
    expect((JsonConvert.fromJsonAsT(AnyType, two) as unknown[])[0]).toBeInstanceOf(AnalyzeEntity);
  });

  // The array for a record class fails because no row accepts it; the others find a row and then
  // fail the object check. Null therefore throws here although it gives null for a list type.
  it.each<[string, () => unknown, RegExp | typeof TypeError]>([
    [
      'an array as a record class',
      () => JsonConvert.fromJsonAsT(RequestCallbackEntity, j('[{}]')),
      /^not found$/,
    ],
    [
      'an array with a number item',
      () => JsonConvert.fromJsonAsT(listOf(DevicesEntity), j('[{}, 3]')),
      TypeError,
    ],
    [
      'an array with a null item',
      () => JsonConvert.fromJsonAsT(listOf(DevicesEntity), j('[null]')),
      TypeError,
    ],
    ['null as a record class', () => JsonConvert.fromJsonAsT(RequestCallbackEntity, null), TypeError],
    ['a text as a record class', () => JsonConvert.fromJsonAsT(RequestCallbackEntity, 'x'), TypeError],
  ])('%s fails', (_n, call, want) => {
    expect(call).toThrow(want);
  });
});

describe('field rules of the older records', () => {
  it('takes the text form of any value for a text field', () => {
    const r = JsonConvert.fromJsonAsT(
      RequestCallbackEntity,
      j('{"errorCode": 0, "errorMsg": null, "data": {"a": 1, "b": "x"}}'),
    )!;
    // A JSON null stays null instead of becoming the text "null", and an object turns into
    // unquoted `key: value` text.
    expect([r.errorCode, r.errorMsg, r.timestamp, r.data]).toEqual(['0', null, null, '{a: 1, b: x}']);
    const data = (d: string) => JsonConvert.fromJsonAsT(RequestCallbackEntity, j(`{"data": ${d}}`))!.data;
    expect([data('[{"a": 1}, {"b": 2}]'), data('"t"'), data('true'), data('2.0'), data('2')]).toEqual([
      '[{a: 1}, {b: 2}]',
      't',
      'true',
      '2.0',
      '2',
    ]);
    expect(JsonConvert.fromJsonAsT(RequestCallbackEntity, j('{}'))!.data).toBeNull();
  });

  // Conversion to text is one-way: the object under `data` returns as the quoted text "{a: 1}",
  // not as an object.
  it('writes back every key in order, stored texts as texts', () => {
    const r = JsonConvert.fromJsonAsT(RequestCallbackEntity, j('{"errorCode": 0, "data": {"a": 1}}'))!;
    expect(stringifyJson(r.toJson())).toBe(
      '{"data":"{a: 1}","errorCode":"0","errorMsg":null,"timestamp":null}',
    );
  });

  it('ignores keys that differ in letter case and keys inherited by every object', () => {
    const r = JsonConvert.fromJsonAsT(RequestCallbackEntity, j('{"ErrorCode": "1", "constructor": "x"}'))!;
    expect(r.errorCode).toBeNull();
  });

  it('the token reply has no message field', () => {
    const r = JsonConvert.fromJsonAsT(
      RequestCallbackTokenEntity,
      j('{"errorCode": "0", "errorMsg": "m", "data": {"userToken": "T", "expireAt": 5}}'),
    )!;
    // The number 5 arrives as the text "5".
    expect([r.data?.userToken, r.data?.expireAt]).toEqual(['T', '5']);
    expect(Object.keys(r.toJson())).toEqual(['data', 'errorCode', 'timestamp']);
  });

  // Nested records are strict, unlike text fields, and the error names the offending key.
  it('fails on a nested value of the wrong kind', () => {
    expect(() => JsonConvert.fromJsonAsT(RequestCallbackPresignedEntity, j('{"data": "x"}'))).toThrow(
      /"data"/,
    );
  });

  it('debug texts never show a token', () => {
    const r = JsonConvert.fromJsonAsT(RequestCallbackTokenEntity, j('{"data": {"userToken": "T0K3N"}}'))!;
    expect(r.toString()).not.toContain('T0K3N');
    // The pattern is open at the end because further fields of the outer record follow. `expireAt`
    // shows null, while `userToken` is replaced because its key matches the secret pattern.
    expect(r.toString()).toMatch(
      /^RequestCallbackTokenEntity\{data: RequestCallbackTokenData\{expireAt: null, userToken: <redacted>\}/,
    );
  });
});
