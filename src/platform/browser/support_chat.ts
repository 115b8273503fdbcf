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

/** Where the signed-in chat user is kept between app starts. */
export type ChatUserStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const CHAT_USER_KEY = 'support_chat_user';

/** The chat user kept from an earlier start; none when nothing, or nothing readable, was kept. */
function storedUser(storage: ChatUserStorage | undefined): ChatUser | undefined {
  const text = storage?.getItem(CHAT_USER_KEY);
  if (!text) return undefined;
  try {
    const u = JSON.parse(text) as Partial<ChatUser> | null;
    if (u && typeof u.id === 'string' && typeof u.externalId === 'string' && typeof u.name === 'string' && typeof u.session === 'string') return { id: u.id, externalId: u.externalId, name: u.name, session: u.session };
  } catch {
    // Unreadable: the same as nothing kept, and it is dropped below.
  }
  storage?.removeItem(CHAT_USER_KEY);
  return undefined;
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

  /**
   * `storage` keeps the signed-in chat user across app starts, as a phone's chat SDK does; in a page
   * it is the browser's local storage.
   */
  constructor(
    public vendor?: SupportChatVendor,
    private readonly storage: ChatUserStorage | undefined = typeof localStorage === 'undefined' ? undefined : localStorage,
  ) {
    this.user = storedUser(storage);
  }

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
    this.storage?.setItem(CHAT_USER_KEY, JSON.stringify(this.user));
    return { id: this.user.id, externalId: this.user.externalId };
  }
  async show(): Promise<void> {
    this.shown++;
    await (await this.vendorOf())?.show(this.user);
  }
  logout(): Promise<void> {
    this.logouts++;
    this.user = undefined;
    this.storage?.removeItem(CHAT_USER_KEY);
    return Promise.resolve();
  }
  setEventHandler(handler: (event: SupportChatEvent) => void): void {
    this.handler = handler;
  }
}
