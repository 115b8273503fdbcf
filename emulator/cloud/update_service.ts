/** The emulated device-management server: the app-update query and the terms and help documents. */
import type { CloudState } from './cloud_state';
import { ServiceServer, type RequestLog } from './service_server';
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
    return { body: { error: 0, data: state.update ? { ...state.update } : {} } };
  });
  // The update offer tests set: a version with its kind and text, or none ({} clears it).
  s.route('POST', '/__emulator/update', (r) => {
    const versionName = r.b('versionName');
    if (versionName === undefined) {
      state.update = undefined;
      return { body: {} };
    }
    if (typeof versionName !== 'string' || versionName === '') return { status: 400, body: { error: 'versionName must be a text' } };
    const force = r.b('isForceUpdate');
    const desc = r.b('updateDesc');
    state.update = {
      versionName,
      ...(typeof force === 'number' ? { isForceUpdate: force } : {}),
      ...(typeof desc === 'string' ? { updateDesc: desc } : {}),
    };
    return { body: { update: state.update } };
  });
  registerDocumentRoutes(s, state.photo);
  return s;
}
