/** The emulated device-link (IoT) service: signed POSTs with their values in the query. */
import type { CloudState } from './cloud_state';
import { ServiceServer, type Reply, type Req, type RequestLog } from './service_server';
import { signatureValid, type SignatureCheck } from './signature';

export interface WwaState {
  /** deviceId -> {userId, name} */
  links: Map<string, { userId: string; name: string }>;
}

const reply = (error: number, message: string): Reply => ({ body: { error, message } });

export function createWwaService(_state: CloudState, wwa: WwaState, sig: SignatureCheck, skillId: string, log: RequestLog): ServiceServer {
  const s = new ServiceServer('wwa', log);
  // Puts the same three checks before a handler, in this order: the App-Type header (status 400),
  // the signature (401), then the skill id. The last one sets no status of its own and reports
  // 1002 in the body, as the handlers do with their own errors.
  const signed = (path: string, h: (r: Req) => Reply) =>
    s.route('POST', path, (r) => {
      if (r.header('app-type') !== 'MIRVA_PHOTO') return { status: 400, body: { error: 400, message: 'Missing App-Type' } };
      if (!signatureValid(r, sig)) return { status: 401, body: { error: 401, message: 'Signature verification failed' } };
      if (r.q('skillId') !== skillId) return reply(1002, 'Unknown skill');
      return h(r);
    });

  signed('/iotapi/user/linkDevice', (r) => {
    const userId = r.q('userId');
    const deviceId = r.q('deviceId');
    if (!userId || !deviceId) return reply(1001, 'userId and deviceId are required');
    // Linking a device again replaces its entry, so a second user takes the device over and the
    // earlier name is lost.
    wwa.links.set(deviceId, { userId, name: r.q('deviceName') ?? '' });
    return reply(0, 'success');
  });
  signed('/iotapi/user/unlinkDevice', (r) => {
    const deviceId = r.q('deviceId') ?? '';
    const l = wwa.links.get(deviceId);
    // An unknown device and one linked to another user get the same 1003.
    if (!l || l.userId !== r.q('userId')) return reply(1003, 'Device not linked');
    wwa.links.delete(deviceId);
    return reply(0, 'success');
  });
  signed('/iotapi/user/renameDevice', (r) => {
    const l = wwa.links.get(r.q('deviceId') ?? '');
    if (!l || l.userId !== r.q('userId')) return reply(1003, 'Device not linked');
    // `l` is the object held in the map, so no `set` is needed; a missing name becomes empty.
    l.name = r.q('deviceName') ?? '';
    return reply(0, 'success');
  });
  return s;
}
