/**
 * The emulated support-chat vendor: the browser stand-in of the chat SDK hands it the sign-in
 * token, which it checks as the vendor would (signature with the shared key, key id, expiry) before
 * naming the chat user, and then holds the conversation: the user's messages and its agent's
 * answers. A signed-in user's conversation is the chat user's and outlives the sign-in; a visitor's
 * lives as long as its session. Each sign-in or visit gets a session the page sends as a bearer token.
 */
import { randomBytes } from 'node:crypto';
import { jwtVerify } from 'jose';
import { supportChatSettings } from '../../src/net/support_chat_settings';
import type { CloudState } from './cloud_state';
import type { Req, Reply, ServiceServer } from './service_server';

export interface ChatMessage {
  /** A user's message: the id the app gave it; the agent's answer: that id and "/answer". */
  id: string;
  from: 'user' | 'agent';
  text: string;
  /** Epoch ms, by the emulator's clock. */
  at: number;
}

/** The longest message the vendor takes. */
export const MAX_CHAT_MESSAGE = 2000;
/** The id a message is sent with, made by the app; the vendor keeps one message per id. */
const MESSAGE_ID = /^[A-Za-z0-9_-]{1,64}$/;

interface Conversation {
  /** The chat user's name, for the agent's answer; empty for a visitor. */
  name: string;
  messages: ChatMessage[];
}

export class ChatVendor {
  /** Conversations by chat user id (a signed-in user) or by visitor session. */
  readonly conversations = new Map<string, Conversation>();
  private readonly sessions = new Map<string, string>();

  constructor(private readonly now: () => number) {}

  /** A new session on the conversation of `key`. */
  open(key: string, name: string): string {
    const session = randomBytes(18).toString('base64url');
    if (!this.conversations.has(key)) this.conversations.set(key, { name, messages: [] });
    this.sessions.set(session, key);
    return session;
  }

  conversationOf(session: string | undefined): Conversation | undefined {
    const key = session === undefined ? undefined : this.sessions.get(session);
    return key === undefined ? undefined : this.conversations.get(key);
  }

  /**
   * Adds the user's message and the agent's answer to it, once per message id: a message sent
   * again after its answer was lost is the one already held.
   */
  post(c: Conversation, id: string, text: string): void {
    if (c.messages.some((m) => m.id === id)) return;
    const at = this.now();
    c.messages.push({ id, from: 'user', text, at });
    const greeting = c.name ? `Hello ${c.name}, thanks` : 'Hello, thanks';
    c.messages.push({ id: `${id}/answer`, from: 'agent', text: `${greeting} for your message “${text}”. A support agent will get back to you here.`, at });
  }
}

function sessionOf(r: Req): string | undefined {
  const m = /^Bearer (\S+)$/.exec(r.header('authorization') ?? '');
  return m?.[1];
}

export function registerChatVendor(s: ServiceServer, state: CloudState, vendor: ChatVendor): void {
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
      const id = `chat-${externalId}`;
      const name = typeof payload.name === 'string' ? payload.name : '';
      return { body: { id, externalId, name, session: vendor.open(id, name) } };
    } catch (e) {
      return { status: 401, body: { error: `token refused: ${(e as Error).name}` } };
    }
  });

  s.route('POST', '/__emulator/chat/visitor', () => ({ body: { session: vendor.open(`visitor-${randomBytes(9).toString('base64url')}`, '') } }));

  const withConversation = (h: (c: Conversation, r: Req) => Reply) => (r: Req): Reply => {
    const c = vendor.conversationOf(sessionOf(r));
    return c ? h(c, r) : { status: 401, body: { error: 'no such chat session' } };
  };
  s.route('GET', '/__emulator/chat/messages', withConversation((c) => ({ body: { messages: c.messages } })));
  s.route('POST', '/__emulator/chat/messages', withConversation((c, r) => {
    const id = r.b('id');
    const text = r.b('text');
    if (typeof id !== 'string' || !MESSAGE_ID.test(id)) return { status: 400, body: { error: 'id is required: 1 to 64 letters, digits, "-" or "_"' } };
    if (typeof text !== 'string' || text.trim() === '') return { status: 400, body: { error: 'text is required' } };
    if (text.length > MAX_CHAT_MESSAGE) return { status: 400, body: { error: `a message holds at most ${MAX_CHAT_MESSAGE} characters` } };
    vendor.post(c, id, text.trim());
    return { body: { messages: c.messages } };
  }));
}
