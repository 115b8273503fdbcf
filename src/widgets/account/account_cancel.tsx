/**
 * The "Delete account" page: the account-cancellation agreement (the server's document, else the
 * built-in one), a checkbox, and the delete button that, after a confirmation, asks the photo
 * service to delete the account. Afterwards the sign-in chooser is the whole stack.
 */
import { overlay } from '../../app/overlay';
import type { ReactNode } from 'react';
import { HttpClient } from '../../net/http_client';
import { ResponseState } from '../../net/mirva_request/response_state';
import type { VideoAssistantEntity } from '../../net/reply_entities';
import { RequestApi } from '../../net/request_api';
import { Dimen } from '../../res/dimen';
import { MyArray } from '../../res/my_array';
import { Ids } from '../../res/string';
import { Logger } from '../../utils/logger';
import { CircularProgress } from '../agency/layout_views';
import { ScrollHintBox } from '../agency/scroll_hint_box';
import { SimpleFulWidget } from '../agency/simple_widget';
import { SafeHtmlView } from '../web/in_app_web_view';
import { argb, KitColors } from '../../res/ui_colors';
import { leaveDeps, replaceStack } from './leave_session';
import { PageFrame } from '../base_compent/page_frame';
import { checkInternet } from '../../app/internet_check';

/** The scene of the agreement document on the device-management server. */
export const AGREEMENT_SCENE = '7';
/** `agreementHtml` when the built-in document shows. */
export const BUILTIN_AGREEMENT = '-1';
/**
 * Used for both the connect and the receive timeout, so the two phases of a download are limited
 * separately.
 */
const DOWNLOAD_TIMEOUT_MS = 15000;

export const builtinCancellationAgreement = `<h2>Account Cancellation Agreement</h2>
<p>Please read this agreement carefully before you agree to it. Submitting the cancellation application means that you have read and fully accept this agreement. If you do not agree with any part of it, please stop the cancellation procedure. Questions about this agreement can be sent to us by e-mail.</p>
<ol>
<li>You confirm that you have the right to cancel this account and that the cancellation infringes no one's rights; you bear any dispute that arises from it.</li>
<li>Services cannot be restored once the account is cancelled. Back up anything you want to keep before you cancel.</li>
<li>The devices and mailboxes linked to the account are unlinked.</li>
<li>The account can no longer be used and nothing related to it can be retrieved, in particular: (1) you can no longer sign in with it; (2) its personal data and device information, such as the nickname, the avatar and the upload records, are lost.</li>
<li>While the procedure runs, the cancellation may be stopped without your consent when the account is under complaint, investigation, litigation or arbitration.</li>
<li>Cancelling the account does not remove your responsibility for what was done with it before the cancellation.</li>
</ol>`;

/**
 * The page's calls to the outside. They are looked up on `cancelDeps` at the moment of the call,
 * so replacing a member takes effect at once, even for a page already built.
 */
export interface CancelDeps {
  sceneFiles(scene: string): Promise<VideoAssistantEntity>;
  download(url: string): Promise<string | undefined>;
  accountCancel(): Promise<ResponseState>;
  checkInternet(context: BuildContext): Promise<boolean>;
}

type BuildContext = import('../../app/navigator').BuildContext;

/** A GET of the document on a client of its own; the body on status 200, else none. */
async function downloadText(url: string): Promise<string | undefined> {
  let u: URL;
  // `new URL` throws on a relative or malformed address. That counts as no document rather than as
  // an error.
  try {
    u = new URL(url);
  } catch {
    return undefined;
  }
  // Parsing alone is not enough: `javascript:alert(1)` is a valid URL. Other schemes end here,
  // before a client is made.
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return undefined;
  // The address is split into origin for the client and path with query for the request. A
  // fragment is dropped: `/docs/a.html?v=2#top` is requested as `/docs/a.html?v=2`.
  const client = HttpClient.create({ baseUrl: u.origin, connectTimeout: DOWNLOAD_TIMEOUT_MS, receiveTimeout: DOWNLOAD_TIMEOUT_MS });
  const r = await client.send({ method: 'GET', path: `${u.pathname}${u.search}` });
  return r.status === 200 ? r.text : undefined;
}

export const cancelDeps: CancelDeps = {
  // Turns the callback API into a promise. A rejected request becomes an empty reply, which
  // `fetchAgreement` treats like a scene without files.
  sceneFiles: (scene) =>
    new Promise((resolve) => {
      RequestApi._get()
        .getVideoAssiContent(scene, resolve)
        .catch(() => resolve({}));
    }),
  download: downloadText,
  // A rejected request is reported as `ResponseState.error`, so `confirmed` gets a state to
  // compare and goes on to dismiss its loading dialog.
  accountCancel: () =>
    new Promise((resolve) => {
      RequestApi._get()
        .accountCancel((state) => resolve(state))
        .catch(() => resolve(ResponseState.error));
    }),
  checkInternet: (context) => checkInternet(context),
};

/** The agreement to show: the first scene file's text when it downloads, else the built-in marker. */
export async function fetchAgreement(): Promise<string> {
  // Covers the lookup and the download alike. `loadData` attaches no rejection handler and clears
  // `fetching` only on fulfilment, so a failure has to come back as the built-in marker.
  try {
    const e = await cancelDeps.sceneFiles(AGREEMENT_SCENE);
    // Only the first file counts. A reply of `{}` or one with an empty `data` list gives undefined
    // here and so the built-in document.
    const url = e.data?.[0]?.url;
    if (!url) return BUILTIN_AGREEMENT;
    const text = await cancelDeps.download(url);
    return text === undefined || text === '' ? BUILTIN_AGREEMENT : text;
  } catch {
    return BUILTIN_AGREEMENT;
  }
}

/**
 * The page keeps its state in plain fields and calls `redraw` after changing them. `getBody`
 * builds the view and starts the agreement's download through `loadData`; the button leads through
 * `delete` to `confirmed`, which does the deletion.
 */
export class AccountCancel extends SimpleFulWidget {
  /**
   * Undefined until the fetch has ended, then either the `BUILTIN_AGREEMENT` marker or the
   * downloaded HTML. Once set it is not fetched again by this instance.
   */
  agreementHtml: string | undefined;
  isAgreed = false;
  buttonColor = KitColors.secondaryText;
  readonly loadingDialog = overlay.loading();
  /**
   * `loadData` runs with every build of the body, so this keeps a redraw during the download, such
   * as one from elsewhere in the page, from starting a second one.
   */
  private fetching = false;

  private redraw(): void {
    // The fields are already changed by now, so the updater does nothing and the setter serves
    // only to trigger a build. Without a `mountedGetter` the page counts as mounted; a fetch that
    // ends after the page has gone draws nothing.
    if (this.mountedGetter?.() !== false) this.stateSetter?.(() => undefined);
  }

  loadData(): ReactNode {
    if (this.agreementHtml === undefined) {
      if (!this.fetching) {
        this.fetching = true;
        void fetchAgreement().then((html) => {
          this.fetching = false;
          this.agreementHtml = html;
          this.redraw();
        });
      }
      return (
        <div data-testid="cancel-loading" style={{ display: 'flex', justifyContent: 'center', paddingTop: Dimen.w_40 }}>
          <CircularProgress strokeWidth={3} color={KitColors.accent} size={28} />
        </div>
      );
    }
    // The downloaded document comes from outside the app: it is shown only sanitised.
    const html = this.agreementHtml === BUILTIN_AGREEMENT ? builtinCancellationAgreement : this.agreementHtml;
    // The checkbox lies in the same scroll box below the text, so it appears only once there is an
    // agreement to agree to.
    return (
      <ScrollHintBox testId="cancel-scroller" style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <SafeHtmlView html={html} testId={this.agreementHtml === BUILTIN_AGREEMENT ? 'cancel-agreement-builtin' : 'cancel-agreement'} style={{ color: argb(KitColors.text), fontSize: Dimen.sp_26 }} />
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: Dimen.w_12, padding: `${Dimen.w_24}px 0` }}>
          <input type="checkbox" id="cancel-agree" data-testid="cancel-agree" checked={this.isAgreed} onChange={() => this.toggle()} style={{ accentColor: argb(KitColors.accent), width: Dimen.w_32, height: Dimen.w_32, margin: 0, flex: 'none' }} />
          <label htmlFor="cancel-agree" data-testid="cancel-agree-text" style={{ flex: 1, minWidth: 0, fontSize: Dimen.sp_26, color: argb(KitColors.text), cursor: 'pointer', overflowWrap: 'anywhere' }}>
            {Ids.stringAgreetoCancellation}
          </label>
        </div>
      </ScrollHintBox>
    );
  }

  toggle(): void {
    this.isAgreed = !this.isAgreed;
    // The colour is derived from `isAgreed` and has to change together with it. It is only a hint:
    // the button stays clickable, and `delete` does the actual check.
    this.buttonColor = this.isAgreed ? KitColors.accent : KitColors.secondaryText;
    this.redraw();
  }

  async delete(): Promise<void> {
    // The context is taken once, before the first await, and handed on, so the dialogs, toasts and
    // the final navigation all use the same one.
    const c = this.buildContext;
    if (!c) return;
    if (!this.isAgreed) {
      void overlay.toast(c, Ids.stringPleaseCheckLation);
      return;
    }
    // Checked before the confirmation is shown, so the user is not asked to confirm a deletion
    // that could not be sent.
    if (!(await cancelDeps.checkInternet(c))) return;
    void overlay.modalAlert(c, MyArray.DialogItems, {
      title: Ids.stringCancelAccount,
      content: Ids.stringCancelAccountAlert,
    }).then((index) => {
      // Only the choice with index 1 goes on to the deletion; any other result of the dialog
      // leaves the account as it is.
      if (index === 1) void this.confirmed(c);
    });
  }

  private async confirmed(c: BuildContext): Promise<void> {
    this.loadingDialog.show(c);
    const state = await cancelDeps.accountCancel();
    // Dismissed before the result is examined, so the failure and the success path both leave
    // without the loading dialog.
    this.loadingDialog.dismiss(c);
    // Every state other than success ends here, with the session and the page stack untouched, so
    // the user can try again from the same page.
    if (state !== ResponseState.success) {
      void overlay.toast(c, Ids.stringCancelAccountFailed);
      return;
    }
    void overlay.toast(c, Ids.stringCancelAccountSuccess);
    // Runs only after the service has reported success, and before the stack is replaced, so a
    // navigation error cannot skip the chat logout.
    leaveDeps.chatLogout();
    try {
      // The deleted account's pages go with the whole stack: nothing of it lies beneath the chooser.
      replaceStack(c, '/LoginFristChoose', []);
    } catch (e) {
      // The deletion cannot be undone at this point, and the caller does not await `confirmed`, so
      // a navigation error is logged instead of becoming an unhandled rejection.
      Logger.log(`opening the chooser after the deletion failed: ${String(e)}`);
    }
  }

  getBody(): ReactNode {
    return (
      <PageFrame testId="account-cancel" title={Ids.stringCancelAccount}>
        <div style={{ flex: 1, minHeight: 0, margin: Dimen.w_30, padding: Dimen.w_30, background: argb(KitColors.white), borderRadius: Dimen.w_30, display: 'flex', flexDirection: 'column' }}>{this.loadData()}</div>
        <button
          type="button"
          data-testid="cancel-delete"
          data-agreed={this.isAgreed}
          onClick={() => void this.delete()}
          style={{ border: 'none', background: argb(this.buttonColor), color: argb(KitColors.white), fontSize: Dimen.sp_32, height: Dimen.w_96, margin: `0 ${Dimen.w_30}px ${Dimen.w_48}px`, borderRadius: Dimen.w_48 }}
        >
          {Ids.stringCancelAccount}
        </button>
      </PageFrame>
    );
  }
}
