import { pick, Slot } from './native_plugin';
import { BrowserSupportChat } from './browser/support_chat';
import { CapacitorSupportChat } from './capacitor/support_chat';

/** An event of the support-chat SDK, as the app-wide handler receives it. */
export type SupportChatEvent = { type: 'initSuccess' } | { type: 'initFailed' } | { type: string; args?: unknown };

/** The support-chat SDK: start-up (its outcome arrives as an event), token sign-in, the conversation, sign-out. */
export interface SupportChatService {
  initialize(channelKey: string): Promise<void>;
  /** Signs in with a token; the chat's user id and external id, or a rejection. */
  loginUser(jwt: string): Promise<{ id: string; externalId: string }>;
  show(): Promise<void>;
  logout(): Promise<void>;
  setEventHandler(handler: (event: SupportChatEvent) => void): void;
}

const slot = new Slot<SupportChatService>(() => pick<SupportChatService>(() => new CapacitorSupportChat(), () => new BrowserSupportChat()));
export const supportChatService = (): SupportChatService => slot.get();
export const setSupportChatService = (next: SupportChatService) => slot.set(next);
