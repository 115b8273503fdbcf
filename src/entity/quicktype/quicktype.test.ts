/*
 * Checks the rules shared by the newer reply records through their own readers: empty defaults,
 * refusal of wrong kinds, and a write that reads back the same. The frame settings get their own
 * group for the field list, copying, equality and hashing. Each test builds its records from
 * literal JSON or fields, so no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../../utils/json_text';
import { baseResponseEntityFromJson } from './base_response';
import { ResourceEntity, resourceEntityFromJson } from './resource_entity';
import {
  HomePageResourceEntity,
  HomePageResourceEntityData,
  homePageResourceEntityFromJson,
} from './home_page_resource_entity';
import { OAuthCode4TokenResponse, oAuthCode4TokenEntityFromJson } from './oauth_code4token_entity';
import { OAuthListResponse, oAuthListEntityFromJson } from './oauth_list_entity';
import { BackupMediasResponse, backupMediasEntityFromJson } from './backup_medias_entity';
import {
  FrameSettingEntity,
  FrameSettingResponse,
  frameSettingEntityFromJson,
  frameSettingFields,
} from './frame_setting_entity';

describe('newer reply records', () => {
  it('fill missing members with their empty defaults', () => {
    const b = baseResponseEntityFromJson('{"errorCode": "0"}');
    expect([b.errorCode, b.errorMsg, b.timestamp]).toEqual(['0', '', '']);
    expect(resourceEntityFromJson('{}').data).toEqual([]);
    // An explicit null counts as missing: both give an empty list.
    expect(resourceEntityFromJson('{"data": null}').data).toEqual([]);
    expect(homePageResourceEntityFromJson('{}').data).toBeNull();
    // Absent single-record data stays null through the write, where a list would become an empty
    // array.
    expect(homePageResourceEntityFromJson('{}').toJson().data).toBeNull();
    expect(HomePageResourceEntityData.fromJson({}).toJson()).toEqual({
      contentList: [],
      displayDuration: '',
      resourceId: '',
      resourceName: '',
    });
    // Here data is present though empty, so a record is made and its members take their defaults.
    expect(backupMediasEntityFromJson('{"data": {}}').data?.pageToken).toBe('');
  });

  // Each call is wrapped in a function so that the error arises inside expect. No error type is
  // asked for, because text that is no JSON fails in parseJson, before the kind checks.
  it.each<[string, () => unknown]>([
    ['a numeric errorCode', () => baseResponseEntityFromJson('{"errorCode": 0}')],
    ['a numeric expiresIn', () => oAuthCode4TokenEntityFromJson('{"data": {"expiresIn": 3600}}')],
    ['data as an object where a list belongs', () => resourceEntityFromJson('{"data": {}}')],
    ['a null list element', () => resourceEntityFromJson('{"data": [null]}')],
    ['a number list element', () => oAuthListEntityFromJson('{"data": [1]}')],
    ['a top-level list', () => baseResponseEntityFromJson('[]')],
    ['text that is no JSON', () => baseResponseEntityFromJson('nope')],
  ])('fail on %s', (_n, call) => {
    expect(call).toThrow();
  });

  it('take texts unchanged', () => {
    expect(
      oAuthCode4TokenEntityFromJson('{"data": {"expiresIn": "3600", "email": "e"}}').data?.expiresIn,
    ).toBe('3600');
  });

  // The static readers are passed without their class, which works because they name the class and
  // never use this.
  it.each<[string, (j: JsonObject) => { toJson(): JsonObject }, string]>([
    [
      'ResourceEntity',
      ResourceEntity.fromJson,
      '{"data": [{"fileUrl": "f", "linkUrl": "l", "sort": "1"}], "errorCode": "0"}',
    ],
    [
      'HomePageResourceEntity',
      HomePageResourceEntity.fromJson,
      '{"data": {"contentList": [{"fileUrl": "f"}], "resourceId": "r"}}',
    ],
    [
      'OAuthCode4TokenResponse',
      OAuthCode4TokenResponse.fromJson,
      '{"data": {"accessToken": "a", "email": "e"}}',
    ],
    [
      'OAuthListResponse',
      OAuthListResponse.fromJson,
      '{"data": [{"type": "GOOGLE_DRIVE", "authStatus": "1"}]}',
    ],
    [
      'BackupMediasResponse',
      BackupMediasResponse.fromJson,
      '{"data": {"itemList": [{"itemId": "i"}], "pageToken": "p"}}',
    ],
    ['FrameSettingResponse', FrameSettingResponse.fromJson, '{"data": {"sleepMode": "1"}, "errorMsg": "ok"}'],
  ])('%s reads back what it writes', (_n, fromJson, json) => {
    const first = fromJson(parseJson(json) as JsonObject);
    // Going through text again catches a value that JSON cannot carry. The comparison is with the
    // first read, not the input, since the writer also puts out members the input left out.
    const again = fromJson(parseJson(stringifyJson(first.toJson())) as JsonObject);
    expect(again).toEqual(first);
  });

  it('never prints the Drive access token', () => {
    expect(
      oAuthCode4TokenEntityFromJson('{"data": {"accessToken": "ya29.SECRET"}}').data!.toString(),
    ).not.toContain('SECRET');
  });
});

describe('frame settings', () => {
  it('decodes twenty texts, missing ones empty; a number fails', () => {
    const r = frameSettingEntityFromJson('{"data": {"terminalId": "T1"}}');
    expect(r.data!.memberCount).toBe('');
    // Comparing whole arrays checks that no name is missing and that the key order follows the
    // list.
    expect(Object.keys(r.data!.toJson())).toEqual([...frameSettingFields]);
    expect(frameSettingFields).toHaveLength(20);
    // DecodeError extends TypeError, so the check on TypeError accepts it.
    expect(() => frameSettingEntityFromJson('{"data": {"sleepMode": 1}}')).toThrow(TypeError);
  });

  it('copy is equal and hashes alike; one changed field makes them unequal', () => {
    const a = new FrameSettingEntity({ terminalId: 'T', sleepMode: '1', memberCount: '2' });
    const b = a.copy();
    expect(b).not.toBe(a);
    expect(b.equals(a)).toBe(true);
    // Equal records must hash alike; the reverse is not asked for, as different records may share
    // a hash.
    expect(b.hashCode()).toBe(a.hashCode());
    b.memberCount = '3';
    expect(b.equals(a)).toBe(false);
    // The spread keeps the field values but not the class, so the instanceof test in equals
    // refuses it.
    expect(a.equals({ ...a })).toBe(false);
  });
});
