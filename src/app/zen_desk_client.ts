/*
 * Keeps one shared client that starts the support chat, signs a user in with a locally signed
 * token and opens the conversation. Work that arrives before the chat is ready is parked as one
 * step in initialSuccess; the service's events move the status on and run or drop that step. A
 * walkUser that is set means a sign-in is still owed, so show() signs in first and opens the chat
 * afterwards. A successful sign-in clears it, a failed one leaves it for the next show().
 */
import type { WalkUser } from '../entity/walk_user';
import { supportChatSettings } from '../net/support_chat_settings';
import { Platform } from '../platform/platform_os';
import { supportChatService, type SupportChatEvent } from '../platform/support_chat';
import { clock } from '../platform/clock';
import { Logger } from '../utils/logger';

export enum ZenInitStatus {
  initSuccess = 'initSuccess',
  initFailed = 'initFailed',
  initialing = 'initialing',
}

type LoginCallbacks = { onSuccess?: (id: string, externalId: string) => void; onFailure?: () => void };

/**
 * The app's client of the support chat. The chat's sign-in token is signed here with a key from
 * the settings (development values only by default). A key inside an app can be extracted from it;
 * where a deployment can, the token belongs to a server of its own that signs it for the user.
 */
export class ZenDeskClient {
  private static _instance: ZenDeskClient | undefined;
  static _get(): ZenDeskClient {
    return (ZenDeskClient._instance ??= new ZenDeskClient());
  }
  static get get(): ZenDeskClient {
    return ZenDeskClient._get();
  }

  lastShowTime = 0;
  androidChannelKey = '';
  iosChannelKey = '';
  keyId = '';
  signingKey = '';
  /**
   * initFailed is also the state before the first start, so a first login() or show() starts the
   * chat just as a retry after a failure does.
   */
  status: ZenInitStatus = ZenInitStatus.initFailed;
  initialSuccess: (() => void) | null = null;
  walkUser: WalkUser | null = null;

  constructor() {
    this.readKeys();
  }

  private readKeys(): void {
    // Copies the settings by property name over the field defaults, which are already set when the
    // constructor body runs.
    Object.assign(this, supportChatSettings());
  }

  setInitialSuccess(callback: (() => void) | null): void {
    this.initialSuccess = callback;
  }

  setWalkUser(user: WalkUser | null): void {
    this.walkUser = user;
  }

  init(): void {
    this.readKeys();
    this.initialize();
    this.setMessageHandler();
  }

  initialize(): void {
    if (this.status === ZenInitStatus.initSuccess) return;
    this.status = ZenInitStatus.initialing;
    supportChatService()
      .initialize(Platform.isIOS ? this.iosChannelKey : this.androidChannelKey)
      .catch((e: unknown) => {
        Logger.log(`support chat start failed: ${String(e)}`);
        this.onEvent({ type: 'initFailed' });
      });
  }

  setMessageHandler(): void {
    supportChatService().setEventHandler((e) => this.onEvent(e));
  }

  private onEvent(e: SupportChatEvent): void {
    if (e.type === 'initSuccess') {
      this.status = ZenInitStatus.initSuccess;
      const step = this.initialSuccess;
      // Emptied before the step runs, so a second initSuccess event does not run it again.
      this.initialSuccess = null;
      step?.();
    } else if (e.type === 'initFailed') {
      this.status = ZenInitStatus.initFailed;
      this.initialSuccess = null;
    }
  }

  login(user: WalkUser | null, named: LoginCallbacks = {}): void {
    if (!user) return;
    this.walkUser = user;
    switch (this.status) {
      case ZenInitStatus.initFailed:
        // Stored before init(), so the step is in place when the result arrives. There is a single
        // slot: a later login() or show() that has to wait replaces it.
        this.initialSuccess = () => this.login(user, named);
        this.init();
        return;
      case ZenInitStatus.initialing:
        this.initialSuccess = () => this.login(user, named);
        return;
      case ZenInitStatus.initSuccess:
        void this.signIn(user, named);
        return;
    }
  }

  private async signIn(user: WalkUser, named: LoginCallbacks): Promise<void> {
    try {
      const jwt = await this.generateJWT(user);
      if (jwt === null) throw new Error('no token');
      const r = await supportChatService().loginUser(jwt);
      // Must come before onSuccess: show() passes itself as that callback and would sign in again
      // if it still found a user here.
      this.walkUser = null;
      named.onSuccess?.(r.id, r.externalId);
    } catch (e) {
      Logger.log(`support chat sign-in failed: ${e instanceof Error ? e.message : 'error'}`);
      named.onFailure?.();
    }
  }

  /** The chat sign-in token of `user`; the key and the token itself are never logged. */
  async generateJWT(user: WalkUser | null): Promise<string | null> {
    if (!user) return null;
    const claims: Record<string, unknown> = { scope: 'user', name: user.name };
    // A missing type counts as 0 and is identified by mobileCode; from 1 up, userId and the
    // account's email are used.
    if ((user.type ?? 0) < 1) {
      claims.external_id = user.mobileCode;
    } else {
      claims.external_id = user.userId;
      claims.email = user.account;
      claims.email_verified = false;
    }
    // The clock's milliseconds become whole seconds plus one day: 1700000000999 gives 1700000000 +
    // 86400 = 1700086400.
    claims.exp = Math.floor(clock().now() / 1000) + 86_400;
    // The signing library loads with the first sign-in, not with the start-up that sets the chat up.
    const { SignJWT } = await import('jose');
    return new SignJWT(claims).setProtectedHeader({ kid: this.keyId, alg: 'HS256', typ: 'JWT' }).sign(new TextEncoder().encode(this.signingKey));
  }

  show(named: { internal?: number; onError?: () => void; onLoad?: () => void } = {}): void {
    const internal = named.internal ?? 500;
    const now = clock().now();
    // With the default of 500, a call at 10000 goes on, one at 10500 is ignored and one at 10501
    // goes on. An ignored call runs none of the callbacks.
    if (now - this.lastShowTime <= internal) return;
    this.lastShowTime = now;
    // onLoad is left out because the first call reports it itself, without waiting for the sign-in
    // or the start.
    const again = () => this.show({ internal: 0, onError: named.onError });
    const loginWaiting = () => {
      const u = this.walkUser;
      if (u) this.login(u, { onSuccess: again, onFailure: () => named.onError?.() });
    };
    switch (this.status) {
      case ZenInitStatus.initSuccess:
        if (!this.walkUser) {
          void supportChatService()
            .show()
            .catch(() => named.onError?.());
          return;
        }
        loginWaiting();
        break;
      case ZenInitStatus.initialing:
      case ZenInitStatus.initFailed:
        this.initialSuccess = this.walkUser ? loginWaiting : again;
        if (this.status === ZenInitStatus.initFailed) this.init();
        break;
    }
    named.onLoad?.();
  }

  logout(): Promise<void> {
    this.walkUser = null;
    return supportChatService().logout();
  }
}
