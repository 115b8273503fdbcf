import { createElement, useEffect, useReducer, useState, type CSSProperties, type ImgHTMLAttributes, type ReactNode } from 'react';
import { argb, KitColors } from '../../res/ui_colors';
import { agencyFileSystem } from './agency_file';
import { SimpleLessWidget } from './simple_widget';
import { Layout } from '../base_compent/layout';
import { Logger } from '../../utils/logger';
import { loadsOverNetwork, networkReturn } from './network_return';

export enum AgencyLoadType {
  file = 'file',
  memory = 'memory',
}

export function agencyLoadTypeText(t: AgencyLoadType): string {
  return `AgencyLoadType.${t}`;
}

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/**
 * The process-wide record of image loads under way and of those that failed. Sets: a long list
 * (thousands of History tiles whose file is gone) is asked at every tile it draws.
 */
export class AgencyImageQueuer {
  static readonly statePool = new Set<string>();
  static readonly damagePool = new Set<string>();
  /**
   * The views waiting for each id's load. A view made anew while the load it asked for is under way
   * (its page or album rebuilt) is drawn when that load ends, not only the view that started it.
   */
  private static readonly waiting = new Map<string, Set<() => void>>();

  private constructor() {}

  /** Draws `redraw` again when the load of `id` under way ends. */
  static await(id: string, redraw: (() => void) | undefined): void {
    if (!redraw) return;
    const views = AgencyImageQueuer.waiting.get(id) ?? new Set<() => void>();
    views.add(redraw);
    AgencyImageQueuer.waiting.set(id, views);
  }

  /** The load of `id` ended: it is no longer under way, and every view waiting for it is drawn again. */
  static settle(id: string): void {
    AgencyImageQueuer.statePool.delete(id);
    const views = AgencyImageQueuer.waiting.get(id);
    AgencyImageQueuer.waiting.delete(id);
    for (const redraw of views ?? []) {
      try {
        redraw();
      } catch {
        // The view may be gone; the others are still drawn.
      }
    }
  }

  static add(id: string): void {
    AgencyImageQueuer.statePool.add(id);
  }

  static remove(id: string): void {
    AgencyImageQueuer.statePool.delete(id);
  }

  static contains(id: string): boolean {
    return AgencyImageQueuer.statePool.has(id);
  }

  static addDamage(id: string): void {
    AgencyImageQueuer.damagePool.add(id);
  }

  static containsDamage(id: string): boolean {
    return AgencyImageQueuer.damagePool.has(id);
  }

  /** Whether the thumbnail of that asset failed. */
  static containsDamageF(assetId: string): boolean {
    return AgencyImageQueuer.damagePool.has(`${assetId}_f`);
  }
}

export type BytesLoader = () => Promise<Uint8Array | undefined | null>;
export type BytesReader = () => Uint8Array | undefined | null;
export type ErrorViewBuilder = () => ReactNode | undefined | null;

const grey: CSSProperties = { width: '100%', height: '100%', background: argb(KitColors.loadingGrey) };
const placeholderAsset = 'assets/img/ic_photo_defalut.png';

/**
 * Whether the picture at `src` failed to load, the image's error handler that says so, and the
 * number of the attempt (a new one each time a failed picture is asked for again, to key its
 * element by: an element that failed does not load its address again by itself). A picture that
 * failed over the network is asked for again when a connection is back; another `src` starts anew.
 */
export function useImageFailure(src: string): [failed: boolean, onError: () => void, attempt: number] {
  const [state, setState] = useState<{ failedSrc: string | undefined; attempt: number }>({ failedSrc: undefined, attempt: 0 });
  const failed = state.failedSrc === src;
  useEffect(() => {
    if (!failed || !loadsOverNetwork(src)) return;
    return networkReturn.wait(() => setState((s) => ({ failedSrc: undefined, attempt: s.attempt + 1 })));
  }, [failed, src]);
  return [failed, () => setState((s) => (s.failedSrc === src ? s : { failedSrc: src, attempt: s.attempt })), state.attempt];
}

/**
 * The kit's plain picture: an `<img>` with the props given, that comes back when the network does.
 * While its picture has failed it keeps its box but shows nothing (not the browser's broken-image
 * glyph); a view with an error picture of its own uses `ImageWithFallback` or `IconImage`.
 */
export function Img(props: ImgHTMLAttributes<HTMLImageElement> & { src: string }): ReactNode {
  const { src, onError, style, ...rest } = props;
  const [failed, fail, attempt] = useImageFailure(src);
  return (
    <img
      key={attempt}
      src={src}
      {...rest}
      style={failed ? { ...style, visibility: 'hidden' } : style}
      onError={(e) => {
        onError?.(e);
        fail();
      }}
    />
  );
}

/**
 * An image that shows its error view when it cannot be loaded or decoded. One that failed over the
 * network is asked for again when a connection is back, and at its next show, which starts anew.
 */
export function ImageWithFallback(props: { src: string; fit: BoxFit; errorView?: ErrorViewBuilder; testId?: string }): ReactNode {
  const [failed, onError] = useImageFailure(props.src);
  if (failed) return <>{props.errorView?.() ?? null}</>;
  return (
    <img
      src={props.src}
      alt=""
      data-testid={props.testId}
      onError={onError}
      style={{ width: '100%', height: '100%', objectFit: props.fit, display: 'block' }}
    />
  );
}

const iconRing: CSSProperties = { display: 'block', boxSizing: 'border-box', width: '100%', height: '100%', border: `2px solid ${argb(KitColors.ringGrey)}`, borderRadius: '50%' };

/**
 * The picture of an icon-only control, in a box of its size. A picture that cannot be loaded leaves a grey
 * ring in its place, so the control stays visible (its accessible name is the control's own).
 */
export function IconImage(props: { src: string; width: number; height?: number; testId?: string }): ReactNode {
  return (
    <span data-testid={props.testId} style={{ display: 'inline-flex', flex: 'none', width: props.width, height: props.height ?? props.width }}>
      <ImageWithFallback src={props.src} fit="contain" errorView={() => <span data-icon-fallback={props.src} style={iconRing} />} />
    </span>
  );
}

/**
 * The file image fading in over the placeholder asset (200 ms, decelerating). Given another file,
 * it fades that one in afresh: the file's element is its own, the placeholder's stays.
 */
function FadeInFile(props: { src: string; fit: BoxFit; errorView?: ErrorViewBuilder }): ReactNode {
  const [state, setState] = useState<{ src: string; loaded: boolean }>({ src: props.src, loaded: false });
  const [failed, onError] = useImageFailure(props.src);
  const s = state.src === props.src ? state : { src: props.src, loaded: false };
  if (failed) return <>{props.errorView?.() ?? null}</>;
  const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: props.fit };
  return (
    <div style={Layout.fillStage}>
      <div style={{ ...fill, opacity: s.loaded ? 0 : 1, transition: 'opacity 200ms ease-out' }}>
        <ImageWithFallback src={placeholderAsset} fit={props.fit} />
      </div>
      <img
        key={props.src}
        src={props.src}
        alt=""
        className="agency-image-file"
        onLoad={() => setState({ src: props.src, loaded: true })}
        onError={onError}
        style={{ ...fill, opacity: s.loaded ? 1 : 0, transition: 'opacity 300ms cubic-bezier(0, 0, 0.2, 1)' }}
      />
    </div>
  );
}

/** Shows bytes as an image through an object address that lives as long as the bytes are shown. */
export function BytesImage(props: { bytes: Uint8Array; fit: BoxFit; errorView?: ErrorViewBuilder }): ReactNode {
  const [url, setUrl] = useState<{ bytes: Uint8Array; url: string } | undefined>(undefined);
  useEffect(() => {
    const u = URL.createObjectURL(new Blob([props.bytes as BlobPart]));
    setUrl({ bytes: props.bytes, url: u });
    return () => URL.revokeObjectURL(u);
  }, [props.bytes]);
  if (!url || url.bytes !== props.bytes) return <div style={grey} />;
  return <ImageWithFallback src={url.url} fit={props.fit} errorView={props.errorView} />;
}

/**
 * An image of one library asset: loads its bytes through the caller's functions, shows a grey box
 * meanwhile, falls back to the error view when loading or decoding fails, and remembers failures.
 */
export class AgencyImage extends SimpleLessWidget {
  readonly id: string;
  readonly path: string;
  readonly fit: BoxFit;
  readonly fade: boolean;
  redraw: (() => void) | undefined;
  readonly loader: BytesLoader;
  readonly type: AgencyLoadType;
  readonly cachedBytesReader: BytesReader | undefined;
  readonly errorViewBuilder: ErrorViewBuilder | undefined;
  readonly fileReader: (() => string | undefined | null) | undefined;

  private constructor(o: {
    id: string;
    path?: string;
    fit: BoxFit;
    fade?: boolean;
    loader: BytesLoader;
    type: AgencyLoadType;
    cachedBytesReader?: BytesReader;
    errorViewBuilder?: ErrorViewBuilder;
    fileReader?: () => string | undefined | null;
  }) {
    super();
    this.id = o.id;
    this.path = o.path ?? '';
    this.fit = o.fit;
    this.fade = o.fade ?? true;
    this.loader = o.loader;
    this.type = o.type;
    this.cachedBytesReader = o.cachedBytesReader;
    this.errorViewBuilder = o.errorViewBuilder;
    this.fileReader = o.fileReader;
  }

  /** File mode: the thumbnail is written to `path` once, then shown from the file. */
  static file(path: string, errorViewBuilder: ErrorViewBuilder | undefined, id: string, loader: BytesLoader, o: { fade?: boolean } = {}): AgencyImage {
    return new AgencyImage({ id: `${id}_f`, path, fit: 'cover', fade: o.fade ?? true, loader, type: AgencyLoadType.file, errorViewBuilder });
  }

  /** Memory mode: the full-size bytes from the library's cache, the thumbnail file while they load. */
  static memory(
    errorViewBuilder: ErrorViewBuilder | undefined,
    id: string,
    loader: BytesLoader,
    cachedBytesReader: BytesReader | undefined,
    fileReader: (() => string | undefined | null) | undefined,
    o: { fit?: BoxFit } = {},
  ): AgencyImage {
    return new AgencyImage({ id: `${id}_m`, fit: o.fit ?? 'cover', loader, type: AgencyLoadType.memory, cachedBytesReader, errorViewBuilder, fileReader });
  }

  getBody(): ReactNode {
    return createElement(AgencyBuilder, { image: this });
  }

  private damageView(): ReactNode | undefined {
    if (!AgencyImageQueuer.containsDamage(this.id) || !this.errorViewBuilder) return undefined;
    return this.errorViewBuilder() ?? undefined;
  }

  fileWidget(redraw: () => void): ReactNode {
    this.redraw = redraw;
    const damaged = this.damageView();
    if (damaged !== undefined) return damaged;
    const fs = agencyFileSystem();
    if (fs.existsSync(this.path)) {
      const src = fs.urlOf(this.path);
      if (!this.fade) return <ImageWithFallback src={src} fit={this.fit} errorView={this.errorViewBuilder} />;
      return <FadeInFile src={src} fit={this.fit} errorView={this.errorViewBuilder} />;
    }
    AgencyImageQueuer.await(this.id, redraw);
    if (!AgencyImageQueuer.contains(this.id)) {
      AgencyImageQueuer.add(this.id);
      void this.loadFile(this.path).then((ok) => {
        if (!ok) AgencyImageQueuer.addDamage(this.id);
        AgencyImageQueuer.settle(this.id);
      });
    }
    return <div className="agency-image-loading" style={grey} />;
  }

  async loadFile(path: string): Promise<boolean> {
    const fs = agencyFileSystem();
    try {
      const bytes = await this.loader();
      if (!bytes) return false;
      await fs.create(path);
      await fs.writeAsBytes(path, bytes);
      return true;
    } catch (e) {
      Logger.log(`error:::${String(e)}`);
      // The bad cache file is dropped if it can be; one left behind is written over at the next download
      if (fs.existsSync(path)) void fs.delete(path).catch(() => undefined);
      return false;
    }
  }

  memoryWidget(redraw: () => void): ReactNode {
    this.redraw = redraw;
    const damaged = this.damageView();
    if (damaged !== undefined) return damaged;
    const bytes = this.cachedBytesReader?.() ?? undefined;
    let file: string | undefined;
    if (!bytes) {
      file = this.fileReader?.() ?? undefined;
      AgencyImageQueuer.await(this.id, redraw);
      if (!AgencyImageQueuer.contains(this.id)) {
        AgencyImageQueuer.add(this.id);
        const settle = (got: Uint8Array | undefined | null) => {
          if (!got) AgencyImageQueuer.addDamage(this.id);
          AgencyImageQueuer.settle(this.id);
        };
        // A loader that throws has failed like one that gives no bytes; otherwise the id would stay
        // "loading" for the rest of the run and the view grey for good.
        let loading: Promise<Uint8Array | undefined | null>;
        try {
          loading = this.loader();
        } catch {
          loading = Promise.resolve(undefined);
        }
        void loading.then(settle, () => settle(undefined));
      }
    }
    const fs = agencyFileSystem();
    if (file && fs.existsSync(file)) return <ImageWithFallback src={fs.urlOf(file)} fit={this.fit} errorView={this.errorViewBuilder} />;
    if (!bytes) return <div className="agency-image-loading" style={grey} />;
    return <BytesImage bytes={bytes} fit={this.fit} errorView={this.errorViewBuilder} />;
  }
}

function AgencyBuilder({ image }: { image: AgencyImage }) {
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  return <>{image.type === AgencyLoadType.file ? image.fileWidget(redraw) : image.memoryWidget(redraw)}</>;
}

/** An image source over the same in-memory cache and loader, keyed by the id with "_m". */
export class AssetImageProvider {
  readonly key: string;

  constructor(
    id: string,
    readonly loader: BytesLoader,
    readonly cachedBytesReader?: BytesReader,
  ) {
    this.key = `${id}_m`;
  }

  obtainKey(): Promise<AssetImageProvider> {
    return Promise.resolve(this);
  }

  /** The bytes to decode; fails when there are none, so nothing is painted. */
  async _loadAsync(): Promise<Uint8Array> {
    let bytes = this.cachedBytesReader?.() ?? undefined;
    if (!bytes && !AgencyImageQueuer.contains(this.key)) {
      AgencyImageQueuer.add(this.key);
      bytes = (await this.loader()) ?? undefined;
    }
    if (!bytes) throw new Error(`No image bytes for ${this.key}`);
    return bytes;
  }
}

/** Paints an `AssetImageProvider` as a background layer; nothing when it fails. */
export function ProvidedImage(props: { provider: AssetImageProvider; fit?: BoxFit; style?: CSSProperties }): ReactNode {
  const [bytes, setBytes] = useState<{ p: AssetImageProvider; b: Uint8Array } | undefined>(undefined);
  useEffect(() => {
    let live = true;
    props.provider._loadAsync().then(
      (b) => {
        if (live) setBytes({ p: props.provider, b });
      },
      // An image that cannot be loaded keeps its placeholder
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [props.provider]);
  if (!bytes || bytes.p !== props.provider) return null;
  return (
    <div style={props.style}>
      <BytesImage bytes={bytes.b} fit={props.fit ?? 'cover'} errorView={() => null} />
    </div>
  );
}
