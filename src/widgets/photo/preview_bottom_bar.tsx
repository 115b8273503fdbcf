/** The preview's bottom bar: the selection count, the tick of the photo in view, and the strip of the selection. */
import type { ReactNode } from 'react';
import { GlobalConfig } from '../../app/global_config';
import { PhotoProvider } from '../../app/photo_provider';
import { AssetType, type LibraryAsset } from '../../platform/photo_library';
import { clock } from '../../platform/clock';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import type { ChangeNotifier } from '../../utils/change_notifier';
import { Logger } from '../../utils/logger';
import { useNotifier } from '../../app/use_notifier';
import { AgencyImage, Img } from '../agency/agency_image';
import { argb, KitColors } from '../../res/ui_colors';
import { thumbPathOf } from './photo_item_widget';
import { Layout } from '../base_compent/layout';

/** What the bar reads from the preview each time `barModel` tells it to redraw, and what it asks of it. */
export interface PreviewBarSource {
  /**
   * BottomBar subscribes to this notifier and reads the other fields plainly while rendering, so a
   * change to the selection or to the asset in view shows once barModel notifies, or when the
   * parent redraws.
   */
  readonly barModel: ChangeNotifier;
  readonly selectedAssets: readonly LibraryAsset[];
  readonly currentSelected: boolean;
  /** The asset in view. */
  readonly shown: LibraryAsset | null;
  /**
   * The bar fills this with the strip's element. It holds null while the selection is empty, as
   * the strip is then not in the tree, so code that scrolls it must check first.
   */
  readonly stripController: { current: HTMLDivElement | null };
  onSelectBox(): Promise<void>;
  /**
   * `k` is the place in `selectedAssets`, counted from 0, and not the asset's index in the album.
   */
  onStripTap(k: number): void;
}

/**
 * The counter row stays when nothing is selected; the strip goes. Strip keys join id and position,
 * so removing an asset changes the keys of those after it and their items are mounted anew.
 */
export function BottomBar({ preview }: { preview: PreviewBarSource }): ReactNode {
  useNotifier(preview.barModel);
  const list = preview.selectedAssets;
  // With no asset in view the tick box takes the photo label, and no strip item is marked as
  // current.
  const shown = preview.shown;
  return (
    // The bar's height is the strip's room; without a strip it is only its counter row, so that no
    // blank band lies under the row and the pager takes that space.
    <div data-testid="preview-bar" style={{ height: list.length > 0 ? Dimen.w_348 : undefined, flex: 'none', background: argb(KitColors.white), display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 16px' }}>
        <b data-testid="selected-count" style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {Ids.stringSelectedCount.replace('%s', String(list.length))}
        </b>
        <div
          role="checkbox"
          aria-checked={preview.currentSelected}
          aria-label={shown?.type === AssetType.video ? Ids.stringVideo : Ids.stringPhoto}
          data-testid="preview-select-box"
          data-selected={preview.currentSelected}
          onClick={() => void preview.onSelectBox().catch((e: unknown) => Logger.log(`selection failed: ${String(e)}`))}
          style={{ width: 32, height: 32, borderRadius: 16, display: 'flex', flex: 'none', cursor: 'pointer' }}
        >
          <Img src={preview.currentSelected ? 'assets/img/ic_btn_option_s.png' : 'assets/img/ic_box_empty.png'} alt="" style={Layout.fill} />
        </div>
      </div>
      {list.length > 0 ? (
        <div
          ref={(el) => {
            // This callback is a new function at each render, so React passes null to the old one
            // and then the element to the new one; after the strip is removed the null stays.
            preview.stripController.current = el;
          }}
          data-testid="preview-strip"
          tabIndex={0}
          className="kit-no-scrollbar"
          style={{ height: Dimen.w_144, display: 'flex', gap: Dimen.w_24, padding: `0 ${Dimen.w_28}px`, overflowX: 'auto', scrollbarWidth: 'none' }}
        >
          {list.map((a, k) => (
            <StripItem key={`${a.id}-${k}`} asset={a} index={k} isCurrent={shown?.id === a.id} onTap={() => preview.onStripTap(k)} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

function StripItem(props: { asset: LibraryAsset; index: number; isCurrent: boolean; onTap: () => void }): ReactNode {
  const { asset } = props;
  const provider = PhotoProvider._get();
  return (
    <div
      role="button"
      aria-label={`${asset.type === AssetType.video ? Ids.stringVideo : Ids.stringPhoto} ${props.index + 1}`}
      aria-current={props.isCurrent}
      data-testid="strip-item"
      data-asset-id={asset.id}
      data-current={props.isCurrent}
      onPointerUp={() => {
        const now = clock().now();
        const last = GlobalConfig.lastTapTime;
        // With a tap accepted at 10000 ms, one at 10800 is dropped and one at 10801 goes through.
        // A dropped tap does not move the stored time, so steady tapping cannot lock the strip.
        if (last !== null && now - last <= 800) return;
        // `passTapGuard` reads the same field, so a tap accepted here also holds back the taps
        // guarded there.
        GlobalConfig.lastTapTime = now;
        props.onTap();
      }}
      style={{ position: 'relative', flex: 'none', width: Dimen.w_144, height: Dimen.w_144, borderRadius: 8, overflow: 'hidden' }}
    >
      {AgencyImage.file(thumbPathOf(asset), () => <Img src="assets/img/ic_small_phpto_lodingfail.png" alt="" style={Layout.fill} />, asset.id, () => provider.getThumbnail(asset), { fade: false }).view(asset.id)}
      <div style={{ position: 'absolute', inset: 0, borderRadius: 8, border: props.isCurrent ? `${Dimen.w_6}px solid ${argb(KitColors.accent)}` : `${Dimen.w_1}px solid ${argb(KitColors.black20)}`, boxSizing: 'border-box', pointerEvents: 'none' }} />
    </div>
  );
}
