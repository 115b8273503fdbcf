/**
 * What every sign-in and account step shares: the loading overlay, toasts, the checks of the typed
 * e-mail address, phone number and passwords, and the start step a successful sign-in ends with.
 */
import type { BuildContext } from '../app/navigator';
import type { WalkUser } from '../entity/walk_user';
import { Ids } from '../res/string';
import { ChangeNotifier } from '../utils/change_notifier';
import { Logger } from '../utils/logger';
import { overlay, type Loading } from '../app/overlay';
import { blank } from './account_text';
import { registerDeps, type RegisterDeps } from './register_deps';

export class RegisterViewModelBase extends ChangeNotifier {
  private _loading: Loading | undefined;

  constructor(readonly flag = false) {
    super();
  }

  protected get d(): RegisterDeps {
    return registerDeps;
  }

  getLoading(): Loading {
    return (this._loading ??= overlay.loading());
  }

  protected show(context: BuildContext): void {
    this.getLoading().show(context);
  }

  protected dismiss(context: BuildContext): void {
    this.getLoading().dismiss(context);
  }

  protected toast(context: BuildContext, text: string): void {
    this.d.toast(context, text);
  }

  isEmail(text: string | null | undefined): boolean {
    return typeof text === 'string' && text.length > 2 && text.includes('@');
  }

  static validatePhoneNumber(text: string | null | undefined): boolean {
    return typeof text === 'string' && /^1[3456789]\d{9}$/.test(text);
  }

  _validatePhoneNumberPassword(text: string | null | undefined): boolean {
    return typeof text === 'string' && /^(?=.*[A-Z])(?=.*[a-z])(?=.*\d)[ -~]{8,32}$/.test(text);
  }

  /** The digits of a phone number typed with blanks; false (after a toast) when missing or invalid. */
  protected phoneDigits(context: BuildContext, phone: string | null | undefined): string | false {
    const digits = (phone ?? '').replace(/\s/g, '');
    if (digits === '') {
      this.toast(context, Ids.stringEnterYourMobile);
      return false;
    }
    if (!RegisterViewModelBase.validatePhoneNumber(digits)) {
      this.toast(context, Ids.stringInvalidMobile);
      return false;
    }
    return digits;
  }

  protected emailChecked(context: BuildContext, email: string | null | undefined, onFailed?: () => void): boolean {
    if (blank(email)) {
      this.toast(context, Ids.stringEnterYourEmail);
      onFailed?.();
      return false;
    }
    if (!this.isEmail(email)) {
      this.toast(context, Ids.stringEmailInvalid);
      onFailed?.();
      return false;
    }
    return true;
  }

  /** The checks shared by the new-password steps; the first refusal toasts and answers false. */
  protected passwordPairChecked(context: BuildContext, password: string | null | undefined, confirm: string | null | undefined, emptyText: string): boolean {
    if (blank(password)) return this.refuse(context, emptyText);
    if (!this._validatePhoneNumberPassword(password)) return this.refuse(context, Ids.stringPhonePasswordError);
    if (blank(confirm)) return this.refuse(context, Ids.stringSurePassdRequired);
    if (confirm !== password) return this.refuse(context, Ids.stringNotSameFormPassd);
    return true;
  }

  protected refuse(context: BuildContext, text: string): false {
    this.toast(context, text);
    return false;
  }

  /** Registers the app start of the new host user, then leaves for the guide or the main page. */
  protected async _startStep(
    context: BuildContext,
    user: WalkUser,
    failText: string,
    options: { successText?: string; updateName?: boolean; onFailed?: () => void } = {},
  ): Promise<void> {
    const started = await new Promise<boolean>((resolve) => {
      this.d
        .photo()
        .startUp({ callback: () => resolve(true), error: () => resolve(false), updateName: options.updateName ?? false })
        .catch(() => resolve(false));
    });
    this.dismiss(context);
    if (!started) {
      options.onFailed?.();
      return this.toast(context, failText);
    }
    this.toast(context, options.successText ?? Ids.stringLoginSuccesss);
    const guides = this.d.hive().aspGet('guides');
    this.d.supportChatLogin(user);
    try {
      await this.d.openAfterSignIn(context, guides !== undefined && guides !== null);
    } catch (e) {
      // The next page's module did not arrive (no network, or a new deploy replaced it). The user is
      // signed in and stays on this page; signing in again opens it once it can be fetched.
      Logger.log(`the page after sign-in could not be opened: ${String(e)}`);
      this.toast(context, Ids.stringToastConnectionFailed);
    }
  }
}
