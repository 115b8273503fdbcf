/**
 * The Google sign-in that gives the photo service Drive access for frame backups: a consent dialog
 * (none on iOS), a fresh Google chooser, then the code exchange. Each sign-in carries a fresh random
 * `state`; only the chooser's answer that brings that state back, once, has its code exchanged, so
 * an answer nobody asked for (or a stale or repeated one) never reaches the service. One sign-in runs
 * at a time: operations that find the Drive authorisation expired together wait for the one under way.
 */
import type { BuildContext } from '../app/navigator';
import type { GoogleSignInAccount } from '../platform/sign_in_sdk';

export interface DriveSignInDeps {
  isIOS(): boolean;
  checkInternet(context: BuildContext): Promise<boolean>;
  /** Shows an alert with centred text; answers the tapped button's index, or null when it was closed otherwise. */
  alert(context: BuildContext, title: string, content: string, buttons: readonly string[]): Promise<number | null>;
  showSpinner(context: BuildContext): void;
  hideSpinner(): void;
  /** Ends any earlier Google sign-in, so the user picks the account afresh. */
  googleSignOut(): Promise<unknown>;
  /** A new sign-in client with the Drive scopes, then its chooser; none when cancelled or failed. */
  googleSignIn(state: string): Promise<GoogleSignInAccount | null>;
  newState(): string;
}

export interface DriveSignInTexts {
  consentTitle: string;
  consentContent: string;
  consentButtons: readonly string[];
  failedTitle: string;
  failedContent: string;
  ok: string;
}

export class DriveSignIn {
  private running: Promise<boolean> | undefined;
  /** The state of the chooser answer still awaited; cleared by the first answer that arrives. */
  private pendingState: string | undefined;

  constructor(
    private readonly deps: DriveSignInDeps,
    private readonly texts: () => DriveSignInTexts,
  ) {}

  /**
   * Runs one sign-in and hands an accepted answer's code to `exchange`, or joins the sign-in under
   * way; true once the exchange succeeded, false when there was nothing to exchange (no network,
   * consent refused, cancelled, refused) or the exchange failed.
   */
  authorise(context: BuildContext, exchange: (code: string) => Promise<boolean>): Promise<boolean> {
    if (this.running) return this.running;
    const run = this.run(context, exchange).finally(() => {
      if (this.running === run) this.running = undefined;
    });
    this.running = run;
    return run;
  }

  get isRunning(): boolean {
    return this.running !== undefined;
  }

  private async run(context: BuildContext, exchange: (code: string) => Promise<boolean>): Promise<boolean> {
    const t = this.texts();
    if (!this.deps.isIOS()) {
      const tapped = await this.deps.alert(context, t.consentTitle, t.consentContent, t.consentButtons);
      if (tapped !== 1) return false;
    }
    if (!(await this.deps.checkInternet(context))) return false;
    this.deps.showSpinner(context);
    try {
      await this.deps.googleSignOut();
    } catch {
      // An earlier sign-in that cannot be ended leaves the chooser to pick anew all the same.
    } finally {
      this.deps.hideSpinner();
    }
    const state = this.deps.newState();
    this.pendingState = state;
    let account: GoogleSignInAccount | null;
    try {
      account = await this.deps.googleSignIn(state);
    } catch {
      account = null;
    }
    const code = this.accept(account);
    if (code === null) {
      await this.deps.alert(context, t.failedTitle, t.failedContent, [t.ok]);
      return false;
    }
    return exchange(code);
  }

  /** The code of an answer that carries the awaited state, taken once; null for any other answer. */
  accept(account: GoogleSignInAccount | null): string | null {
    const expected = this.pendingState;
    this.pendingState = undefined;
    if (!account || expected === undefined || account.state !== expected) return null;
    return account.serverAuthCode ? account.serverAuthCode : null;
  }
}
