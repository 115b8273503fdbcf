import type { SupportChatEvent, SupportChatService } from '../support_chat';

/** A user signed in to the chat vendor. */
export interface ChatUser {
  id: string;
  externalId: string;
  name: string;
  /** The vendor's session of this sign-in, which the conversation is reached with. */
  session: string;
}

/** What the browser stand-in does at the emulated chat vendor and on screen; filled by the browser build. */
export interface SupportChatVendor {
  /** Checks the token at the vendor: the chat user, or a rejection. */
  login(jwt: string): Promise<ChatUser>;
  /** Shows the conversation of the signed-in chat user (none: an anonymous visitor's). */
  show(user: ChatUser | undefined): Promise<void>;
}

/**
 * The browser's chat SDK: a non-empty channel key starts it (reported as an event right after the
 * call), sign-in goes to the vendor stand-in, the conversation is the vendor's sheet.
 */
export class BrowserSupportChat implements SupportChatService {
  initialized = 0;
  logouts = 0;
  shown = 0;
  user: ChatUser | undefined;
  private handler: ((event: SupportChatEvent) => void) | undefined;

  constructor(public vendor?: SupportChatVendor) {}

  // In a page, the vendor is the emulated one; elsewhere only what a test gives.
  private async vendorOf(): Promise<SupportChatVendor | undefined> {
    if (!this.vendor && typeof document !== 'undefined') this.vendor = (await import('./chat_sheet')).browserChatVendor;
    return this.vendor;
  }

  initialize(channelKey: string): Promise<void> {
    this.initialized++;
    const ok = channelKey !== '';
    queueMicrotask(() => this.handler?.({ type: ok ? 'initSuccess' : 'initFailed' }));
    return Promise.resolve();
  }
  async loginUser(jwt: string): Promise<{ id: string; externalId: string }> {
    const vendor = await this.vendorOf();
    if (!vendor) throw new Error('no chat vendor');
    this.user = await vendor.login(jwt);
    return { id: this.user.id, externalId: this.user.externalId };
  }
  async show(): Promise<void> {
    this.shown++;
    await (await this.vendorOf())?.show(this.user);
  }
  logout(): Promise<void> {
    this.logouts++;
    this.user = undefined;
    return Promise.resolve();
  }
  setEventHandler(handler: (event: SupportChatEvent) => void): void {
    this.handler = handler;
  }
}
