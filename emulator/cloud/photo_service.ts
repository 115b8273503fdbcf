/** The emulated photo service, with its Alexa-skill part under "/photo/api/alexa/skill". */
import { randomBytes } from 'node:crypto';
import { setting } from '../../src/platform/app_settings';
import type { CloudState } from './cloud_state';
import { ServiceServer, type Reply, type Req, type RequestLog } from './service_server';
import { registerAccountRoutes } from './photo_account';
import { codesHeld, frameOfAccountCode, registerFrameRoutes } from './photo_frames';
import { registerMediaRoutes } from './photo_media';

export const PHOTO_BASE = '/photo/api';
export const ALEXA_BASE = '/photo/api/alexa/skill';
/** The stand-in of the skill's web login (Login with Amazon) that the link reply points at. */
export const WEB_LOGIN = '/lwa/login';

/** Where the account linking ends: the app's skill-link address. */
const skillLinkPrefix = () => setting('SKILL_LINK_PREFIX', 'https://127.0.0.1/skill/link?');

/** Issues an authorisation code for the attempt `linkState`, as the user's consent does; undefined for an unknown attempt. */
export function consentToLink(state: CloudState, linkState: string): string | undefined {
  const attempt = state.photo.alexaAttempts.get(linkState);
  if (!attempt) return undefined;
  const code = `amzn-${randomBytes(9).toString('hex')}`;
  state.photo.alexaCodes.set(code, { userId: attempt.userId, used: false });
  return code;
}

const page = (body: string): Reply => ({
  body: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Sign in</title></head><body style="font-family:sans-serif;padding:24px">${body}</body></html>`,
  headers: { 'Content-Type': 'text/html; charset=utf-8' },
});

/**
 * The web login: Allow or Deny, each going on to the skill-link address with the attempt's `state`.
 * An in-app web view reports the addresses it reaches; a desktop browser's frame cannot read them
 * from outside, so the page reports the address it goes to to the page that holds it.
 */
function registerWebLogin(s: ServiceServer, state: CloudState): void {
  s.route('GET', WEB_LOGIN, (r) => {
    const linkState = r.q('state') ?? '';
    if (!state.photo.alexaAttempts.has(linkState)) return { status: 400, ...page('<p>This sign-in has expired.</p>') };
    const q = `state=${encodeURIComponent(linkState)}`;
    return page(
      `<h1 data-testid="lwa-title">Link your account with Alexa</h1>` +
        `<p><a data-testid="lwa-allow" href="${WEB_LOGIN}/decide?${q}&amp;choice=allow">Allow</a></p>` +
        `<p><a data-testid="lwa-deny" href="${WEB_LOGIN}/decide?${q}&amp;choice=deny">Deny</a></p>`,
    );
  });
  s.route('GET', `${WEB_LOGIN}/decide`, (r) => {
    const linkState = r.q('state') ?? '';
    const code = r.q('choice') === 'allow' ? consentToLink(state, linkState) : undefined;
    const query = new URLSearchParams(code ? { code, state: linkState } : { error: 'access_denied', state: linkState });
    const target = `${skillLinkPrefix()}${query.toString()}`;
    return page(
      `<p>Returning to the app…</p><script>parent.postMessage({ type: 'mirva-web-address', url: ${JSON.stringify(target).replace(/</g, '\\u003c')} }, '*'); location.replace(${JSON.stringify(target).replace(/</g, '\\u003c')});</script>`,
    );
  });
}

const ok = (data?: unknown): Reply => ({ body: { errorCode: '0', errorMsg: 'success', timestamp: String(Date.now()), data } });
const err = (code: string, msg: string): Reply => ({ body: { errorCode: code, errorMsg: msg, timestamp: String(Date.now()) } });

export function createPhotoService(state: CloudState, log: RequestLog): ServiceServer {
  const s = new ServiceServer('photo', log);

  /** The account of the request's token, or the reply that refuses it. */
  const account = (_r: Req, token: string | null | undefined) => {
    const u = state.userOfToken(token);
    if (u === 'expired' || u === undefined) return { reply: err('600105', 'User token invalid') };
    return { user: u };
  };
  const guarded = (method: string, path: string, h: (r: Req) => Reply) =>
    s.route(method, path, (r) => (r.header('app-type') !== 'MIRVA_PHOTO' ? { status: 400, body: { errorCode: '400', errorMsg: 'Missing App-Type' } } : h(r)));

  guarded('GET', `${PHOTO_BASE}/v2/mobile/getTerminalByCode`, (r) => {
    const a = account(r, r.q('userToken'));
    if (a.reply) return a.reply;
    const code = r.q('inviteCode') ?? '';
    const found = frameOfAccountCode(state, a.user.id, code);
    if (!found) return err('600502', 'Invalid invite code');
    if ('held' in found) return codesHeld();
    if ('expired' in found) return err('600506', 'Invitation code expired');
    const f = found.frame;
    return ok({ expireTime: found.expireTime ?? String(Date.now() + 86400000), inviteCode: code, terminalId: f.terminalId, deviceId: f.deviceId, terminalName: f.terminalName });
  });

  guarded('POST', `${ALEXA_BASE}/enable`, (r) => {
    const a = account(r, r.q('userToken'));
    if (a.reply) return a.reply;
    const osType = r.q('osType');
    if (osType !== '1' && osType !== '2') return err('1001', 'osType invalid');
    state.photo.alexaEnables.set(a.user.id, (state.photo.alexaEnables.get(a.user.id) ?? 0) + 1);
    // Only a code the web login issued to this account, and only once.
    const issued = state.photo.alexaCodes.get(r.q('authorizationCode') ?? '');
    if (!issued || issued.used || issued.userId !== a.user.id) return ok({ status: 'ENABLING_FAILED' });
    issued.used = true;
    state.alexa.set(a.user.id, 'ENABLED');
    return ok({ status: 'ENABLED' });
  });

  guarded('POST', `${ALEXA_BASE}/disable`, (r) => {
    const a = account(r, r.q('userToken'));
    if (a.reply) return a.reply;
    if (state.alexa.get(a.user.id) !== 'ENABLED') return ok(0);
    state.alexa.set(a.user.id, 'DISABLED');
    return ok(1);
  });

  guarded('GET', `${ALEXA_BASE}/status`, (r) => {
    const a = account(r, r.q('userToken'));
    if (a.reply) return a.reply;
    return ok({ status: state.alexa.get(a.user.id) ?? 'NO_ASSOCIATION' });
  });

  guarded('GET', `${ALEXA_BASE}/link`, (r) => {
    const a = account(r, r.q('userToken'));
    if (a.reply) return a.reply;
    const os = r.q('osType');
    const linkState = randomBytes(12).toString('hex');
    state.photo.alexaAttempts.set(linkState, { userId: a.user.id, at: Date.now() });
    return ok({
      alexaAppUrl: `https://alexa.example/spa/skill-account-linking-consent?os=${os}&state=${linkState}`,
      lwaFallbackUrl: `http://${r.header('host') ?? '127.0.0.1'}${WEB_LOGIN}?state=${linkState}`,
    });
  });

  registerWebLogin(s, state);

  const ctx = { s, cloud: state, photo: state.photo };
  registerMediaRoutes(ctx);
  registerFrameRoutes(ctx);
  registerAccountRoutes(ctx);

  return s;
}
