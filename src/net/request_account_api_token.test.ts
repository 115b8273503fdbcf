// The account client itself refuses a sign-in reply that carries no usable token, whichever sign-in
// asked for it: a caller above it can never store a user without one. The replies come from the
// emulated account service on loopback.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CloudEmulator } from '../../emulator/cloud/cloud_emulator';
import { ResponseState } from './mirva_request/response_state';
import { optionsFor, recordNet, startCloud } from './net_test_kit';
import { RequestAccountApi } from './request_account_api';

let emu: CloudEmulator;
let api: RequestAccountApi;
const LIMITS = { connectTimeout: 60000, receiveTimeout: 60000, sendTimeout: 60000 };

beforeAll(async () => {
  emu = await startCloud();
});
afterAll(() => emu.stop());
beforeEach(() => {
  recordNet();
  emu.clearFaults();
  api = new RequestAccountApi(optionsFor(emu, 'account', LIMITS));
});

type Answer = (...a: unknown[]) => void;
const signIns: Array<[string, string, string, (cb: Answer) => Promise<void>]> = [
  ['e-mail', 'POST', '/user/device/login', (cb) => api.login('a@b.example', 'pw', cb)],
  ['visitor', 'POST', '/user/device/login', (cb) => api.login('', '', cb, { mac: 'android.dev.model.phone-id' })],
  ['phone and password', 'POST', '/user/device/login/phoneNumberAndPassword', (cb) => api.loginWithPassword('13800000001', 'pw', cb)],
  ['phone and code', 'POST', '/user/device/login/loginWithSmsCode', (cb) => api.loginWithCode('13800000001', '123456', cb)],
  ['phone sign-up', 'POST', '/user/device/regist/phoneNumber', (cb) => api.registWithCode('13800000001', '123456', cb)],
  ['provider code', 'GET', '/user/device/oauth/apps/login', (cb) => api.methodOauthThirdLogin('state-google', 'grant', cb)],
  ['provider access token', 'GET', '/user/device/oauth/apps/loginWithAccessToken', (cb) => api.methodOauthLoginWithAccessToken('state-facebook', 'grant', cb)],
];

/** Answers the sign-in at `path` with code "0", this token and a complete user. */
function answerWith(method: string, path: string, userToken: unknown): void {
  emu.inject('account', method, path, { kind: 'reply', body: { errorCode: '0', data: { userToken, userInfo: { id: 'U-1', nm: 'Tess' } } } });
}

async function run(signIn: (cb: Answer) => Promise<void>): Promise<unknown[]> {
  const calls: unknown[][] = [];
  await signIn((...a) => calls.push(a));
  expect(calls).toHaveLength(1);
  return calls[0]!;
}

describe.each(signIns)('the %s sign-in', (_name, method, path, signIn) => {
  it.each([
    ['a blank token', ''],
    ['a token of spaces', '   '],
    ['a token of tabs and line breaks', '\t\n'],
    ['no token', null],
  ])('refuses a reply with %s as a failed sign-in', async (_what, token) => {
    answerWith(method, path, token);
    const [userToken, state, message] = await run(signIn);
    expect([userToken, state, message]).toEqual([undefined, ResponseState.failed, 'Login failed']);
  });

  it('takes the same reply with a token', async () => {
    answerWith(method, path, 'tok-1');
    const [userToken, state, message] = await run(signIn);
    expect([userToken, state, message]).toEqual(['tok-1', ResponseState.success, 'U-1']);
  });
});
