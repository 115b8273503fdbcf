/**
 * The view model of the Frames tab and the connected-frames page: the user's frames, binding by
 * pairing code, share code, rename, unbind and the desktop-login confirmation.
 */
import { HiveMgr } from '../app/hive_mgr';
import type { BuildContext } from '../app/navigator';
import type { WalkDevice } from '../entity/walk_device';
import type { WalkUser } from '../entity/walk_user';
import { FrameBindEvent, FrameRenameEvent } from '../event';
import type { MirvaResponse } from '../net/mirva_request/mirva_response';
import { ResponseState } from '../net/mirva_request/response_state';
import type { RequestCallbackEntity, TerminalInfoData } from '../net/reply_entities';
import { RequestApi } from '../net/request_api';
import { RequestWWAApi, type LinkDeviceCallback } from '../net/request_wwa_api';
import { Dimen } from '../res/dimen';
import { Ids } from '../res/string';
import { ChangeNotifier } from '../utils/change_notifier';
import { eventBus } from '../utils/event_bus';
import { FunctionUtil } from '../app/function_util';
import { toLogin } from '../app/sign_in_expiry';
import { overlay, type Loading } from '../app/overlay';
import { forgetUnboundFrame } from './forget_unbound_frame';
import { Logger } from '../utils/logger';
import { checkInternet } from '../app/internet_check';

/**
 * Also the model's starting value, so a model that has not loaded anything yet already has the
 * empty picture set.
 */
export const NO_FRAMES_IMAGE = 'assets/img/ic_noframes.png';

/** The photo-service operations the model calls. */
export type ConnectPhotoApi = Pick<
  RequestApi,
  'getTerminals' | 'bindTerminal' | 'getTerminalCode' | 'updateTerminalName' | 'unbindTerminal' | 'loginWebClient' | 'loginWebSure' | 'loginWebCancel'
>;

/** What the model needs of the rest of the app; tests hand in their own. */
export interface ConnectDeps {
  /**
   * The two services are given as functions, so each call asks for the current instance instead of
   * keeping one from construction.
   */
  api(): ConnectPhotoApi;
  wwa(): { linkDevice(code: string, callback: LinkDeviceCallback): Promise<void>; rename(deviceId: string, name: string): Promise<MirvaResponse<void>>; unlinkDevice(deviceId: string): Promise<MirvaResponse<void>> };
  hostUser(): WalkUser | null;
  storedDevices(user: WalkUser | null): WalkDevice[];
  storedDevice(terminalId: string | null): WalkDevice | null;
  checkInternet(context: BuildContext | undefined): Promise<boolean>;
  toast(context: BuildContext | undefined, text: string): void;
  toLogin(): void;
  fire(event: unknown): void;
  /** Opens the desktop-login confirmation page for a code; completes when it is closed. */
  openLogin(context: BuildContext, code: string): Promise<unknown>;
}

/**
 * Each entry looks up its shared object when called, so importing this module does not touch the
 * store or the network classes.
 */
export const connectDeps: ConnectDeps = {
  api: () => RequestApi._get(),
  wwa: () => RequestWWAApi._get(),
  hostUser: () => HiveMgr._get().getHostUser(),
  storedDevices: (user) => HiveMgr._get().getDevicesWithUser(user),
  storedDevice: (id) => HiveMgr._get().getWalkDevice(id),
  checkInternet: (context) => checkInternet(context),
  toast: (context, text) => {
    // Without a context the text is dropped; the toast is not awaited.
    if (context) void overlay.toast(context, text);
  },
  toLogin: () => toLogin(),
  fire: (event) => eventBus.fire(event),
  openLogin: (context, code) => FunctionUtil.push(context, '/LoginWebClient', [code]),
};

/** The first 6 characters and "..." for a longer name: how dialog texts show a frame. */
export function shortName(name: string): string {
  // `Array.from` splits by code point, so an emoji made of two units is not cut in half. "Bedroom"
  // has 7 characters and becomes "Bedroo...", while "Hall" stays as it is.
  const chars = Array.from(name);
  return chars.length > 6 ? `${chars.slice(0, 6).join('')}...` : name;
}

export function displayName(device: WalkDevice): string {
  // An empty `terminalName` counts as missing, and with neither name the result is an empty text,
  // not null.
  return device.terminalName ? device.terminalName : (device.name ?? '');
}

/** Whether the signed-in user administers the frame: the frame says so and the user is no visitor. */
export function isFrameAdmin(device: WalkDevice, user: WalkUser | null): boolean {
  // No user counts as type 0, the same as a visitor, and an unset `primaryAccount` is not enough.
  return device.primaryAccount === true && (user?.type ?? 0) !== 0;
}

/**
 * For these two client types, rename and unbind go to the device-link service before the photo
 * service.
 */
function isLinkedKind(device: WalkDevice): boolean {
  return device.clientType === 3 || device.clientType === 4;
}

/** Whether a code goes to the device-link service first: an account (not a visitor) and a leading 3 or 4. */
export function takesDeviceLink(user: WalkUser | null, code: string): boolean {
  // A missing user counts as type 0 and therefore takes the photo road.
  if ((user?.type ?? 0) < 1) return false;
  // The code is not trimmed: "31234567" gives true, " 3123" gives false because its first
  // character is a blank.
  const first = code.charAt(0);
  return first === '3' || first === '4';
}

/**
 * Most operations follow one pattern: check the network or raise the indicator, ask the services
 * in turn, take the indicator down, then show a toast. Local state and events come only after the
 * services have agreed. Every reload of the frames goes through `getConnectList`, which alone
 * replaces the list.
 */
export class QsConnectModel extends ChangeNotifier {
  /**
   * Texts for refusals of a bind. Codes that send the user to sign in are not listed, since they
   * show no message.
   */
  readonly codeMessages: Record<string, string>;
  /**
   * Changed in place and not reassigned, so a page holding this array keeps seeing the current
   * frames.
   */
  devices: WalkDevice[] = [];
  emptyImage: string | null = NO_FRAMES_IMAGE;
  readonly loadingDialog: Loading;
  /**
   * At most one receiver, called after each fetch that brought a list, even an empty one. Passing
   * `undefined` to the setter removes it.
   */
  devicesCallback: ((list: WalkDevice[]) => void) | undefined;

  constructor(
    readonly getContext: () => BuildContext | undefined,
    private readonly deps: ConnectDeps = connectDeps,
  ) {
    super();
    this.codeMessages = {
      '600501': Ids.stringBindFrameFailed,
      '600502': Ids.stringToastCodeError,
      '600503': Ids.stringToastMobileIdInvalid,
      '600504': Ids.stringToastBindRepeatedly,
      '600506': Ids.stringToastInvalidInvitationCode,
      '600507': Ids.stringToastCodeTooManyTries,
    };
    this.loadingDialog = overlay.loading({ width: Dimen.w_100 });
  }

  setDevicesCallback(callback: ((list: WalkDevice[]) => void) | undefined): void {
    this.devicesCallback = callback;
  }

  showLoading(show: boolean): void {
    const context = this.getContext();
    if (show) {
      // A tap cannot close the indicator, so each path that raises it has to take it down again.
      if (context) this.loadingDialog.show(context, { canTapDismiss: false });
    } else this.loadingDialog.dismiss(context);
  }

  private toast(text: string): void {
    this.deps.toast(this.getContext(), text);
  }

  private messageOf(code: string | undefined): string {
    // A missing code and one outside the table, such as 600505, both fall back to the general bind
    // failure under 600501.
    return (code !== undefined ? this.codeMessages[code] : undefined) ?? this.codeMessages['600501'];
  }

  /**
   * Shows the stored frames at once and lets the fetch run on. The returned promise is already
   * resolved, so awaiting it does not mean that fresh data has arrived.
   */
  loadData(): Promise<void> {
    const stored = this.deps.storedDevices(this.deps.hostUser());
    if (stored.length > 0) {
      // Appended here; the fetch started below later replaces the whole list, so stored frames do
      // not remain beside fetched ones.
      this.devices.push(...stored);
      this.emptyImage = null;
      this.notifyListeners();
    }
    void this.getConnectList();
    return Promise.resolve();
  }

  async getConnectList(): Promise<void> {
    if (!(await this.deps.checkInternet(this.getContext()))) {
      // `bindTerminal` gets here with the indicator still up, so it must come down even when
      // nothing is fetched.
      this.showLoading(false);
      return;
    }
    await this.deps.api().getTerminals({
      callback: (_state, list) => {
        this.showLoading(false);
        // No list means the fetch failed, and the frames already shown stay. An empty list is a
        // real answer and goes on to clear them.
        if (!list) return;
        this.devices.splice(0, this.devices.length, ...list);
        this.notifyListeners();
        this.emptyImage = list.length > 0 ? null : NO_FRAMES_IMAGE;
        // The picture changes after the first notification, so listeners need this second one to
        // learn of it.
        this.notifyListeners();
        this.devicesCallback?.(list);
      },
    });
  }

  /**
   * Binds by pairing code. Any scanned text can arrive here, so every road ends with the indicator
   * down: an empty code sends nothing, and only a leading 3 or 4 takes the device-link road.
   */
  async bindConnect(code: string): Promise<void> {
    // This check and the one for an empty code return before the indicator is raised, so neither
    // has to take it down.
    if (!(await this.deps.checkInternet(this.getContext()))) return;
    if (code === '') {
      this.toast(Ids.stringToastCodeError);
      return;
    }
    this.showLoading(true);
    try {
      if (!takesDeviceLink(this.deps.hostUser(), code)) {
        await this.bindTerminal(code);
        return;
      }
      // `linkDevice` reports through a callback. If that has not run, `outcome` stays undefined
      // and the general failure text is shown below.
      let outcome: [ResponseState, string] | undefined;
      await this.deps.wwa().linkDevice(code, (state, result) => (outcome = [state, result]));
      // The link alone does not make the user a member of the frame, so the same code goes on to
      // the photo service. The indicator stays up in between and is taken down there.
      if (outcome?.[0] === ResponseState.success) {
        await this.bindTerminal(code);
        return;
      }
      this.showLoading(false);
      // An invalid token leads to the sign-in without a bind message, just as on the photo road.
      if (outcome?.[0] === ResponseState.tokenInvalid) this.deps.toLogin();
      else this.toast(this.messageOf(outcome?.[1]));
    } catch {
      // A throw from `linkDevice` carries no reply code, so it ends with the general failure text.
      this.failBind(undefined);
    }
  }

  private failBind(code: string | undefined): void {
    this.showLoading(false);
    this.toast(this.messageOf(code));
  }

  /**
   * Expects the indicator to be up already and sees that it comes down: through the list reload
   * after a success, directly otherwise.
   */
  async bindTerminal(code: string): Promise<void> {
    let reply: RequestCallbackEntity | undefined;
    try {
      await this.deps.api().bindTerminal(code, (e) => (reply = e));
    } catch {
      // A thrown request is treated like one without a reply, which leads to the general failure
      // text.
      reply = undefined;
    }
    const errorCode = reply?.errorCode;
    if (errorCode === '0') {
      this.toast(Ids.stringToastBindSuccess);
      // Fetching again brings the new frame into the list and the store with the service's data,
      // so nothing is added by hand here.
      await this.getConnectList();
      return;
    }
    this.showLoading(false);
    // Both codes mean that the sign-in no longer holds. They are handled before the table lookup,
    // which would turn them into a general bind failure.
    if (errorCode === '600105' || errorCode === '650401') {
      this.deps.toLogin();
      return;
    }
    this.toast(this.messageOf(errorCode));
  }

  async getTerminalCode(terminalId: string): Promise<TerminalInfoData | null> {
    if (!(await this.deps.checkInternet(this.getContext()))) return null;
    this.showLoading(true);
    let r: MirvaResponse<TerminalInfoData> | undefined;
    try {
      r = await this.deps.api().getTerminalCode(terminalId);
    } finally {
      // Runs even when the request throws, so the indicator does not stay up; the error itself
      // still reaches the caller.
      this.showLoading(false);
    }
    if (r.status === ResponseState.success && r.data) return r.data;
    // A success without data lands here too. The service's text comes first, and `||` passes over
    // empty texts as well as missing ones.
    this.toast(r.msg || r.error || Ids.stringFetchInfoError);
    return null;
  }

  /** Whether the frame was renamed. */
  async rename(device: WalkDevice, name: string): Promise<boolean> {
    this.showLoading(true);
    const user = this.deps.hostUser();
    // Counted by code point like in `shortName`: 45 characters are cut to 40 without splitting one
    // of them.
    const chars = Array.from(name);
    const newName = chars.length > 40 ? chars.slice(0, 40).join('') : name;
    // The device-link service goes first, and its refusal ends the rename before the photo service
    // has changed anything. A frame without a device id skips this step, whereas an unbind is
    // refused in that case.
    if (isLinkedKind(device) && (user?.type ?? 0) >= 1 && device.deviceId) {
      const r = await this.deps.wwa().rename(device.deviceId, newName);
      if (r.status !== ResponseState.success) {
        this.showLoading(false);
        this.toast(r.msg || Ids.stringRenameFailed);
        return false;
      }
    }
    const r = await this.deps.api().updateTerminalName(device.terminalId ?? '', newName);
    if (r.status !== ResponseState.success) {
      this.showLoading(false);
      this.toast(r.msg || Ids.stringRenameFailed);
      return false;
    }
    this.showLoading(false);
    this.toast(Ids.stringRenameSuccess);
    // Set before saving, notifying and firing, so that the store and every receiver get the new
    // name.
    device.terminalName = newName;
    // Only a device that belongs to the local store can be saved; for others the new name lives in
    // the object alone.
    if (device.isInBox) await device.save();
    this.notifyListeners();
    this.deps.fire(new FrameRenameEvent(device));
    return true;
  }

  /** Whether the frame was unbound. */
  async unBindTerminal(device: WalkDevice): Promise<boolean> {
    this.showLoading(true);
    // Taken before any request, so the clean-up at the end concerns the user who started the
    // unbind.
    const user = this.deps.hostUser();
    if (isLinkedKind(device) && (user?.type ?? 0) > 0) {
      // Going on without the id would remove the photo binding and leave the device link in place,
      // so the unbind stops before any request.
      if (!device.deviceId) {
        this.showLoading(false);
        this.toast(Ids.stringDelFrameError);
        return false;
      }
      // The photo binding is touched only after the link is gone; a refusal here leaves the user a
      // member of the frame.
      const r = await this.deps.wwa().unlinkDevice(device.deviceId);
      if (r.status !== ResponseState.success) {
        this.showLoading(false);
        this.toast(r.msg || Ids.stringDelFrameError);
        return false;
      }
    }
    // Frames of other client types, and frames of a visitor, start with this request.
    const r = await this.deps.api().unbindTerminal(device.terminalId ?? '');
    if (r.status !== ResponseState.success) {
      this.showLoading(false);
      this.toast(r.msg || Ids.stringDelFrameError);
      return false;
    }
    this.showLoading(false);
    this.toast(Ids.stringDelFrameSuccess);
    // The local record is brought up to date before the event is fired, so a listener that reads
    // the store no longer finds the frame among the user's own.
    await forgetUnboundFrame(this.deps.storedDevice(device.terminalId), user, device.terminalId);
    this.deps.fire(new FrameBindEvent());
    return true;
  }

  /**
   * Announces a scanned code to the service and opens the confirmation page only if the service
   * accepts it; any other state is shown as an invalid code.
   */
  async loginWeb(context: BuildContext, code: string): Promise<void> {
    if (!(await this.deps.checkInternet(this.getContext()))) return;
    this.showLoading(true);
    await this.deps.api().loginWebClient(code, (state) => {
      this.showLoading(false);
      // Not awaited, because the promise lasts until the page is closed. The catch is needed since
      // nobody else would receive its error.
      if (state === ResponseState.success) void this.deps.openLogin(context, code).catch((e: unknown) => Logger.log(`web sign-in page did not open: ${String(e)}`));
      else this.toast(Ids.stringQRInvalid);
    });
  }

  async loginSure(code: string, onResult: (state: ResponseState) => void): Promise<void> {
    if (!(await this.deps.checkInternet(this.getContext()))) {
      // Being offline is reported through the same callback, so the page waiting for an answer
      // gets one without a request being sent.
      onResult(ResponseState.error);
      return;
    }
    await this.deps.api().loginWebSure(code, onResult);
  }

  /**
   * Mirrors `loginSure`, including the `error` state when offline; neither method shows a toast or
   * the indicator, which is left to the page.
   */
  async loginCancel(code: string, onResult: (state: ResponseState) => void): Promise<void> {
    if (!(await this.deps.checkInternet(this.getContext()))) {
      onResult(ResponseState.error);
      return;
    }
    await this.deps.api().loginWebCancel(code, onResult);
  }
}
