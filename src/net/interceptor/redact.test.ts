import { describe, expect, it } from 'vitest';
import { isSecretName } from '../../utils/secret_names';
import { maskQueryValues, redactHeaders, redactJsonText, redactUrl, redactValue } from './redact';

describe('secret names', () => {
  it.each([
    'token', 'userToken', 'refreshToken', 'refresh_token', 'access_token', 'ACCESS-TOKEN', 'X-Amz-Security-Token',
    'password', 'encryptedPwd', 'passwd', 'client_secret', 'SecretKey', 'Cookie', 'Set-Cookie', 'Authorization',
    'Proxy-Authorization', 'authorisation', 'code', 'authCode', 'auth_code', 'verifyCode', 'smsCode', 'inviteCode',
    'authorizationCode', 'sessionId', 'presignedUrl', 'X-Amz-Signature', 'X-Amz-Credential', 'api_key', 'captcha',
  ])('%s is secret', (name) => {
    expect(isSecretName(name)).toBe(true);
  });

  it.each([
    'errorCode', 'ErrorCode', 'statusCode', 'responseCode', 'countryCode', 'countryCallingCode', 'langCode',
    'languageCode', 'scriptCode', 'versionCode', 'mobileCode', 'name', 'terminalId', 'Content-Type', 'encode', '',
  ])('%j is not', (name) => {
    expect(isSecretName(name)).toBe(false);
  });
});

describe('masking what the clients log', () => {
  it('masks secret headers whatever their spelling and keeps the others', () => {
    expect(
      redactHeaders({ Cookie: 'a=1', 'set-cookie': ['s=2'], 'Proxy-Authorization': 'Basic x', usertoken: 't', 'App-Type': 'MIRVA_PHOTO' }),
    ).toEqual({ Cookie: '***', 'set-cookie': '***', 'Proxy-Authorization': '***', usertoken: '***', 'App-Type': 'MIRVA_PHOTO' });
  });

  it('masks secret fields at any depth of a body, whole when they hold an object', () => {
    expect(
      redactValue({ data: [{ refreshToken: 'r', access_token: 'a', authCode: 'c', errorCode: '0' }], cookie: { sid: 's' }, token: null }),
    ).toEqual({ data: [{ refreshToken: '***', access_token: '***', authCode: '***', errorCode: '0' }], cookie: '***', token: null });
    expect(redactJsonText('{"presignedUrl":"https://s3/x?sig=1","n":1}')).toBe('{"presignedUrl":"***","n":1}');
  });

  it.each([
    ['https://h/p?userToken=t&X-Amz-Signature=s&id=7', 'https://h/p?userToken=***&X-Amz-Signature=***&id=7'],
    ['https://h/p?refresh%5Ftoken=t', 'https://h/p?refresh%5Ftoken=***'],
    ['https://h/p', 'https://h/p'],
  ])('redactUrl(%s)', (url, shown) => {
    expect(redactUrl(url)).toBe(shown);
  });

  it.each([
    ['mirvaphoto://skill/link?code=a&state=b', 'mirvaphoto://skill/link?code=***&state=***'],
    ['https://h/cb#access_token=t&expires=60', 'https://h/cb#access_token=***&expires=***'],
    ['https://h/p?bare&x=', 'https://h/p?bare&x=***'],
    ['mirvaphoto://open', 'mirvaphoto://open'],
  ])('maskQueryValues(%s)', (url, shown) => {
    expect(maskQueryValues(url)).toBe(shown);
  });
});
