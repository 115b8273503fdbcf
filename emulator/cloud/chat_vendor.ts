/**
 * The emulated support-chat vendor: the browser stand-in of the chat SDK hands it the sign-in
 * token, which it checks as the vendor would (signature with the shared key, key id, expiry) before
 * naming the chat user.
 */
import { jwtVerify } from 'jose';
import { supportChatSettings } from '../../src/net/support_chat_settings';
import type { CloudState } from './cloud_state';
import type { ServiceServer } from './service_server';

export function registerChatVendor(s: ServiceServer, state: CloudState): void {
  s.route('POST', '/__emulator/chat/login', async (r) => {
    const jwt = r.b('jwt');
    if (typeof jwt !== 'string' || jwt === '') return { status: 400, body: { error: 'jwt is required' } };
    const keys = supportChatSettings();
    try {
      const { payload, protectedHeader } = await jwtVerify(jwt, new TextEncoder().encode(keys.signingKey), {
        algorithms: ['HS256'],
        currentDate: new Date(state.now()),
      });
      if (protectedHeader.kid !== keys.keyId) return { status: 401, body: { error: 'unknown key id' } };
      const externalId = typeof payload.external_id === 'string' ? payload.external_id : '';
      if (payload.scope !== 'user' || externalId === '') return { status: 401, body: { error: 'not a user token' } };
      return { body: { id: `chat-${externalId}`, externalId, name: typeof payload.name === 'string' ? payload.name : '' } };
    } catch (e) {
      return { status: 401, body: { error: `token refused: ${(e as Error).name}` } };
    }
  });
}
