/** The emulated device-management server: the app-update query and the terms and help documents. */
import type { CloudState } from './cloud_state';
import { ServiceServer, type RequestLog } from './service_server';
import { registerDocumentRoutes } from './photo_account';

export const SERVLET_BASE = '/CorvanetServlets';

export function createUpdateService(state: CloudState, log: RequestLog): ServiceServer {
  const s = new ServiceServer('update', log);
  s.route('GET', `${SERVLET_BASE}/client/info/update`, (r) => {
    for (const k of ['productId', 'channelId', 'categoryid', 'clientPackageName', 'versionNum', 'mac']) {
      if (!r.q(k)) return { body: { error: 1001, message: `${k} is required` } };
    }
    return { body: { error: 0, data: state.update ? { ...state.update } : {} } };
  });
  registerDocumentRoutes(s, state.photo);
  return s;
}
