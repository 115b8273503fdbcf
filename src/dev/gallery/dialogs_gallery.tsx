/*
 * Draws the gallery section whose buttons open dialogs, sheets, toasts and pages, and writes what
 * they report into one list of text lines. The list lives at module level: dialogsLog() appends to
 * it and wakes the mounted DialogsLog, which prints it at the foot of the section. For tests,
 * installDialogsTestHooks() puts recording services in place of the platform's and publishes an
 * object on the window that drives the same overlays from outside. The expected order is
 * prepareDialogsGallery(), then the hooks, then the section, because the section's texts and sizes
 * are read while it is built.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Asp, AspKeys } from '../../utils/asp';
import { GlobalConfig } from '../../app/global_config';
import { ScreenScale } from '../../res/screen_scale';
import { detachedContext, rootNavigator, type BuildContext } from '../../app/navigator';
import { S } from '../../generated/l10n';
import { StandInScreenshotService } from '../../platform/browser/screenshot';
import { RecordingInAppReview, setInAppReview } from '../../platform/in_app_review';
import { setScreenshotService } from '../../platform/screenshot';
import { RecordingUrlLauncher, setUrlLauncher } from '../../platform/url_launcher';
import { MyArray, type TabEntity } from '../../res/my_array';
import { StoragePermissionsType } from '../../utils/utils';
import { Ids } from '../../res/string';
import { FunctionUtil } from '../../app/function_util';
import { SimpleLessWidget } from '../../widgets/agency/simple_widget';
import { pages } from '../../app/pages';
import { DialogNeighbours } from '../../widgets/dialog/dialog_neighbours';
import { FeedbackDialogWidget, isFeedbackDialogShowing } from '../../widgets/dialog/feedback_dialog_widget';
import { LoadingDialog } from '../../widgets/dialog/loading_dialog';
import { NoThisPermissionsDialogWidget } from '../../widgets/dialog/permissions_dialog';
import { RadioDialog } from '../../widgets/dialog/radio_dialog';
import { InputType, ShowAlertDialog } from '../../widgets/dialog/show_alert_dialog';
import { EasyRichTextPattern } from '../../widgets/base_compent/easy_rich_text';
import { VersionFeatureDialog } from '../../widgets/dialog/version_feature_dialog';
import { RatingWidget } from '../../widgets/rating/rating_widget';
import { InAppWebView, WebViewController } from '../../widgets/web/in_app_web_view';
import { WebPageFrame } from '../../widgets/web/web_page_frame';
import { WebUrl } from '../../widgets/web/mirva_webview';
import { pushView } from '../push_view';
import { overlay } from '../../app/overlay';

/**
 * The dialogs' section of the development gallery: one button per dialog, toast and page, and a log of
 * what each reported back, for looking at them and for the browser tests.
 */

const log: string[] = [];
/**
 * Redraw callbacks of the mounted log views. The lines themselves are kept apart from them, so
 * what was logged while no view was mounted still shows up at the next mount.
 */
const logListeners = new Set<() => void>();
export function dialogsLog(entry: string): void {
  // The line is added before the listeners run, so the redraw they ask for already finds it.
  log.push(entry);
  // Iterates over a copy, so a listener that is added or removed during the round does not change
  // who is called in it.
  for (const l of [...logListeners]) l();
}

/** A sheet's answer in the log: the tapped item's index; nothing when it was closed without a tap. */
function sheetLog(name: string, index: number | undefined): void {
  // Compares with undefined and not by truthiness, because the first item has index 0: tapping it
  // in the album sheet must log "bottom 0".
  if (index !== undefined) dialogsLog(`${name} ${index}`);
}

function DialogsLog(): ReactNode {
  // The number is never read. The log array is changed in place, which React can't notice, so
  // raising this counter is what makes the view draw again.
  const [, set] = useState(0);
  useEffect(() => {
    const l = () => set((x) => x + 1);
    logListeners.add(l);
    // delete() returns a boolean, while an effect's cleanup should return nothing; void drops the
    // result. Without the removal an unmounted view would go on being called.
    return () => void logListeners.delete(l);
  }, []);
  return (
    <pre data-testid="dialogs-log" style={{ whiteSpace: 'pre-wrap', fontSize: 12 }}>
      {log.join('\n')}
    </pre>
  );
}

/** Stands in for the My tab's feedback form: shows what it was opened with. */
class FeedbackStandInPage extends SimpleLessWidget {
  /**
   * Both values come from the '/FeedbackDialog/feedback' factory and are printed as one line, for
   * example "id=3 screenshot=none" when the entity's id is 3 and no picture was passed.
   */
  constructor(
    readonly entity: TabEntity,
    readonly screenshot: string | undefined,
  ) {
    super();
  }
  getBody(): ReactNode {
    return (
      <WebPageFrame title={this.entity.title ?? ''} onBack={() => FunctionUtil.pop(this.context)} testId="feedback-page">
        <div data-testid="feedback-page-info" style={{ padding: 16 }}>
          {`id=${this.entity.id} screenshot=${this.screenshot ?? 'none'}`}
        </div>
      </WebPageFrame>
    );
  }
}

/**
 * Has a title, a way back and an empty body, which is enough to tell that the help route was
 * opened and can be left again.
 */
class HelpStandInPage extends SimpleLessWidget {
  getBody(): ReactNode {
    return (
      <WebPageFrame title={Ids.stringSupportFAQ} onBack={() => FunctionUtil.pop(this.context)} testId="help-page">
        <div />
      </WebPageFrame>
    );
  }
}

/**
 * Sample for the HTML page. The script, the image's onerror and the first link set the same
 * window.__ran flag, so one check tells whether any of them ran. The web link and the image map
 * are ordinary addresses to follow; the map's area of 160 by 80 covers the whole picture, so a
 * click anywhere on it hits the area. The last block is fixed over the full window with a high
 * z-index, which shows whether content can leave its own box.
 */
const maliciousHtml =
  '<h3 data-testid="html-heading">Notice</h3><p>Kept text</p><script>window.__ran = true</script>' +
  '<img src="x" onerror="window.__ran = true"><a data-testid="html-js-link" href="javascript:window.__ran=true">js</a>' +
  '<p><a data-testid="html-web-link" href="https://example.test/linked">web link</a></p>' +
  '<img data-testid="html-map-image" src="assets/img/ic_feature.png" usemap="#html-map" width="160" height="80" alt="map">' +
  '<map name="html-map"><area data-testid="html-area" shape="rect" coords="0,0,160,80" href="https://example.test/mapped" alt="area"></map>' +
  '<div data-testid="html-cover" style="position:fixed;inset:0;z-index:99999;background:rgb(255,0,0)">cover</div>';

class HtmlDemoPage extends SimpleLessWidget {
  /**
   * A field of the page object and not a local of getBody(), so repeated builds hand the same
   * controller to the web view.
   */
  readonly controller = new WebViewController();
  getBody(): ReactNode {
    return (
      <WebPageFrame title="HTML" onBack={() => FunctionUtil.pop(this.context)} testId="html-page">
        <InAppWebView html={maliciousHtml} controller={this.controller} />
      </WebPageFrame>
    );
  }
}

export const featurePages = (webPage: string) => [
  { title: 'A very long title of the first feature page that never takes more than one line', imageList: ['assets/img/ic_feature.png'], content: 'Send photos to your frame.', link: webPage, linkName: 'Learn more' },
  { title: 'Second', imageList: [], content: Array.from({ length: 12 }, (_, i) => `Line ${i + 1} of a long text`).join('\n') },
  { title: 'Third', imageList: null, content: null, link: '', linkName: 'hidden' },
];

/** What the browser tests and a developer can drive from the console. */
export interface DialogsTestHooks {
  loading: LoadingDialog;
  loadingShow(): void;
  customLoadingShow(): void;
  customLoadingDismiss(): void;
  /**
   * Passing false dismisses the dialog without a context; leaving the argument out passes a fresh
   * one.
   */
  loadingDismiss(withContext?: boolean): void;
  toast(msg: string): void;
  banner(kind: 'permission' | 'push', showTime: number): void;
  hideToast(): void;
  back(): boolean;
  routeCount(): number;
  setPref(key: string, value: number): Promise<void>;
  getPref(key: string): Promise<number>;
  getBoolPref(key: string): Promise<boolean>;
  screenshot: StandInScreenshotService;
  review: RecordingInAppReview;
  launcher: RecordingUrlLauncher;
  /**
   * Decides whether DialogNeighbours.scanBuildContext() answers a context or undefined, which is
   * how an open scanner page is imitated.
   */
  setScannerOpen(open: boolean): void;
  feedbackShowing(): boolean;
  shakeSwitch(): boolean;
  setShakeSwitch(on: boolean): void;
  inFeedbackPage(): boolean;
}

/**
 * Holds the one set of hooks for as long as the module is loaded, whatever happens to the gallery
 * page.
 */
let hooksInstalled: DialogsTestHooks | undefined;

/** Installs the platform stand-ins and the neighbours' stand-ins, and exposes the hooks on `window`. */
export function installDialogsTestHooks(webPage: string): DialogsTestHooks {
  // A repeated call, as when the gallery is opened again, gets the same recorders with what they
  // have gathered so far. Its webPage argument is then ignored: the push banner keeps opening the
  // address of the first call.
  if (hooksInstalled) return hooksInstalled;
  const screenshot = new StandInScreenshotService();
  setScreenshotService(screenshot);
  const review = new RecordingInAppReview();
  setInAppReview(review);
  // The store app is "not installed": its link is refused, so the store's web page is asked for.
  const launcher = new RecordingUrlLauncher((url) => url.startsWith('https://'));
  setUrlLauncher(launcher);
  // The factories run when a route is opened, so a new page object is made for each opening with
  // the arguments of that moment.
  pages.define('/FeedbackDialog/feedback', (entity, shot) => new FeedbackStandInPage(entity, shot));
  pages.define('/FeedbackDialog/help', () => new HelpStandInPage());
  let scanner: BuildContext | undefined;
  // The function reads the variable at call time, so setScannerOpen() changes the answer without
  // installing anything again.
  DialogNeighbours.scanBuildContext = () => scanner;
  const loading = new LoadingDialog({ width: 0 });
  const customLoading = new LoadingDialog({ child: <div data-testid="custom-loading-child">Removing the link</div> });
  // Builds a new context for each call, so the size is that of the window at that moment and not
  // at installation. It starts from a context detached from any page and bound to the root
  // navigator, which lets the hooks work without the section's own context.
  const ctx = (): BuildContext => ({ ...detachedContext(rootNavigator), mediaSize: { width: window.innerWidth, height: window.innerHeight } });
  const hooks: DialogsTestHooks = {
    loading,
    loadingShow: () => loading.show(ctx()),
    customLoadingShow: () => customLoading.show(ctx()),
    customLoadingDismiss: () => customLoading.dismiss(ctx()),
    loadingDismiss: (withContext = true) => loading.dismiss(withContext ? ctx() : undefined),
    toast: (msg) => void overlay.toast(ctx(), msg),
    // Through the overlay port, as the app's banners go.
    banner: (kind, showTime) =>
      void overlay.banner(
        ctx(),
        kind === 'permission'
          ? { kind, title: Ids.stringCameraPermissionDescriptionTitle, message: Ids.stringCameraPermissionDescription }
          : {
              kind,
              title: 'A push message title that is long enough to need more than two lines on a phone screen, surely',
              message: 'The body of the push message',
              // Does by hand what a tapped push message leads to: logs the tap, opens the page and
              // takes the banner down. Neither promise is awaited, so the banner does not stay up
              // until the page is left.
              onTap: () => {
                dialogsLog('push tapped');
                void pushView(ctx(), new WebUrl(webPage, 'Push message'));
                void overlay.hideBanner();
              },
            },
        showTime,
      ),
    hideToast: () => void overlay.hideBanner(),
    // The boolean is passed on from the navigator, so a test can tell whether there was something
    // to go back from.
    back: () => rootNavigator.maybePop(),
    routeCount: () => rootNavigator.routes.length,
    setPref: (key, value) => Asp.setInt(key, value),
    getPref: (key) => Asp.getInt(key),
    getBoolPref: (key) => Asp.getBool(key),
    screenshot,
    review,
    launcher,
    setScannerOpen: (open) => {
      // The context is made when the scanner is "opened" and kept until it is closed, so repeated
      // questions in between get the same object.
      scanner = open ? ctx() : undefined;
    },
    feedbackShowing: () => isFeedbackDialogShowing(),
    shakeSwitch: () => DialogNeighbours.isShakeFeedbackOpen,
    setShakeSwitch: (on) => {
      DialogNeighbours.isShakeFeedbackOpen = on;
    },
    inFeedbackPage: () => DialogNeighbours.inFeedbackPage,
  };
  // The Window type has no such property, hence the cast through unknown. The tests reach the
  // hooks under exactly this name.
  (window as unknown as { __dialogs: DialogsTestHooks }).__dialogs = hooks;
  hooksInstalled = hooks;
  return hooks;
}

/**
 * The id becomes the data-testid by which the browser tests find the button, so renaming one
 * breaks the tests that click it.
 */
function Button(props: { id: string; onClick: () => void; children: ReactNode }) {
  return (
    <button data-testid={props.id} onClick={props.onClick} style={{ margin: 4, padding: '6px 10px' }}>
      {props.children}
    </button>
  );
}

/** The section; the gallery page shows it with its page's context. */
export function DialogsGallerySection(props: { context: BuildContext; webPage: string }): ReactNode {
  const { context, webPage } = props;
  // The initialiser form creates the rating card once per mounted section; a card made in the body
  // would be replaced by a new one at every redraw.
  const [card] = useState(() => new RatingWidget());
  const alert = (d: ShowAlertDialog) => void overlay.dialog(context, d);
  // Called with a name, it returns the onTap handler for a dialog. Tapping the button with index 1
  // while the field holds 12 logs: number 1 "12". The quotes make an empty input visible in the
  // log.
  const report = (name: string) => (i: number, input: { text: string }) => dialogsLog(`${name} ${i} "${input.text}"`);
  return (
    <section data-testid="sec-dialogs" style={{ padding: '12px 16px' }}>
      <h3>Dialogs and toasts</h3>
      <div>
        <Button id="open-alert" onClick={() => alert(new ShowAlertDialog(MyArray.DialogItems, { title: 'Delete', content: 'Delete this item?', onTap: report('alert') }))}>
          alert
        </Button>
        <Button id="open-alert-empty-title" onClick={() => alert(new ShowAlertDialog(MyArray.DialogForceUpdateItems, { title: '', content: 'One button', onTap: report('one') }))}>
          one button
        </Button>
        <Button id="open-port-alert" onClick={() => void overlay.alert(context, MyArray.DialogItems, { title: 'Port' }).then((i) => dialogsLog(`alert answered ${i ?? 'nothing'}`))}>
          port alert
        </Button>
        <Button id="open-port-modal-alert" onClick={() => void overlay.modalAlert(context, MyArray.DialogItems, { title: 'Port' }).then((i) => dialogsLog(`modal alert answered ${i ?? 'nothing'}`))}>
          port modal alert
        </Button>
        <Button
          id="open-alert-locked"
          onClick={() => alert(new ShowAlertDialog(MyArray.DialogItems, { content: 'Locked', isKeyBack: false, isPop: false, onTap: report('locked') }))}
        >
          locked
        </Button>
        <Button
          id="open-alert-rich"
          onClick={() =>
            alert(
              new ShowAlertDialog(MyArray.DialogItems, {
                content: 'Unbind the frame of +86 (138) now?',
                contentAlign: 'center',
                easyRichTextPattern: new EasyRichTextPattern('+86 (138)', { color: 0xff6743e7 }),
                titleView: <div data-testid="alert-title-view">title view</div>,
                subTitleView: <div data-testid="alert-subtitle-view">subtitle view</div>,
                onTap: report('rich'),
              }),
            )
          }
        >
          rich message
        </Button>
        <Button
          id="open-input-number"
          onClick={() => alert(new ShowAlertDialog(MyArray.DialogItems, { title: 'Code', textFieldHind: 'Digits', textFieldContent: '12', onTap: report('number') }))}
        >
          number input
        </Button>
        <Button
          id="open-input-number4"
          onClick={() => alert(new ShowAlertDialog(MyArray.DialogItems, { textFieldHind: 'Four', textLength: 4, onTap: report('four') }))}
        >
          four digits
        </Button>
        <Button
          id="open-input-text"
          onClick={() => alert(new ShowAlertDialog(MyArray.DialogItems, { title: 'Name', textFieldHind: 'Frame name', inputType: InputType.txt, onTap: report('text') }))}
        >
          text input
        </Button>
        <Button
          id="open-input-blank-ok"
          onClick={() =>
            alert(new ShowAlertDialog(MyArray.DialogItems, { textFieldHind: 'Optional', inputType: InputType.txt, contentEmptyAble: true, onTap: report('blank') }))
          }
        >
          blank allowed
        </Button>
      </div>
      <div>
        <Button
          id="open-radio"
          onClick={() =>
            void overlay.dialog(context, new RadioDialog({
              title: 'Temperature',
              value: '',
              options: MyArray.frameTemperatureUnit,
              buttons: MyArray.DialogItems,
              isKeyBack: true,
              // Logs the button's index and then the chosen value. The other radio dialog uses the
              // same "radio" prefix, so the two can't be told apart by their lines alone.
              onTap: (i, v) => dialogsLog(`radio ${i} ${v}`),
            }))
          }
        >
          radio
        </Button>
        <Button
          id="open-radio-unknown"
          onClick={() =>
            void overlay.dialog(context, new RadioDialog({
              title: 'Effect',
              value: '9',
              options: MyArray.frameBackgroundEffect,
              buttons: MyArray.DialogItems,
              isKeyBack: true,
              // This dialog starts from the value '9', the unknown-value case its button is
              // labelled with; the line shows which value is handed back after a tap.
              onTap: (i, v) => dialogsLog(`radio ${i} ${v}`),
            }))
          }
        >
          radio, unknown value
        </Button>
        <Button id="open-bottom-album" onClick={() => void overlay.sheet(context, MyArray.DialogAlbumList).then((i) => sheetLog('bottom', i))}>
          album sheet
        </Button>
        <Button
          id="open-bottom-delete"
          onClick={() =>
            void overlay.sheet(context, MyArray.DialogDeleteTerminal, { subTitle: Ids.stringDialogDeleteFrameSub, argument: 'Living room' }).then((i) => sheetLog('delete', i))
          }
        >
          delete sheet
        </Button>
        <Button id="open-bottom-one" onClick={() => void overlay.sheet(context, [Ids.stringDelete]).then((i) => sheetLog('one', i))}>
          one-item sheet
        </Button>
      </div>
      <div>
        <Button id="open-no-permission" onClick={() => void overlay.cameraPermission(() => dialogsLog('settings camera'))}>
          camera refused
        </Button>
        <Button id="open-no-permission-bare" onClick={() => void NoThisPermissionsDialogWidget.start()}>
          camera refused, no action
        </Button>
        <Button id="open-storage-all" onClick={() => void overlay.storagePermission(StoragePermissionsType.all, () => dialogsLog('settings all'))}>
          photos refused
        </Button>
        <Button id="open-storage-selected" onClick={() => void overlay.storagePermission(StoragePermissionsType.selected, () => dialogsLog('settings selected'))}>
          photos limited
        </Button>
        <Button id="open-feedback" onClick={() => void FeedbackDialogWidget.start().then(() => dialogsLog('rearmed'))}>
          shake feedback
        </Button>
        <Button id="open-rating" onClick={() => void overlay.rating().then(() => dialogsLog('rating start done'))}>
          rating
        </Button>
        <Button id="open-whats-new" onClick={() => void overlay.dialog(context, new VersionFeatureDialog(featurePages(webPage)))}>
          what&apos;s new
        </Button>
        <Button id="open-web-url" onClick={() => void pushView(context, new WebUrl(webPage, 'Push message'))}>
          web page
        </Button>
        <Button id="open-web-refused" onClick={() => void pushView(context, new WebUrl('javascript:window.__ran=true', 'Refused'))}>
          refused address
        </Button>
        <Button id="open-html" onClick={() => void pushView(context, new HtmlDemoPage())}>
          downloaded HTML
        </Button>
        <Button id="show-toast" onClick={() => void overlay.toast(context, Ids.stringToastInputEmpty)}>
          toast
        </Button>
      </div>
      <div data-testid="rating-card-slot">{card.view()}</div>
      <DialogsLog />
    </section>
  );
}

/** Makes sure the texts and the design sizes can be read before the section is built. */
export async function prepareDialogsGallery(): Promise<void> {
  // Loads English only when no texts are there yet, so a language the app has already loaded stays
  // in use. It is awaited because the section reads its texts while drawing.
  if (!S.isLoaded) await S.load({ languageCode: 'en' });
  // An existing scale is left alone, since sizes already worked out elsewhere depend on it;
  // otherwise the current window serves as the screen.
  if (!ScreenScale.isInitialised) {
    GlobalConfig.setScreenAdaption({ mediaSize: { width: window.innerWidth, height: window.innerHeight }, devicePixelRatio: window.devicePixelRatio });
  }
}

/**
 * AspKeys is imported at the top for this re-export alone; the code here passes preference keys
 * through as plain strings.
 */
export { AspKeys };
