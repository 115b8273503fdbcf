/*
 * Checks credential masking at three levels: the name test that decides what counts as secret, the
 * helpers of ./redact called on literal input, and the lines an HttpClient logs while it posts to
 * a loopback server. The last group replaces the shared Logger.sink with a collector in each
 * request case and puts the saved sink back after each test. Its cases share that sink and the
 * `lines` array, so they must run one after another, as vitest does by default within a file.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Logger, redactSecrets } from '../../utils/logger';
import { isSecretName } from '../../utils/secret_names';
import { HttpClient, type HttpRequest } from '../http_client';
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

  // Names ending in Code that carry no credential must stay readable in a log, unlike smsCode or
  // authCode above. 'encode' guards against matching the letters "code" inside a longer word, and
  // the empty name must give false.
  it.each([
    'errorCode', 'ErrorCode', 'statusCode', 'responseCode', 'countryCode', 'countryCallingCode', 'langCode',
    'languageCode', 'scriptCode', 'versionCode', 'mobileCode', 'name', 'terminalId', 'Content-Type', 'encode', '',
  ])('%j is not', (name) => {
    expect(isSecretName(name)).toBe(false);
  });
});

describe('masking what the clients log', () => {
  it('masks secret headers whatever their spelling and keeps the others', () => {
    // The value is replaced whole, so the list under set-cookie becomes one string and not a list
    // of masks.
    expect(
      redactHeaders({ Cookie: 'a=1', 'set-cookie': ['s=2'], 'Proxy-Authorization': 'Basic x', usertoken: 't', 'App-Type': 'MIRVA_PHOTO' }),
    ).toEqual({ Cookie: '***', 'set-cookie': '***', 'Proxy-Authorization': '***', usertoken: '***', 'App-Type': 'MIRVA_PHOTO' });
  });

  it('masks secret fields at any depth of a body, whole when they hold an object', () => {
    // The name is tested before the value is entered, so `cookie` loses its whole object. A null
    // under a secret name stays null, which lets a log still show that the field was empty.
    expect(
      redactValue({ data: [{ refreshToken: 'r', access_token: 'a', authCode: 'c', errorCode: '0' }], cookie: { sid: 's' }, token: null }),
    ).toEqual({ data: [{ refreshToken: '***', access_token: '***', authCode: '***', errorCode: '0' }], cookie: '***', token: null });
    expect(redactJsonText('{"presignedUrl":"https://s3/x?sig=1","n":1}')).toBe('{"presignedUrl":"***","n":1}');
  });

  // Names are percent-decoded for the test only: refresh%5Ftoken is recognised as refresh_token
  // but printed as it was sent. An address without "?" comes back untouched.
  it.each([
    ['https://h/p?userToken=t&X-Amz-Signature=s&id=7', 'https://h/p?userToken=***&X-Amz-Signature=***&id=7'],
    ['https://h/p?refresh%5Ftoken=t', 'https://h/p?refresh%5Ftoken=***'],
    ['https://h/p', 'https://h/p'],
  ])('redactUrl(%s)', (url, shown) => {
    expect(redactUrl(url)).toBe(shown);
  });

  // Names play no part here, so `state` and `expires` are masked too. `bare` has no "=" and stays,
  // while the empty value of `x=` still becomes the mask.
  it.each([
    ['mirvaphoto://skill/link?code=a&state=b', 'mirvaphoto://skill/link?code=***&state=***'],
    ['https://h/cb#access_token=t&expires=60', 'https://h/cb#access_token=***&expires=***'],
    ['https://h/p?bare&x=', 'https://h/p?bare&x=***'],
    ['mirvaphoto://open', 'mirvaphoto://open'],
  ])('maskQueryValues(%s)', (url, shown) => {
    expect(maskQueryValues(url)).toBe(shown);
  });
});

describe('the request log of the HTTP client', () => {
  // A loopback server takes the requests; what the client logs of each is captured from the sink.
  let server: http.Server;
  let lines: string[];
  const sink = Logger.sink;
  beforeAll(async () => {
    // The body has to be drained with resume(), because 'end' fires only once the stream has been
    // read; without it no reply would be sent.
    server = http.createServer((req, res) => req.resume().on('end', () => res.end('{}')));
    // Port 0 lets the system pick a free port, and waiting for the callback ensures that address()
    // knows it when the cases run.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));
  afterEach(() => {
    Logger.sink = sink;
  });

  // The marker that stands for the credential in the masked cases; a log line that contains it
  // anywhere fails.
  const S = 'tok-S3CRET-42';
  // Each call adds one level of quoting, so J(J(x)) is a JSON string whose content is itself JSON
  // text.
  const J = (v: unknown) => JSON.stringify(v);
  const post = (data: unknown): Omit<HttpRequest, 'method' | 'path'> => ({ data });
  // Each row holds a title, the request parts and a fragment the log line must contain. In the
  // plain row the spaces inside `json` must survive, since a text with nothing to mask is not
  // encoded again, and '[x' must pass through although it looks like the start of a list.
  it.each<[string, Omit<HttpRequest, 'method' | 'path'>, string]>([
    ['a JSON text in a field', post({ data: J({ userToken: S, n: 1 }) }), ' body: {"data":"{\\"userToken\\":\\"***\\",\\"n\\":1}"}'],
    ['a JSON text for the whole body', post(J({ userToken: S, n: 1 })), ' body: "{\\"userToken\\":\\"***\\",\\"n\\":1}"'],
    ['a quoted JSON text in a field', post({ body: J(J({ refreshToken: S })) }), ' body: {"body":"\\"{\\\\\\"refreshToken\\\\\\":\\\\\\"***\\\\\\"}\\""}'],
    ['a JSON text two levels down', post({ a: J({ b: J({ password: S, id: 'f1' }) }) }), ` body: ${J({ a: J({ b: J({ password: '***', id: 'f1' }) }) })}`],
    ['a list under a secret name', post({ headers: { Authorization: [`Bearer ${S}`], Accept: ['*/*'] } }), ' body: {"headers":{"Authorization":"***","Accept":["*/*"]}}'],
    ['a secret header', { headers: { authorization: `Bearer ${S}`, Accept: '*/*' } }, ' headers: {"authorization":"***","Accept":"*/*"}'],
    ['an escaped quote in a quoted value', post({ note: `password='ab\\'${S}' user=bob` }), ` body: {"note":"password='***' user=bob"}`],
    ['an address with a token in the query', { query: { redirect_uri: `https://h/cb?access_token=${S}&state=ok`, id: 7 } }, '?redirect_uri=https%3A%2F%2Fh%2Fcb%3Faccess_token%3D***%26state%3Dok&id=7 '],
    ['an address with a token in the body', post({ redirect_uri: `https://h/cb?access_token=${S}&state=ok` }), ' body: {"redirect_uri":"https://h/cb?access_token=***&state=ok"}'],
    // What holds no secret is logged as it is sent.
    ['plain fields', post({ name: 'frame', json: '{ "name": "frame", "ids": [1, 2] }', url: 'https://h/p?id=7', list: '[x' }), ' body: {"name":"frame","json":"{ \\"name\\": \\"frame\\", \\"ids\\": [1, 2] }","url":"https://h/p?id=7","list":"[x"}'],
  ])('%s: logged masked, the rest readable', async (_what, req, shown) => {
    // A fresh list for each case, as afterEach restores only the sink.
    lines = [];
    Logger.sink = (l) => lines.push(l);
    const c = new HttpClient({ baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, connectTimeout: 2000 }, { commonHeaders: false });
    await c.send({ method: 'POST', path: 'p', ...req });
    const sent = lines.filter((l) => l.startsWith('--> POST'));
    expect(sent).toHaveLength(1);
    expect(sent[0]).toContain(shown);
    expect(sent[0]).not.toContain(S);
    // The watch on printed lines finds nothing more to mask in them.
    expect(lines.filter((l) => redactSecrets(l) !== l)).toEqual([]);
  });

  // In the first row the inner text is decoded, masked and encoded again at its own quoting level.
  // In the second the secret follows an encoded "=" (%3D) inside a plain text, so it is found
  // without decoding.
  it.each([
    [`{"data":"{\\"userToken\\":\\"${S}\\"}","n":1}`, '{"data":"{\\"userToken\\":\\"***\\"}","n":1}'],
    [`[{"msg":"redirect_uri=https%3A%2F%2Fh%3Fcode%3D${S}"}]`, '[{"msg":"redirect_uri=https%3A%2F%2Fh%3Fcode%3D***"}]'],
  ])('a reply body %s is shown as %s', (text, shown) => {
    expect(redactJsonText(text)).toBe(shown);
  });
});
