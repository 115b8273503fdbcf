import { useEffect, useRef, useState, type ReactNode } from 'react';
import { GlobalConfig } from '../../app/global_config';
import { ScaleUtils } from '../../platform/scale_utils';
import type { BuildContext } from '../../app/navigator';
import type { ResourceEntityData } from '../../entity/quicktype/resource_entity';
import { ResponseState } from '../../net/mirva_request/response_state';
import { RequestApi } from '../../net/request_api';
import { imageCache } from '../../platform/image_cache';
import { imageCodec } from '../../platform/image_codec';
import { urlLauncher } from '../../platform/url_launcher';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { Timer } from '../../platform/clock';
import { Logger } from '../../utils/logger';
import { useBuildContext } from '../../app/navigator_view';
import { Utils } from '../../utils/utils';
import { CloseButton } from '../base_compent/close_button';
import { argb, KitColors } from '../../res/ui_colors';
import { Layout } from '../base_compent/layout';
import { TextRoles } from '../utils/text_roles';
import { checkInternet } from '../../app/internet_check';
import { Img, useImageFailure } from '../agency/agency_image';

/** Pictures above this length are shrunk once, when first downloaded. */
const SHRINK_FROM = 2_072_576;

/** The JPEG quality a downloaded picture is shrunk at, by its length; null leaves it as downloaded. */
export function shrinkQuality(url: string, length: number): number | null {
  if (Utils.isGifFileByExtension(url) || length <= SHRINK_FROM) return null;
  if (length > 41_451_520) return 10;
  if (length > 20_725_760) return 30;
  if (length > 10_362_880) return 50;
  return 70;
}

/** The resources of one kind in display order: ascending by their number, 0 when it is none. */
export function sortResources(list: readonly ResourceEntityData[]): ResourceEntityData[] {
  const n = (s: string | null | undefined) => {
    const v = Number.parseInt(s ?? '', 10);
    return Number.isNaN(v) ? 0 : v;
  };
  return [...list].sort((a, b) => n(a.sort) - n(b.sort));
}

/** Where the carousels get their lists and files; the account view model's call takes `resources`' place. */
export const bannerDeps = {
  /** Null when the list could not be had. */
  resources: async (banner: boolean): Promise<ResourceEntityData[] | null> => {
    const r = await RequestApi._get().getAppResource(banner);
    return r.status === ResponseState.success ? sortResources(r.data ?? []) : null;
  },
  cache: () => imageCache(),
};

/**
 * The file of `url` from the download cache, downloading it when needed. A large picture (not a GIF)
 * is brought down to 750 pixels on its shorter side once and the smaller copy replaces the download
 * in the cache; when re-encoding fails the download stays. Null when the file cannot be had.
 */
export async function loadFileThumb(url: string): Promise<Uint8Array | null> {
  const cache = await bannerDeps.cache();
  let bytes: Uint8Array;
  try {
    bytes = await cache.getSingleFile(url);
  } catch (e) {
    Logger.log(`banner file ${url}: ${String(e)}`);
    return null;
  }
  const quality = shrinkQuality(url, bytes.length);
  if (quality === null || !cache.putFile) return bytes;
  try {
    const size = await imageCodec().properties(bytes);
    const s = ScaleUtils.scaleFitMinSide(size.width, size.height, 750);
    const smaller = await imageCodec().encodeJpeg(bytes, Math.trunc(s.width), Math.trunc(s.height), quality);
    // The shrunk copy is a JPEG, whatever the download was.
    await cache.putFile(url, smaller, 'jpg');
    return smaller;
  } catch (e) {
    Logger.log(`banner shrink ${url}: ${String(e)}`);
    return bytes;
  }
}

/** Opens a resource's link outside the app, over https only. */
export async function openResourceLink(context: BuildContext | undefined, link: string): Promise<void> {
  if (!(await checkInternet(context))) return;
  if (!Utils.isOpenableOutside(link) || !link.startsWith('https:')) {
    Logger.log(`resource link refused: not https`);
    return;
  }
  await urlLauncher().launch(link);
}

/** What the carousel needs of the My tab: its selection hook. */
export interface BannerHost {
  onSelectedHook: (() => void) | undefined;
}

interface Loaded {
  item: ResourceEntityData;
  bytes: Uint8Array;
}

export function useObjectUrl(bytes: Uint8Array | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!bytes) return;
    const u = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [bytes]);
  return url;
}

function Picture({ bytes, testId }: { bytes: Uint8Array | undefined; testId: string }): ReactNode {
  const url = useObjectUrl(bytes);
  const [failed, setFailed] = useState(false);
  if (!bytes || failed) return <Img data-testid={`${testId}-error`} src="assets/img/ic_alexa_error.png" alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />;
  if (!url) return <div role="progressbar" aria-label={Ids.stringLoading} style={Layout.fill} />;
  return <Img data-testid={testId} src={url} alt="" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />;
}

/** The single video banner: plays looping once its file is at hand. */
export function VideoPlayerWidget({ bytes, playRef }: { bytes: Uint8Array | undefined; playRef: { current: (() => void) | undefined } }): ReactNode {
  const url = useObjectUrl(bytes);
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    playRef.current = () => {
      const v = video.current;
      // A refused autoplay leaves the banner still, as a picture
      if (v && v.paused) void v.play().catch(() => undefined);
    };
    return () => {
      playRef.current = undefined;
    };
  }, [playRef]);
  if (!bytes) return <Img src="assets/img/ic_default_phpto_lodingfail.png" alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />;
  if (!url) return <div role="progressbar" aria-label={Ids.stringLoading} />;
  return <video data-testid="banner-video" ref={video} src={url} loop muted autoPlay playsInline style={Layout.fillCover} />;
}

/**
 * Loads the list once and appends each resource when its file is ready (a lone video first waits for
 * its file). A list or file that could not be had (the network gone) is asked for again when a
 * connection is back; what was loaded stays.
 */
function useResources(banner: boolean): Loaded[] {
  const [loaded, setLoaded] = useState<Loaded[]>([]);
  // The list's downloads fail and come back as one picture does.
  const [, failed, attempt] = useImageFailure(banner ? 'resources:banner' : 'resources:app');
  const have = useRef(new Set<string>());
  useEffect(() => {
    let live = true;
    const missed = () => {
      if (live) failed();
    };
    const add = (entry: Loaded) => {
      if (!live) return;
      have.current.add(entry.item.fileUrl ?? '');
      setLoaded((l) => [...l, entry]);
    };
    void (async () => {
      const list = await bannerDeps.resources(banner).catch(() => null);
      if (!live) return;
      if (!list) return missed();
      const first = list[0];
      if (banner && first && Utils.isVideoFileByExtension(first.fileUrl ?? '')) {
        if (have.current.size > 0) return;
        const bytes = await loadFileThumb(first.fileUrl ?? '');
        if (!live) return;
        if (!bytes) return missed();
        have.current.add(first.fileUrl ?? '');
        setLoaded(list.map((item, i) => ({ item, bytes: i === 0 ? bytes : new Uint8Array() })));
        return;
      }
      for (const item of list) {
        if (have.current.has(item.fileUrl ?? '')) continue;
        void loadFileThumb(item.fileUrl ?? '').then((bytes) => (bytes ? add({ item, bytes }) : missed()));
      }
    })();
    return () => {
      live = false;
    };
  }, [banner, attempt]);
  return loaded;
}

function Carousel({ items, onTap }: { items: Loaded[]; onTap: (i: Loaded) => void }): ReactNode {
  const [page, setPage] = useState(0);
  useEffect(() => {
    const t = Timer.periodic(5000, () => setPage((p) => (p + 1) % items.length));
    return () => t.cancel();
  }, [items.length]);
  const current = items[page % items.length];
  return (
    <div data-testid="banner-carousel" data-page={page % items.length} style={Layout.fillStage}>
      <div data-testid="banner-page" data-link={current.item.linkUrl ?? ''} onClick={() => onTap(current)} style={Layout.fill}>
        <Picture key={page % items.length} bytes={Utils.isVideoFileByExtension(current.item.fileUrl ?? '') ? undefined : current.bytes} testId="banner-picture" />
      </div>
      <div style={{ position: 'absolute', bottom: 8, left: 0, right: 0, display: 'flex', justifyContent: 'center', gap: 6 }}>
        {items.map((_, i) => (
          <span key={i} data-testid="banner-dot" style={{ width: 6, height: 6, borderRadius: 3, background: i === page % items.length ? argb(KitColors.white) : argb(KitColors.white40) }} />
        ))}
      </div>
    </div>
  );
}

function Banner({ host }: { host: BannerHost }): ReactNode {
  const context = useBuildContext();
  const items = useResources(true);
  const [shown, setShown] = useState(GlobalConfig.isShowBannerInMy);
  const playRef = useRef<(() => void) | undefined>(undefined);
  host.onSelectedHook = () => playRef.current?.();
  if (items.length === 0 || !shown) return null;
  const open = (l: Loaded) => void openResourceLink(context, l.item.linkUrl ?? '');
  const single = items.length === 1 ? items[0] : undefined;
  return (
    <div data-testid="my-banner" style={{ position: 'relative', margin: `${Dimen.w_20}px ${Dimen.w_30}px`, aspectRatio: '69 / 34', borderRadius: 12, overflow: 'hidden' }}>
      {single ? (
        <div data-testid="banner-page" data-link={single.item.linkUrl ?? ''} onClick={() => open(single)} style={Layout.fill}>
          {Utils.isVideoFileByExtension(single.item.fileUrl ?? '') ? <VideoPlayerWidget bytes={single.bytes} playRef={playRef} /> : <Picture bytes={single.bytes} testId="banner-picture" />}
        </div>
      ) : (
        <Carousel key={items.length} items={items} onTap={open} />
      )}
      <CloseButton
        testId="banner-close"
        onTap={() => {
          GlobalConfig.isShowBannerInMy = false;
          setShown(false);
        }}
        iconSize={20}
        place={{ position: 'absolute', top: 6, insetInlineEnd: 6, padding: 4 }}
      />
    </div>
  );
}

function FollowUs(): ReactNode {
  const context = useBuildContext();
  const items = useResources(false);
  if (items.length === 0) return null;
  return (
    <div data-testid="my-follow-us" style={{ width: '100%', padding: `${Dimen.w_20}px 0`, textAlign: 'center' }}>
      <div style={{ ...TextRoles.caption(), marginBottom: Dimen.w_16 }}>{Ids.stringFollowUs}</div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: Dimen.w_30 }}>
        {items.map((l, i) => (
          <div key={i} data-testid="follow-us-app" data-link={l.item.linkUrl ?? ''} onClick={() => void openResourceLink(context, l.item.linkUrl ?? '')} style={{ width: 40, height: 40, borderRadius: 8, overflow: 'hidden' }}>
            <Picture bytes={l.bytes} testId="follow-us-icon" />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The banner carousel ("banner") under the person card, or the Follow us row ("app") at the end. */
export class BannerAppInfoWidget {
  constructor(
    readonly myWidget: BannerHost,
    readonly type: 'banner' | 'app',
  ) {}

  view(): ReactNode {
    return this.type === 'banner' ? <Banner key="banner" host={this.myWidget} /> : <FollowUs key="app" />;
  }
}
