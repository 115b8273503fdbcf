import { Asp } from '../utils/asp';
import type { BuildContext } from '../app/navigator';
import { skillLinkPrefix, Unier } from '../app/unier';
import { mainBuildContext } from '../app/variable';
import { AlexaEvent } from '../event/alexa_event';
import { AlexaStatus, RequestAlexaApi } from '../net/request_alexa_api';
import type { AlexaData } from '../net/reply_entities';
import { appLauncher } from '../platform/app_launcher';
import { Platform } from '../platform/platform_os';
import { Ids } from '../res/string';
import { ChangeNotifier } from '../utils/change_notifier';
import { clock } from '../platform/clock';
import { eventBus } from '../utils/event_bus';
import { FunctionUtil } from '../app/function_util';
import { overlay } from '../app/overlay';
import { PreventRepeatedEvent } from './prevent_repeated_event';
import { pages } from '../app/pages';
import { checkInternet } from '../app/internet_check';

/** What the Alexa page shows; no state at all (undefined) shows a progress indicator. */
export enum AlexaUIState {
  enable = 'enable',
  disable = 'disable',
  linkFailed = 'linkFailed',
  linkSuccess = 'linkSuccess',
  linkcallbacking = 'linkcallbacking',
  stateRetry = 'stateRetry',
}

/** The preference that keeps the link attempt this app started, so a cold start can check its redirect. */
export const ALEXA_ATTEMPT_KEY = 'alexa_link_attempt_v1';
/** How long a started link attempt is taken back (the user signs in meanwhile). */
export const ALEXA_ATTEMPT_LIFETIME_MS = 30 * 60_000;

/** The `state` the link reply's addresses carry for this attempt, or undefined when they carry none. */
export function attemptStateOf(data: AlexaData): string | undefined {
  for (const url of [data.lwaFallbackUrl, data.alexaAppUrl]) {
    try {
      const s = url ? new URL(url).searchParams.get('state') : null;
      if (s) return s;
    } catch {
      // Not an address: look at the other one.
    }
  }
  return undefined;
}

/** The query of a skill-link address, or undefined for any address that is not one. */
export function skillLinkQuery(link: string): URLSearchParams | undefined {
  const prefix = skillLinkPrefix();
  if (!link.startsWith(prefix)) return undefined;
  return new URLSearchParams(link.slice(prefix.length));
}

/** What the view model needs of the app around it; tests hand in others. */
export const alexaDeps = {
  api: (): RequestAlexaApi => RequestAlexaApi._get(),
  checkInternet: (context: BuildContext | undefined) => checkInternet(context),
  /** Pushes the web login; completes with the skill-link address it caught, or nothing. */
  openWebLogin: async (url: string): Promise<string | undefined> => {
    const context = mainBuildContext();
    if (!context) return undefined;
    await pages.load('/WebAlexa');
    return FunctionUtil.push<string>(context, '/WebAlexa', [url]);
  },
  toast: (text: string): void => {
    const context = mainBuildContext();
    if (context) void overlay.toast(context, text);
  },
};

/**
 * The Alexa page's view model: reads the skill's link state, starts the account linking (the Alexa
 * app, else its web login), takes the redirect back, exchanges its code and unlinks. A redirect
 * counts only when it is the skill-link address and carries the `state` of the attempt this app
 * started; its query is never logged.
 */
export class QsAlexaViewMode extends ChangeNotifier {
  cancel: (() => void) | undefined;
  errorMessage = '';
  clickOnDisable = false;
  readonly preventRepeatedEvent = new PreventRepeatedEvent();
  currentAlexaUIState: AlexaUIState | undefined;
  readonly alexaPackage = 'com.amazon.dee.app';
  readonly erroMap = new Map<string, string>();
  readonly linkListener = (link: string): void => this.preventRepeatedEvent.sendEvent(link);
  /** Ends once the current redirect has been handled (tests wait on it). */
  handling: Promise<void> = Promise.resolve();

  constructor() {
    super();
    this.initErroMap();
    this.preventRepeatedEvent.addEventListener((link) => {
      this.handling = this._handleDetailUri(link);
    });
  }

  initErroMap(): void {
    const m = this.erroMap;
    m.set('unknow', Ids.stringAlexaErrorUnkonw);
    m.set('invalid_request', Ids.stringAlexaErrorInvalidRequest);
    m.set('unauthorized_client', Ids.stringAlexaErrorUnauthorizedClient);
    m.set('access_denied', Ids.stringAlexaErrorAccessDenied);
    m.set('unsupported_response_type', Ids.stringAlexaErrorUnsupportedResponseType);
    m.set('invalid_scope', Ids.stringAlexaErrorInvalidScope);
    m.set('server_error', Ids.stringAlexaErrorServerError);
    m.set('temporarily_unavailable', Ids.stringAlexaErrorTemporarilyUnavailable);
  }

  getCurrentAlexaUIState(): AlexaUIState | undefined {
    return this.currentAlexaUIState;
  }

  private unknown(): string {
    return this.erroMap.get('unknow') ?? '';
  }

  async getState(context: BuildContext | undefined): Promise<void> {
    if (this.currentAlexaUIState === AlexaUIState.linkcallbacking) return;
    if (!(await alexaDeps.checkInternet(context))) {
      this.errorMessage = Ids.stringToastCheckInternet;
      this.currentAlexaUIState = AlexaUIState.linkFailed;
      this.notifyListeners();
      return;
    }
    const status = await new Promise<AlexaStatus | undefined>((resolve) => void alexaDeps.api().getState(resolve).catch(() => resolve(undefined)));
    if (status === undefined) {
      this.errorMessage = this.unknown();
      this.currentAlexaUIState = AlexaUIState.stateRetry;
    } else {
      this.currentAlexaUIState = status === AlexaStatus.ENABLED ? AlexaUIState.disable : AlexaUIState.enable;
    }
    this.notifyListeners();
  }

  async enable(done: () => void): Promise<void> {
    if (this.currentAlexaUIState === AlexaUIState.linkcallbacking) return;
    if (!(await alexaDeps.checkInternet(mainBuildContext()))) return done();
    const data = await new Promise<AlexaData | undefined>((resolve) => void alexaDeps.api().link(resolve).catch(() => resolve(undefined)));
    done();
    if (!data) return;
    const unier = Unier._get();
    unier.removeListener(this.linkListener);
    unier.addListener(this.linkListener);
    const attempt = attemptStateOf(data);
    if (attempt) await Asp.setString(ALEXA_ATTEMPT_KEY, JSON.stringify({ state: attempt, time: clock().now() }));
    else await Asp.remove(ALEXA_ATTEMPT_KEY);
    const url = data.alexaAppUrl ?? '';
    let opened = false;
    try {
      opened = Platform.isIOS ? await appLauncher().openUniversalLink(url) : await appLauncher().start(url, this.alexaPackage);
    } catch {
      opened = false;
    }
    if (opened) return;
    const caught = await alexaDeps.openWebLogin(data.lwaFallbackUrl ?? '');
    if (caught) this.preventRepeatedEvent.sendEvent(caught);
  }

  /** Whether `state` is that of the attempt this app started, not yet used and not too old; it is used up. */
  private async takeAttempt(state: string | null): Promise<boolean> {
    const stored = await Asp.getString(ALEXA_ATTEMPT_KEY);
    if (!stored || !state) return false;
    let attempt: { state?: unknown; time?: unknown };
    try {
      attempt = JSON.parse(stored) as { state?: unknown; time?: unknown };
    } catch {
      return false;
    }
    const age = clock().now() - (typeof attempt.time === 'number' ? attempt.time : -Infinity);
    if (attempt.state !== state || !(age >= 0 && age <= ALEXA_ATTEMPT_LIFETIME_MS)) return false;
    await Asp.remove(ALEXA_ATTEMPT_KEY);
    return true;
  }

  async _handleDetailUri(link: string | null | undefined): Promise<void> {
    if (!link) return;
    const query = skillLinkQuery(link);
    if (!query) return;
    const error = query.get('error');
    if (error !== null) {
      if (error === 'access_denied' && this.cancel) return this.cancel();
      this.errorMessage = this.erroMap.get(error) ?? this.unknown();
      this.currentAlexaUIState = AlexaUIState.linkFailed;
      this.notifyListeners();
      return;
    }
    const code = query.get('code');
    if (code === null) return;
    this.currentAlexaUIState = AlexaUIState.linkcallbacking;
    this.notifyListeners();
    if (!(await this.takeAttempt(query.get('state')))) {
      // Not the answer to this app's own attempt: someone else's code is never exchanged.
      this.errorMessage = this.unknown();
      this.currentAlexaUIState = AlexaUIState.linkFailed;
      this.notifyListeners();
      return;
    }
    await this.linkServices(code);
  }

  async linkServices(code: string): Promise<void> {
    const status = await new Promise<AlexaStatus | undefined>((resolve) => void alexaDeps.api().skill(code, resolve).catch(() => resolve(undefined)));
    if (status === AlexaStatus.ENABLED) {
      this.currentAlexaUIState = AlexaUIState.linkSuccess;
      eventBus.fire(new AlexaEvent());
    } else {
      this.errorMessage = this.unknown();
      this.currentAlexaUIState = AlexaUIState.linkFailed;
    }
    this.notifyListeners();
  }

  async disable(done: () => void): Promise<void> {
    if (!(await alexaDeps.checkInternet(mainBuildContext()))) return done();
    const answer = await new Promise<string | undefined>((resolve) => void alexaDeps.api().disable(resolve).catch(() => resolve('-1')));
    done();
    const unlinked = () => {
      this.clickOnDisable = false;
      this.currentAlexaUIState = AlexaUIState.enable;
      this.notifyListeners();
      eventBus.fire(new AlexaEvent());
    };
    if (answer === '1') return unlinked();
    if (answer === '0') {
      const status = await new Promise<AlexaStatus | undefined>((resolve) => void alexaDeps.api().getState(resolve).catch(() => resolve(undefined)));
      if (status !== undefined && status !== AlexaStatus.ENABLED) unlinked();
      return;
    }
    alexaDeps.toast(Ids.stringAlexaDisableError);
  }

  /** The page was opened with a redirect (cold start): it is handled at once, without debouncing. */
  setCurrentAlexaUIStateLinkcallbacking(link: string): void {
    this.currentAlexaUIState = AlexaUIState.linkcallbacking;
    this.handling = this._handleDetailUri(link);
  }

  resetCurrentAlexaUIState(): void {
    this.currentAlexaUIState = undefined;
    this.notifyListeners();
  }

  setClickOnDisable(value: boolean): void {
    this.clickOnDisable = value;
  }

  setCancel(callback: () => void): void {
    this.cancel = callback;
  }

  disposeAlexa(): void {
    this.preventRepeatedEvent.cancel();
    Unier._get().removeListener(this.linkListener);
  }
}
