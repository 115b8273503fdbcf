/** The emulated photo service, with its Alexa-skill part under "/photo/api/alexa/skill". */
import type { CloudState } from './cloud_state';
import { ServiceServer, type Reply, type Req, type RequestLog } from './service_server';
import { registerAccountRoutes } from './photo_account';
import { registerFrameRoutes } from './photo_frames';
import { registerMediaRoutes } from './photo_media';

export const PHOTO_BASE = '/photo/api';
export const ALEXA_BASE = '/photo/api/alexa/skill';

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
    const f = [...state.frames.values()].find((x) => x.inviteCode === r.q('inviteCode'));
    if (!f) return err('600502', 'Invalid invite code');
    return ok({ expireTime: f.expireTime ?? String(Date.now() + 86400000), inviteCode: f.inviteCode, terminalId: f.terminalId, deviceId: f.deviceId, terminalName: f.terminalName });
  });

  guarded('POST', `${ALEXA_BASE}/enable`, (r) => {
    const a = account(r, r.q('userToken'));
    if (a.reply) return a.reply;
    const osType = r.q('osType');
    if (osType !== '1' && osType !== '2') return err('1001', 'osType invalid');
    const code = r.q('authorizationCode');
    if (!code) return ok({ status: 'ENABLING_FAILED' });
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
    return ok({
      alexaAppUrl: `https://alexa.example/spa/skill-account-linking-consent?os=${os}&user=${a.user.id}`,
      lwaFallbackUrl: `https://lwa.example/ap/oa?os=${os}&user=${a.user.id}`,
    });
  });

  const ctx = { s, cloud: state, photo: state.photo };
  registerMediaRoutes(ctx);
  registerFrameRoutes(ctx);
  registerAccountRoutes(ctx);

  return s;
}
