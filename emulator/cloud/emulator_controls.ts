/**
 * Loopback controls of the emulated account service for browser tests and hand walks: read the codes
 * it "sent", add accounts, move its clock, and the emulated sign-in providers' authority, which
 * hands out the one-time grants that the browser stand-ins of the provider SDKs pass on. All live
 * under "/__emulator/", on the emulator's own loopback port, never in the app.
 */
import type { CloudState } from './cloud_state';
import { controlOnly, type Handler, type Reply, type Req, type ServiceServer } from './service_server';

export const CONTROL_PREFIX = '/__emulator/';
const PROVIDER_NAMES = ['FACEBOOK', 'GOOGLE', 'APPLE', 'WECHAT_CN'];

const bad = (message: string): Reply => ({ status: 400, body: { error: message } });

function text(r: Req, name: string): string | undefined {
  const v = r.b(name);
  return typeof v === 'string' && v !== '' ? v : undefined;
}

export function registerEmulatorControls(s: ServiceServer, state: CloudState): void {
  // Only the provider grant is asked for by a page (the provider stand-ins); the rest are the tests'.
  const control = (method: string, path: string, h: Handler) => s.route(method, `${CONTROL_PREFIX}${path}`, controlOnly(h));

  control('GET', 'codes/last', (r) => {
    const target = r.q('target');
    if (!target) return bad('target is required');
    const code = state.lastCode(target, r.q('kind') ?? undefined);
    return code === undefined ? { status: 404, body: { error: 'no code sent to this target' } } : { body: { code } };
  });

  control('POST', 'accounts', (r) => {
    const email = text(r, 'email');
    const phone = text(r, 'phone');
    const password = text(r, 'password');
    if (!email === !phone) return bad('give either email or phone');
    if (!password) return bad('password is required');
    if ((email && state.findByEmail(email)) || (phone && state.findByPhone(phone))) return { status: 409, body: { error: 'account exists' } };
    const u = state.addUser({ email, phone, password, name: text(r, 'name') });
    return { body: { id: u.id } };
  });

  control('POST', 'clock', (r) => {
    const ms = r.b('advanceMs');
    if (typeof ms !== 'number' || !Number.isFinite(ms)) return bad('advanceMs must be a number');
    state.clockOffsetMs += ms;
    return { body: { now: state.now() } };
  });

  // The provider authority: what the provider's own sign-in screen would give the SDK after the
  // user agreed. Each grant signs in once, at the account service only.
  s.route('POST', `${CONTROL_PREFIX}provider/grant`, (r) => {
    const provider = text(r, 'provider');
    const subject = text(r, 'subject');
    if (!provider || !PROVIDER_NAMES.includes(provider) || !subject) return bad('provider and subject are required');
    const left = state.providerRefusals.get(provider) ?? 0;
    if (left > 0) {
      state.providerRefusals.set(provider, left - 1);
      return { status: 503, body: { error: 'the provider refused the sign-in' } };
    }
    return { body: { grant: state.issueProviderGrant(provider, subject) } };
  });

  control('POST', 'provider/refuse', (r) => {
    const provider = text(r, 'provider');
    const times = r.b('times');
    if (!provider || !PROVIDER_NAMES.includes(provider)) return bad('provider is required');
    state.providerRefusals.set(provider, typeof times === 'number' && times > 0 ? times : 1);
    return { body: {} };
  });
}
