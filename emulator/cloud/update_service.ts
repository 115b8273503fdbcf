/** The emulated device-management server: the app-update query and the terms and help documents. */
import type { CloudState, UpdateOffer } from './cloud_state';
import { controlOnly, ServiceServer, type RequestLog } from './service_server';
import { registerDocumentRoutes } from './photo_account';

export const SERVLET_BASE = '/CorvanetServlets';

export function createUpdateService(state: CloudState, log: RequestLog): ServiceServer {
  const s = new ServiceServer('update', log);
  // The maker's document server: the help document is a page whose hash names the document.
  s.route('GET', '/', () => ({
    body: '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>FAQ</title></head><body><h1 data-testid="help-doc">Frequently asked questions</h1><p>How do I add a frame? Scan the code on its screen.</p><p><a href="/faq-more">More questions</a></p></body></html>',
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
  }));
  s.route('GET', '/faq-more', () => ({
    body: '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>More</title></head><body><h1>More questions</h1></body></html>',
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
  }));
  s.route('GET', `${SERVLET_BASE}/client/info/update`, (r) => {
    for (const k of ['productId', 'channelId', 'categoryid', 'clientPackageName', 'versionNum', 'mac']) {
      if (!r.q(k)) return { body: { error: 1001, message: `${k} is required` } };
    }
    // The query names no account; the app's common headers carry the signed-in user's token.
    const user = state.userOfToken(r.header('usertoken'));
    const offer = (user && user !== 'expired' ? state.updateOffers.get(user.id) : undefined) ?? state.update;
    return { body: { error: 0, data: offer ? { ...offer } : {} } };
  });
  // The update offer tests set for one account (its user id or e-mail): a version with its kind
  // and text, or none (no version clears it).
  // The app's pages may read this service; its control is for the tests' own process only.
  s.route('POST', '/__emulator/update', controlOnly((r) => {
    const userId = r.b('userId');
    const email = r.b('email');
    if ((typeof userId === 'string') === (typeof email === 'string')) return { status: 400, body: { error: 'give either userId or email' } };
    const user = typeof userId === 'string' ? state.users.get(userId) : state.findByEmail(email as string);
    if (!user) return { status: 404, body: { error: 'no such account' } };
    const versionName = r.b('versionName');
    if (versionName === undefined) {
      state.updateOffers.delete(user.id);
      return { body: {} };
    }
    if (typeof versionName !== 'string' || versionName === '') return { status: 400, body: { error: 'versionName must be a text' } };
    const force = r.b('isForceUpdate');
    const desc = r.b('updateDesc');
    const offer: UpdateOffer = {
      versionName,
      ...(typeof force === 'number' ? { isForceUpdate: force } : {}),
      ...(typeof desc === 'string' ? { updateDesc: desc } : {}),
    };
    state.updateOffers.set(user.id, offer);
    return { body: { update: offer } };
  }));
  registerDocumentRoutes(s, state.photo);
  return s;
}
