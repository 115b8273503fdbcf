/*
 * Builds a scrolling page that shows the UI kit's views section by section, with small counters
 * and logs that make their behaviour readable from the DOM. Probe pages write their lifecycle
 * calls into the module-level hookLog, which HookLog prints; other pages fail or leave on purpose,
 * to exercise the error views and the navigation. GalleryPage owns what has to outlive a redraw:
 * the refreshers, the load counts and the images. On each build it also registers its context as
 * the main one, which code that asks for the main page then receives. The dialogs' section comes
 * last and appears once its asynchronous preparation has finished.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { FunctionUtil } from '../../app/function_util';
import { overlay } from '../../app/overlay';
import { isDoubleClick } from '../../app/tap_guard';
import { AgencyImage, AssetImageProvider, Img, ProvidedImage } from '../../widgets/agency/agency_image';
import { AppBarEntity, AppBarWidget, CircularProgress, SimpleGridView, SimpleListView, WaterWaveWidget } from '../../widgets/agency/layout_views';
import { MultiIcon } from '../../widgets/agency/multi_icon';
import { DividerDisplayTime, SimpleExpansionTile } from '../../widgets/agency/simple_expansion_tile';
import { SimpleFulWidget, SimpleLessWidget, TapType, type SimpleState } from '../../widgets/agency/simple_widget';
import { EasyRichText, EasyRichTextPattern } from '../../widgets/base_compent/easy_rich_text';
import { Refresher, StateFullView } from '../../widgets/base_compent/state_full_view';
import { TextScroll, TextScrollMode, TextView } from '../../widgets/base_compent/text_view';
import { TextWithLink } from '../../widgets/base_compent/text_with_link';
import { CustomTextButton } from '../../widgets/utils/custom_text_button';
import { NetImage } from '../../widgets/utils/net_image';
import { RRectSwiperPaginationBuilder } from '../../widgets/utils/swiper_pagination';
import { KitColors } from '../../res/ui_colors';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { setMainBuildContext } from '../../app/variable';
import { AppRoute, type BuildContext } from '../../app/navigator';
import { DialogsGallerySection, installDialogsTestHooks, prepareDialogsGallery } from './dialogs_gallery';
import { FramesGallerySection } from './frames_gallery';
import { MyGallerySection } from './my_gallery';
import { PageFrame } from '../../widgets/base_compent/page_frame';
import { pushAndRemoveView, pushView } from '../push_view';
import { Layout } from '../../widgets/base_compent/layout';

/**
 * A page of development builds that shows each view of the UI kit, for looking at them and for the
 * browser tests. It is not part of the shipped app.
 */

const pngBase64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
/**
 * atob() gives a string with one character per byte, and charCodeAt(0) turns each back into its
 * number. Every call decodes a new array, so callers don't share a buffer.
 */
const pngBytes = () => Uint8Array.from(atob(pngBase64), (c) => c.charCodeAt(0));
/**
 * The same picture as an address, for views that take a URL instead of bytes.
 */
const pngDataUrl = `data:image/png;base64,${pngBase64}`;
/**
 * The markup has to be percent-encoded: it contains # in its stroke colour, and a bare # in an
 * address would cut the picture off there as a fragment.
 */
const iconUrl =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M8 4l8 8-8 8" stroke="#32395C" stroke-width="3" fill="none"/></svg>');

/** The hooks the probe pages received, in order, for the browser tests to read. */
export const hookLog: string[] = [];
/**
 * Redraw callbacks of the mounted HookLog views; the entries are stored separately in hookLog, so
 * they survive the view.
 */
const hookListeners = new Set<() => void>();
function logHook(entry: string) {
  // Entries are only ever appended and stay for the life of the module, so a test that opens a
  // page twice finds the second round after the first.
  hookLog.push(entry);
  // Works on a copy of the set, because a redraw may mount or unmount a view and so change the set
  // during the loop.
  for (const l of [...hookListeners]) l();
}

function HookLog() {
  // Only the setter is used: hookLog is changed in place, so a counter has to tell React that
  // there is something new to draw.
  const [, set] = useState(0);
  useEffect(() => {
    const l = () => set((x) => x + 1);
    hookListeners.add(l);
    // void discards the boolean of delete(), so that the effect's cleanup returns nothing.
    return () => void hookListeners.delete(l);
  }, []);
  return <pre data-testid="hook-log">{hookLog.join('\n')}</pre>;
}

/**
 * A plain page to put on top of another one. The probe page opens it to be covered and uncovered,
 * and PassThroughPage uses it as the page that takes over.
 */
class CoverPage extends SimpleLessWidget {
  getBody(): ReactNode {
    return (
      <div data-testid="cover-page" style={{ padding: 16 }}>
        <button data-testid="cover-close" onClick={() => FunctionUtil.pop(this.context)}>
          close
        </button>
      </div>
    );
  }
}

/**
 * Each overridden hook does nothing but log its own name, so the order of lines in HookLog is the
 * order in which the widget base called them. Its buttons cause the changes to watch: a page on
 * top, a dialog on top, closing, and a redraw without any change.
 */
class ProbePage extends SimpleFulWidget {
  override isBindRouteAware(): boolean {
    logHook('isBindRouteAware');
    // The answer true asks for the route hooks to be bound to this page; the question itself is
    // logged too, so it takes its place in the recorded order.
    return true;
  }
  override initState(): void {
    logHook('initState');
  }
  override onPush(): void {
    logHook('onPush');
  }
  override onResume(): void {
    logHook('onResume');
  }
  override onBackground(): void {
    logHook('onBackground');
  }
  override onForground(): void {
    logHook('onForground');
  }
  override disPose(): void {
    logHook('disPose');
  }
  getBody(_state: SimpleState): ReactNode {
    // Logged on every build, so the redraw button, whose state change is empty, can be seen to
    // build the page once more.
    logHook('getBody');
    // The assertion relies on the widget having its context by the time it is built; getBody()
    // must not be called on a page that was never shown.
    const ctx = this.buildContext!;
    return (
      <div data-testid="probe-page" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {new AppBarWidget(new AppBarEntity(true, 'Probe')).build(ctx)}
        <button data-testid="probe-push" onClick={() => void pushView(ctx, new CoverPage())}>
          push a page
        </button>
        <button
          data-testid="probe-dialog"
          onClick={() =>
            void overlay.dialog(
              ctx,
              <div data-testid="probe-dialog-body" style={{ margin: '40% auto', width: 200, background: '#fff', padding: 16 }}>
                <button data-testid="probe-dialog-close" onClick={() => FunctionUtil.pop(ctx)}>
                  close
                </button>
              </div>,
            )
          }
        >
          dialog
        </button>
        <button data-testid="probe-close" onClick={() => FunctionUtil.pop(ctx)}>
          close
        </button>
        <button data-testid="probe-redraw" onClick={() => this.stateSetter?.(() => undefined)}>
          redraw
        </button>
      </div>
    );
  }
}

/** A page whose build throws, for the error view of a page that fails to render. */
class FailingPage extends SimpleFulWidget {
  getBody(): ReactNode {
    // Thrown while the page is being built, not when the button creates the object, so the failure
    // reaches the error handling around the page.
    throw new Error('the failing page of the gallery');
  }
}

function FailingView(): ReactNode {
  // This is a component, so the error is thrown when React renders the dialog's content. The click
  // handler that creates the element finishes normally.
  throw new Error('the failing dialog of the gallery');
}

/**
 * A page that fails to build until its error view is on show (React builds a failing view twice
 * before it hands it to the error scope), and builds from then on: Back on its error view shows it.
 */
class FailingOncePage extends SimpleFulWidget {
  getBody(): ReactNode {
    // Decides by what is in the document instead of counting builds, since React may repeat a
    // failing one. The first builds find no error view and throw; once that view is on show the
    // next build finds it and succeeds. An error view left open by something else would let the
    // very first build through.
    if (!document.querySelector('[data-testid="view-error"]')) throw new Error('the page of the gallery that fails once');
    return (
      <div data-testid="failing-once-page" style={{ padding: 16 }}>
        built again
      </div>
    );
  }
}

/**
 * A page that is left as soon as it has been shown, in a task of its own (as a redirect would): by
 * going back, or by a page pushed over it. `named` false leaves its button without a name, a
 * serious accessibility finding the browser tests' page guard must report.
 */
function PassThroughPage(props: { context: BuildContext; named: boolean; leave: 'back' | 'cover' }): ReactNode {
  const { context, leave } = props;
  useEffect(() => {
    // A zero timeout puts the departure into a task of its own after the effect, so the page has
    // really been mounted first. With 'back' the page is removed; with 'cover' it stays in the
    // stack under the new page.
    const t = setTimeout(() => (leave === 'back' ? FunctionUtil.pop(context) : void pushView(context, new CoverPage())), 0);
    // If the page goes away before the timer fires, the pending step is cancelled; otherwise it
    // would pop or cover whatever page is there by then.
    return () => clearTimeout(t);
  }, [context, leave]);
  return (
    <div data-testid="pass-through-page" style={{ padding: 16 }}>
      <button type="button" data-testid="pass-through-button" aria-label={props.named ? 'Continue' : undefined} style={Layout.square(48)} />
    </div>
  );
}

function PassThroughButtons({ context }: { context: BuildContext }): ReactNode {
  // Takes the variant first and returns the click handler. The page receives the context of its
  // own route, c, and not the gallery's, so going back acts from the pushed page. The route name
  // repeats the variant: push(false, 'cover') opens "pass-through-nameless-cover", which is also
  // the test id of its button.
  const push = (named: boolean, leave: 'back' | 'cover') => () =>
    void context.navigator.push(AppRoute.page((c) => <PassThroughPage context={c} named={named} leave={leave} />, { name: `pass-through-${named ? 'named' : 'nameless'}-${leave}` }));
  return (
    <>
      {(['back', 'cover'] as const).map((leave) =>
        [true, false].map((named) => (
          <button key={`${leave}-${named}`} data-testid={`pass-through-${named ? 'named' : 'nameless'}-${leave}`} onClick={push(named, leave)}>
            pass through a page {named ? 'with' : 'without'} a button name, left by {leave}
          </button>
        )),
      )}
    </>
  );
}

/**
 * The common frame of a gallery section; the testId lets a test limit its search to one section.
 */
function Section(props: { title: string; testId: string; children: ReactNode }) {
  return (
    <section data-testid={props.testId} style={{ padding: '12px 16px', borderBottom: '1px solid #ddd' }}>
      <h3 style={{ margin: '0 0 8px', fontSize: 15 }}>{props.title}</h3>
      {props.children}
    </section>
  );
}

/**
 * Does not count taps by itself: it hands the handler a bump function, and the handler decides.
 * With the guarded tap, a tap that isDoubleClick() reports as a double one never calls bump, so
 * the number shows the taps that got through. The count appears under the test id with "-count"
 * added.
 */
function Counter(props: { testId: string; label: string; onTap: (bump: () => void) => void }) {
  const [n, setN] = useState(0);
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
      <button data-testid={props.testId} onClick={() => props.onTap(() => setN((x) => x + 1))}>
        {props.label}
      </button>
      <span data-testid={`${props.testId}-count`}>{n}</span>
    </div>
  );
}

function MultiIconCounter() {
  const [n, setN] = useState(0);
  // Kept across redraws: the busy flag belongs to the button object.
  const [kept] = useState(() =>
    MultiIcon.text('Next', Dimen.w_24, { color: 0xffffffff, fontSize: 14 }, {
      bgColor: KitColors.accent,
      width: 120,
      height: 40,
      // The updater form is required here. The button is created in the first render and kept, so
      // its closure sees n as 0 for good; setN(n + 1) would stop at 1, while x + 1 always works
      // from the current value.
      onTap: () => setN((x) => x + 1),
      testId: 'multi-text',
    }),
  );
  // Kept in state like the first button, so a tap on that one, which redraws this component, does
  // not replace the other button objects.
  const [pill] = useState(() =>
    MultiIcon.textIcon(40, 'Start', iconUrl, 16, 16, 0xffffffff, 0, 6, undefined, { left: 12, right: 12 }, 20, { color: KitColors.accent }, 'multi-texticon'),
  );
  // Shows an icon without any visible text, so the label is passed along with it.
  const [circle] = useState(() => MultiIcon.circleIcon(60, iconUrl, 0, KitColors.lightCard, { assetHeight: 0, testId: 'multi-circle', label: Ids.stringTabPhoto }));
  const [mark] = useState(() => MultiIcon.doubleLayer(KitColors.accent, Dimen.w_15, 0xffffffff, Dimen.w_4, { testId: 'multi-double', label: Ids.stringCheck }));
  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'center', flexWrap: 'wrap' }}>
      {kept.view()}
      {pill.view()}
      {circle.view()}
      <div style={{ background: '#999', padding: 4, borderRadius: 8 }}>{mark.view()}</div>
      <span data-testid="multi-text-count">{n}</span>
    </div>
  );
}

/**
 * Each click moves to the next of three pages and wraps round: 0, 1, 2 and then 0 again, because
 * (2 + 1) % 3 is 0.
 */
function PagedDots() {
  const [page, setPage] = useState(0);
  // Can be made anew at each draw, because the current page is held in the state above and passed
  // to build().
  const dots = new RRectSwiperPaginationBuilder(KitColors.accent, 0x337b81a8, Dimen.w_60, Dimen.w_20, Dimen.w_20, Dimen.w_20, Dimen.w_10);
  return (
    <div data-testid="pagination" onClick={() => setPage((p) => (p + 1) % 3)}>
      {dots.build(page, 3)}
    </div>
  );
}

function CustomButtons() {
  // Starts without a handler, which is how the button is shown disabled. The second button
  // supplies one, and pressing the enabled button takes it away again, so both changes can be
  // repeated.
  const [enabled, setEnabled] = useState(false);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <CustomTextButton
        testId="custom-button"
        fontSize={Dimen.sp_36}
        minHeight={Dimen.w_96}
        radius={Dimen.w_48}
        text="Sign in"
        onPressed={enabled ? () => setEnabled(false) : undefined}
      />
      <button data-testid="custom-button-enable" onClick={() => setEnabled(true)}>
        enable
      </button>
    </div>
  );
}

/**
 * A function and not a finished element, because the images are given it to call when they need an
 * error view. The agency-error class marks the result in the DOM.
 */
const errorView = () => (
  <div className="agency-error" style={{ width: '100%', height: '100%', background: '#fdd', fontSize: 10 }}>
    <Img src="assets/img/ic_small_phpto_lodingfail.png" alt="failed" style={Layout.fillCover} />
  </div>
);

/**
 * A fixed box of 64 by 64 that neither shrinks in the flex row nor lets its content spill out, so
 * the images are compared under equal conditions whether they load or fail.
 */
function imageBox(testId: string, child: ReactNode) {
  return (
    <div data-testid={testId} style={{ width: 64, height: 64, flex: 'none', overflow: 'hidden', border: '1px solid #ccc' }}>
      {child}
    </div>
  );
}

/** The page the in-app web views of the dialogs' section open; the browser tests serve it. */
const dialogsWebPage = () => new URL('gallery_web_page.html', location.href).href;

/** The dialogs' section, shown once its texts and design sizes are ready. */
function DialogsSlot(props: { context: BuildContext }) {
  // Undefined until the preparation is done, and that is also the condition for drawing the
  // section: it never renders without its texts and sizes.
  const [webPage, setWebPage] = useState<string>();
  useEffect(() => {
    let live = true;
    void prepareDialogsGallery().then(() => {
      // The page may be closed while the texts are still loading. The cleanup then sets live to
      // false, and neither the hooks are installed nor the state of a gone component set.
      if (!live) return;
      const page = dialogsWebPage();
      installDialogsTestHooks(page);
      setWebPage(page);
    });
    return () => {
      live = false;
    };
  }, []);
  return <div data-testid="dialogs-gallery">{webPage ? <DialogsGallerySection context={props.context} webPage={webPage} /> : null}</div>;
}

/**
 * The fields are made once per page object, while getBody() runs at each redraw. Whatever has a
 * timer, a count or loaded bytes therefore belongs in a field; created in getBody() it would start
 * over each time.
 */
export class GalleryPage extends SimpleFulWidget {
  readonly refresher1000 = new Refresher<number>();
  readonly refresher999 = new Refresher<number>();
  private loads1000 = 0;
  private loads999 = 0;
  private readonly images: AgencyImage[];
  private readonly provider: AssetImageProvider;

  constructor() {
    super();
    // The two regions are alike except for this period, 1000 against 999, so their load counts
    // side by side show what that single step changes. It is set here, before the first build
    // hands the refreshers to their views.
    this.refresher1000.period = 1000;
    this.refresher999.period = 999;
    // The time in base 36, for example 1700000000000 as "loyw3v28". It goes into the paths and
    // keys below, so a newly opened gallery loads its pictures itself and does not meet results
    // stored under an earlier page's names.
    const seq = Date.now().toString(36);
    // Shared by the two functions of the memory image: the first stores the bytes here when it
    // loads them, the second reads them back and answers undefined until then.
    let full: Uint8Array | undefined;
    // The order matters, because the image section picks these by index: a good file, a damaged
    // one, one whose loader delivers nothing, and the picture held in memory.
    this.images = [
      AgencyImage.file(`/gallery/${seq}/ok.png`, errorView, `ok-${seq}`, () => Promise.resolve(pngBytes())),
      // Bytes that are no image: the file is written, then its decoding fails.
      AgencyImage.file(`/gallery/${seq}/damaged.png`, errorView, `damaged-${seq}`, () => Promise.resolve(new TextEncoder().encode('not an image'))),
      AgencyImage.file(`/gallery/${seq}/missing.png`, errorView, `missing-${seq}`, () => Promise.resolve(undefined)),
      AgencyImage.memory(errorView, `mem-${seq}`, () => Promise.resolve((full = pngBytes())), () => full, undefined),
    ];
    // The first function delivers the bytes asynchronously; the second has none to offer, so the
    // picture depends on the first.
    this.provider = new AssetImageProvider(`provider-${seq}`, () => Promise.resolve(pngBytes()), () => undefined);
  }

  /**
   * The refreshers belong to this page, so it has to stop them: a timer left running would go on
   * loading for regions that are no longer shown.
   */
  override disPose(): void {
    this.refresher1000.cancelTimeTask();
    this.refresher999.cancelTimeTask();
  }

  /**
   * New view objects are made at each draw, yet the regions carry on where they were, since the
   * refreshers and the counts live on the page. The keys 'r1000' and 'r999' keep the two apart.
   */
  private regions(): ReactNode {
    return (
      <>
        {new StateFullView<number>({
          refresher: this.refresher1000,
          // Raised before it is returned, so the first load answers 1, and the number equals how
          // often the region has loaded.
          futureGetter: () => Promise.resolve(++this.loads1000),
          // Before the first answer there is no data and the region reads "loads: 0"; a test can
          // wait for the number to grow.
          builder: (_r, d) => <div data-testid="refresh-1000">loads: {d ?? 0}</div>,
        }).view('r1000')}
        {new StateFullView<number>({
          refresher: this.refresher999,
          // Has a counter of its own, so loads of one region never show in the other.
          futureGetter: () => Promise.resolve(++this.loads999),
          builder: (_r, d) => <div data-testid="refresh-999">loads: {d ?? 0}</div>,
        }).view('r999')}
      </>
    );
  }

  getBody(_state: SimpleState): ReactNode {
    // Set by the time the widget is built. The same context goes to every section below, so what
    // they open is stacked over this page.
    const ctx = this.buildContext!;
    // The gallery stands where the main page would: the dialogs open on its context.
    setMainBuildContext(ctx);
    // Sixty cells in three columns make twenty rows, meant to need scrolling in a box 300 high.
    // Each cell's hue is its index times 6, from 0 to 354, so no two cells share a colour.
    const items = Array.from({ length: 60 }, (_, i) => i);
    const rows = ['first', 'second', 'third'];
    return (
      // Its own stacking layer: the raised app bar must not draw over the dialogs opened above the page.
      <PageFrame testId="gallery" background={null}>
        {new AppBarWidget(new AppBarEntity(true, 'UI kit', <span data-testid="appbar-action">⋯</span>)).build(ctx)}
        <div data-testid="gallery-scroll" style={Layout.scrollRest}>
          <FramesGallerySection context={ctx} />
          <MyGallerySection context={ctx} />
          <Section title="Pages and navigation" testId="sec-pages">
            <button data-testid="push-probe" onClick={() => void pushView(ctx, new ProbePage())}>
              push a route-aware page
            </button>
            <button data-testid="push-failing" onClick={() => void pushView(ctx, new FailingPage())}>
              push a page that fails to render
            </button>
            <button data-testid="open-failing-dialog" onClick={() => void overlay.dialog(ctx, <FailingView />)}>
              open a dialog that fails to render
            </button>
            <button data-testid="replace-with-failing-once" onClick={() => void pushAndRemoveView(ctx, new FailingOncePage())}>
              replace every page by one that fails its first build
            </button>
            <PassThroughButtons context={ctx} />
            <Counter testId="double-tap" label="guarded tap" onTap={(bump) => (isDoubleClick() ? undefined : bump())} />
            <button
              data-testid="open-popup"
              onClick={() =>
                void overlay.popup(
                  ctx,
                  () => (
                    <div data-testid="popup-content" style={{ position: 'absolute', top: 100, left: 40, right: 40, background: '#fff', padding: 24 }}>
                      popup
                    </div>
                  ),
                  { dismissOnTap: true, onDismiss: () => logHook('popup.onDismiss') },
                )
              }
            >
              popup
            </button>
            <HookLog />
          </Section>
          <Section title="Self-loading regions" testId="sec-refresh">
            {this.regions()}
          </Section>
          <Section title="Layout views" testId="sec-layout">
            <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
              <CircularProgress strokeWidth={4} color={KitColors.accent} />
              <WaterWaveWidget bgColor={KitColors.lightCard} testId="water-wave">
                <div style={{ padding: 12 }}>ripple card</div>
              </WaterWaveWidget>
            </div>
            <SimpleListView
              items={rows}
              shrinkWrap
              itemCallback={() => undefined}
              itemBuilder={(_c, i) => <div style={{ padding: 4 }}>row {rows[i]}</div>}
            />
            <SimpleExpansionTile
              storageKey="gallery-tile"
              title={<span>Sent batches</span>}
              backgroundColor={KitColors.lightCard}
              iconColor={KitColors.text}
              dividerColor={0x00000000}
              dividerDisplayTime={DividerDisplayTime.always}
              initiallyExpanded
            >
              {[<div key="bar" style={{ height: 2, background: '#ccc' }} />, <div key="body" data-testid="tile-body">batch</div>]}
            </SimpleExpansionTile>
            <div style={{ height: 300, display: 'flex', flexDirection: 'column', marginTop: 8, background: '#222' }}>
              {SimpleGridView.itemful(
                items,
                (_c, i, onTap) => (
                  <div
                    style={{ background: `hsl(${i * 6}, 60%, 60%)`, width: '100%', height: '100%' }}
                    onClick={() => onTap?.(TapType.click, ctx, i, items[i])}
                  >
                    {i}
                  </div>
                ),
                { column: 3, needScrollbar: true, horizontalSpacing: 2, verticalSpacing: 2, testId: 'scroll-grid' },
              ).view('grid')}
            </div>
          </Section>
          <Section title="Buttons" testId="sec-buttons">
            <MultiIconCounter />
            <CustomButtons />
            <PagedDots />
          </Section>
          <Section title="Texts" testId="sec-texts">
            <TextView text="A plain label" color={KitColors.darkText} fontSize={Dimen.sp_34} margin={4} testId="text-view" />
            <div style={{ width: 150, border: '1px solid #ccc' }}>
              <TextScroll testId="marquee" text="A greeting that is far too long for its line" mode={TextScrollMode.endless} velocity={80} />
            </div>
            <div style={{ width: 150, border: '1px solid #ccc' }}>
              <TextScroll testId="marquee-bouncing" text="Back and forth along a line too short" mode={TextScrollMode.bouncing} velocity={80} />
            </div>
            <div style={{ width: 300, border: '1px solid #ccc' }}>
              <TextScroll testId="marquee-fits" text="Fits" mode={TextScrollMode.endless} velocity={80} />
            </div>
            <div data-testid="rich-text">
              <EasyRichText
                text="The code was sent to +86 138 0000 (test) just now."
                defaultStyle={{ color: KitColors.text }}
                patternList={[new EasyRichTextPattern('+86 138 0000 (test)', { color: KitColors.accent })]}
              />
            </div>
            <div data-testid="text-link">
              <TextWithLink
                text="Shake to report, or see the help."
                linkText="the help"
                onTap={() => logHook('link tapped')}
                linkStyle={{ color: KitColors.accent, decoration: 'underline' }}
                normalStyle={{ color: KitColors.text }}
              />
            </div>
          </Section>
          <Section title="Images" testId="sec-images">
            <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
              {imageBox('agency-ok', this.images[0].view())}
              {imageBox('agency-damaged', this.images[1].view())}
              {imageBox('agency-missing', this.images[2].view())}
              {imageBox('agency-memory', this.images[3].view())}
              {imageBox('asset-provider', <ProvidedImage provider={this.provider} style={Layout.square(64)} />)}
              <NetImage testId="net-ok" url={pngDataUrl} width={64} height={64} placeholder="assets/img/ic_headportrait.png" errorAsset="assets/img/ic_headportrait.png" />
              <NetImage testId="net-broken" url="/gallery-not-an-image.png" width={64} height={64} errorAsset="assets/img/ic_headportrait.png" />
              <NetImage testId="net-empty" width={64} height={64} />
            </div>
          </Section>
          <DialogsSlot context={ctx} />
        </div>
      </PageFrame>
    );
  }
}
