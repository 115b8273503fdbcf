import type { AnimationItem } from 'lottie-web';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Asp, AspKeys } from '../../utils/asp';
import { GlobalConfig } from '../../app/global_config';
import type { AppPage, BuildContext } from '../../app/navigator';
import { pages } from '../../app/pages';
import { splitLocaleName, Variable } from '../../app/variable';
import { packageInfoService } from '../../platform/package_info';
import { urlLauncher } from '../../platform/url_launcher';
import { Ids } from '../../res/string';
import { Timer } from '../../platform/clock';
import { FunctionUtil } from '../../app/function_util';
import { Logger } from '../../utils/logger';
import { SimpleFulWidget } from '../agency/simple_widget';
import { askConsent } from './consent';
import { platformLocaleName } from './platform_locale';
import type { SplashAd } from './splash_ad';
import splashing from './splashing.json';
import type { StartupSteps } from './startup_sequence';
import { argb, KitColors } from '../../res/ui_colors';
import { Layout } from '../base_compent/layout';
import { Img } from '../agency/agency_image';
import { checkInternet } from '../../app/internet_check';

type Stage = { kind: 'background' } | { kind: 'ad'; url: string } | { kind: 'animation' };

// What the splash leads to, and its animation player, come in with their own modules: the notice
// needs none of them, and they load while the start-up runs.
type AnimationPlayer = (typeof import('lottie-web/build/player/lottie_light'))['default'];
/** The player once its module has arrived: the animation then starts without waiting for a task. */
let loadedPlayer: AnimationPlayer | undefined;
// The player without expressions: the full one evaluates expression code and needs eval.
const animationPlayer = () =>
  import('lottie-web/build/player/lottie_light').then((m) => {
    loadedPlayer = m.default;
    return m;
  });
const splashStartup = () => import('./splash_startup');

/**
 * On a start after the notice was agreed to, the start-up's module and the animation's player load
 * while the first page is built: the splash asks for them as soon as its consent step has read the
 * stored consent, and loading them only then leaves the start-up waiting on the network. `alsoLoad`
 * names other modules the start-up will ask for. The store begins opening too, as the first page is
 * built: the start-up's store step then waits for that opening. Nothing else of the start-up runs
 * here; before an agreement nothing loads and nothing is opened.
 */
export function preloadStartupWhenAgreed(alsoLoad: readonly (() => Promise<unknown>)[] = []): void {
  Asp.getBool(AspKeys.personalInformationProtectionTips).then(
    (agreed) => {
      if (!agreed) return;
      // Its failure is the store step's to report, when the start-up waits for it. The store's
      // module is one of the start-up's, fetched beside the first load.
      void import('../../app/hive_mgr').then(({ HiveMgr }) => HiveMgr._get().init()).catch(() => undefined);
      // A load that fails here is loaded again, with its error, when the start-up uses it
      for (const load of [splashStartup, animationPlayer, ...alsoLoad]) void load().catch(() => undefined);
    },
    // An unreadable consent counts as none: nothing is preloaded before the user agrees
    () => undefined,
  );
}

/** The splash: consent, the start-up sequence, the daily advertisement or the animation, then routing. */
export class WelcomeWidget extends SimpleFulWidget {
  _timer: Timer | null = null;
  _countdown = 0;
  _context: BuildContext | undefined;
  _nextPage: AppPage | undefined;
  stage: Stage = { kind: 'background' };
  /** The daily advertisement; made with the start-up module unless given. */
  ad: SplashAd | undefined;
  private _consent: Promise<boolean> | undefined;
  private _routed = false;
  private _adUrl: string | undefined;
  /** The start-up's module, once loaded. */
  private _startup: typeof import('./splash_startup') | undefined;
  /**
   * Settles once the advertisement or the animation is on show. What the splash only needs for
   * later (the advertisement's refresh, the next page's module) waits for it, so that it does not
   * hold up what the user is waiting to see.
   */
  private _markShown: () => void = () => undefined;
  private readonly _shown = new Promise<void>((ok) => (this._markShown = ok));

  constructor(
    private readonly options: { steps?: StartupSteps; ad?: SplashAd } = {},
  ) {
    super();
    this.ad = options.ad;
  }

  override initState(): void {
    const split = splitLocaleName(platformLocaleName());
    if (split) {
      Variable.language = split.language;
      Variable.area = split.area;
      Logger.log(`language::${split.language} ,area::${split.area}`);
    }
  }

  /** Consent, then the start-up sequence; runs once per splash page however often it is built. */
  showAgreedDialog(context: BuildContext): Promise<boolean> {
    this._consent ??= (async () => {
      const agreed = await Asp.getBool(AspKeys.personalInformationProtectionTips);
      if (!agreed) await askConsent(context);
      // The animation's player loads while the start-up waits on the stores.
      void animationPlayer().catch(() => undefined);
      try {
        this._startup = await splashStartup();
        await this._startup.initAndPreparePermissions(this.options.steps);
      } catch (e) {
        Logger.log(`init-错误: ${String(e)}\n`);
      }
      return true;
    })();
    return this._consent;
  }

  private _afterConsent(): void {
    splashStartup()
      .then((m) => (this.ad ??= new m.SplashAd()).getAdData(this._shown))
      .then((bytes) => {
        if (!bytes || !this.ad) throw new Error('no advertisement today');
        this._adUrl = URL.createObjectURL(new Blob([bytes.slice().buffer]));
        this._countdown = this.ad.countdown;
        this.stateSetter?.(() => {
          this.stage = { kind: 'ad', url: this._adUrl! };
        });
        this._startCountdown();
        this._onStageShown();
      })
      .catch(() => {
        this.stateSetter?.(() => {
          this.stage = { kind: 'animation' };
        });
        // Without a page to build it on, the animation never starts.
        if (!this.stateSetter) this._onStageShown();
      });
  }

  private _onStageShown(): void {
    this._markShown();
    this._loadNextPage();
  }

  /**
   * The main page's module (which holds the sign-in chooser's too) loads while the advertisement or
   * the animation shows, which lasts longer than the load. Loaded earlier, its evaluation would run
   * between the start-up's steps, or before the animation's first frame, and hold them up.
   */
  private _loadNextPage(): void {
    // Through the registry, so that the route then makes the page itself instead of an empty
    // stand-in that waits a task for the module.
    void pages.load('/MainWidget').catch(() => undefined);
  }

  private _startCountdown(): void {
    this._timer?.cancel();
    this._timer = Timer.periodic(1000, () => {
      if (this._countdown <= 1) this._pushAndRemoveToMain();
      else this.stateSetter?.(() => (this._countdown -= 1));
    });
  }

  _onAnimationCompleted(): void {
    Logger.log(`welcome animation status completed _context != null??::${this._context !== undefined}`);
    this._route();
  }

  _pushAndRemoveToMain(): void {
    this._timer?.cancel();
    this._route();
  }

  private async _onAdTap(): Promise<void> {
    const connected = await checkInternet(this._context);
    const link = this.ad?.link ?? '';
    if (!connected || link === '') return;
    this._pushAndRemoveToMain();
    // Only secure web addresses leave the app from an advertisement.
    const { openableOutside } = await splashStartup();
    // An advertisement link that will not open leaves the user on the splash, which goes on
    if (openableOutside(link) && link.startsWith('https:')) void urlLauncher().launch(link).catch(() => undefined);
  }

  private _route(): void {
    const context = this._context;
    if (!context || this._routed) return;
    this._routed = true;
    const startup = this._startup;
    if (!startup) {
      // The start-up's module could not be loaded, so no stored user can be read: sign in anew.
      void FunctionUtil.pushAndRemoveToMain(context, '/LoginFristChoose', []);
      return;
    }
    const host = startup.hostUser();
    const signedIn = host !== null && host.id !== null;
    if (!signedIn) void startup.ZenDeskClient._get().logout().catch((e: unknown) => Logger.log(`support chat sign-out failed: ${String(e)}`));
    if (host !== null) void startup.startUpQuietly();
    void (signedIn ? FunctionUtil.pushAndRemoveToMain(context, '/MainWidget', []) : FunctionUtil.pushAndRemoveToMain(context, '/LoginFristChoose', []));
    void startup.Messaging._get()
      .initFCM()
      .catch((e: unknown) => Logger.log(`push messaging failed to start: ${String(e)}`));
  }

  getBody(): ReactNode {
    const context = this.buildContext!;
    GlobalConfig.setScreenAdaption(context);
    this._context = context;
    if (!this._consent) {
      void this.showAgreedDialog(context).then(
        () => this._afterConsent(),
        () => this._afterConsent(),
      );
    }
    return (
      <div data-testid="welcome-widget" data-stage={this.stage.kind} style={{ position: 'absolute', inset: 0, background: argb(KitColors.pageBackground) }}>
        <h1 data-testid="app-title" style={{ position: 'absolute', top: '18%', width: '100%', textAlign: 'center', color: argb(KitColors.text), fontSize: 28, margin: 0 }}>
          Mirva
        </h1>
        {this.stage.kind === 'ad' ? this._adView(this.stage.url) : null}
        {this.stage.kind === 'animation' ? <SplashAnimation onStarted={() => this._onStageShown()} onCompleted={() => this._onAnimationCompleted()} /> : null}
        {this.stage.kind !== 'background' ? <TestingLabel /> : null}
      </div>
    );
  }

  private _adView(url: string): ReactNode {
    return (
      <div data-testid="splash-ad" style={Layout.cover}>
        <AdImage url={url} onTap={() => void this._onAdTap()} />
        <button
          type="button"
          data-testid="splash-skip"
          onClick={() => this._pushAndRemoveToMain()}
          style={{ position: 'absolute', top: 48, insetInlineEnd: 16, padding: '6px 14px', borderRadius: 16, border: 'none', background: argb(KitColors.black45), color: argb(KitColors.white) }}
        >
          {`${Ids.stringSkip} ${this._countdown}`}
        </button>
      </div>
    );
  }

  override disPose(): void {
    Logger.memoryListLog('WelcomeWidget:dispose');
    // A splash that went away (an app restart during the countdown) must not route any more.
    this._timer?.cancel();
    this._routed = true;
    this._markShown();
    if (this._adUrl) URL.revokeObjectURL(this._adUrl);
  }
}

function AdImage({ url, onTap }: { url: string; onTap: () => void }): ReactNode {
  const [state, setState] = useState<'loading' | 'ready' | 'broken'>('loading');
  return (
    <div onClick={onTap} style={Layout.cover}>
      {state === 'broken' ? (
        <Img src="assets/img/ic_alexa_error.png" alt="" style={Layout.fillCover} />
      ) : (
        <Img
          data-testid="splash-ad-image"
          src={url}
          alt=""
          onLoad={() => setState('ready')}
          onError={() => setState('broken')}
          style={Layout.fillCover}
        />
      )}
      {state === 'loading' ? (
        <div style={{ position: 'absolute', top: '50%', left: '50%', width: 20, height: 20, border: `2px solid ${argb(KitColors.accent)}`, borderTopColor: 'transparent', borderRadius: '50%' }} />
      ) : null}
    </div>
  );
}

function SplashAnimation({ onStarted, onCompleted }: { onStarted: () => void; onCompleted: () => void }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const done = useRef(onCompleted);
  done.current = onCompleted;
  const started = useRef(onStarted);
  started.current = onStarted;
  // Set up as the view is put in place, not after the browser has painted it without its animation.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let timer: Timer | undefined;
    let anim: AnimationItem | undefined;
    let live = true;
    // Without an animation player the splash still has to move on.
    const moveOn = () => {
      started.current();
      timer = Timer.once(250, () => done.current());
    };
    const play = (lottie: AnimationPlayer) => {
      if (!live) return;
      try {
        anim = lottie.loadAnimation({ container: el, renderer: 'svg', loop: false, autoplay: false, animationData: structuredClone(splashing) });
        anim.addEventListener('DOMLoaded', () => {
          Logger.log('welcome animation status::forward');
          anim?.goToAndStop(0, true);
          anim?.play();
          started.current();
        });
        anim.addEventListener('complete', () => {
          Logger.log('welcome animation status::completed');
          moveOn();
        });
      } catch {
        moveOn();
      }
    };
    if (loadedPlayer) play(loadedPlayer);
    else
      animationPlayer().then(
        ({ default: lottie }) => play(lottie),
        () => {
          if (live) moveOn();
        },
      );
    return () => {
      live = false;
      timer?.cancel();
      anim?.destroy();
    };
  }, []);
  return <div ref={ref} data-testid="splash-animation" style={{ position: 'absolute', left: '50%', top: '42%', width: 160, height: 160, transform: 'translate(-50%, -50%)' }} />;
}

function TestingLabel(): ReactNode {
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    if (GlobalConfig.isReleaseBuild()) return;
    let live = true;
    void packageInfoService()
      .get()
      .then((info) => {
        if (live) setText(`Testing : ${GlobalConfig.getTypeBuild()},${info.version}`);
      })
      // The build line is only a tester aid: without device info it is not shown
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  if (text === null) return null;
  return (
    <div data-testid="testing-label" style={{ position: 'absolute', bottom: 16, insetInlineEnd: 16, color: argb(KitColors.danger), textDecoration: 'none' }}>
      {text}
    </div>
  );
}
