import { GlobalConfig } from '../app/global_config';
import { SelectAssetsType } from '../media/asset_entities';
import { AssetType, sameAsset, type LibraryAsset } from '../platform/photo_library';
import { Ids } from '../res/string';
import { ChangeNotifier } from '../utils/change_notifier';

export { SelectAssetsType };

/** The selection-limit toast: the catalogue text with every "10" replaced by the limit. */
export function selectedExceedText(): string {
  return Ids.stringSelectedExceed.replaceAll('10', String(GlobalConfig.maxSelectPhotos));
}

/**
 * The picker's selection: the ticked assets in tick order and the asset in focus. Its operations
 * change lists and answer questions; they never notify and never tell the user anything.
 */
export class QsSelectViewModel extends ChangeNotifier {
  selectList: LibraryAsset[] = [];
  focusAsset: LibraryAsset | null = null;
  focusCellReset: (() => void) | null = null;
  checkModeToggle: (() => void) | null = null;
  checkModeSet: ((flag: boolean | null) => void) | null = null;
  readonly tickedCells = new Map<string, () => void>();
  selectButtonRefresh: ((ticked: boolean) => void) | null = null;

  operateSelectAssets(type: SelectAssetsType, o: { entity?: LibraryAsset | null } = {}): void {
    const entity = o.entity ?? null;
    switch (type) {
      case SelectAssetsType.add:
        if (entity && !this.hasSelected(entity) && !this.isMaxSelected()) this.selectList.push(entity);
        return;
      case SelectAssetsType.remove:
        if (entity) removeAsset(this.selectList, entity);
        return;
      case SelectAssetsType.clear:
        this.selectList.length = 0;
        return;
    }
  }

  operatePanSelectAssets(list: LibraryAsset[], type: SelectAssetsType, entity: LibraryAsset | null): void {
    switch (type) {
      case SelectAssetsType.add:
        if (entity && !list.some((a) => sameAsset(a, entity))) list.push(entity);
        return;
      case SelectAssetsType.remove:
        if (entity) removeAsset(list, entity);
        return;
      case SelectAssetsType.clear:
        list.length = 0;
        return;
    }
  }

  isMaxSelected(): boolean {
    return this.selectList.length === GlobalConfig.maxSelectPhotos;
  }

  hasVideoSelected(): boolean {
    return this.selectList.some((a) => a.type === AssetType.video);
  }

  hasSelected(entity: LibraryAsset | null | undefined): boolean {
    return !!entity && this.selectList.some((a) => sameAsset(a, entity));
  }

  getAssetsIndex(entity: LibraryAsset | null | undefined): number {
    if (!entity) return 0;
    return this.selectList.findIndex((a) => sameAsset(a, entity));
  }

  /**
   * The no-mix and one-video rules for an asset about to be focused or ticked against `list`
   * (the picker's selection or the preview's copy): the refusal text, or null when allowed.
   */
  static conflictOf(list: readonly LibraryAsset[], asset: LibraryAsset): string | null {
    if (asset.type === AssetType.image && list.some((a) => a.type === AssetType.video)) return Ids.stringSelectConflict;
    if (asset.type === AssetType.video && list.length > 0 && list[0].id !== asset.id) {
      return list[0].type === AssetType.video ? Ids.stringSelectOnlyVideo : Ids.stringSelectConflict;
    }
    return null;
  }
}

function removeAsset(list: LibraryAsset[], entity: LibraryAsset): void {
  const at = list.findIndex((a) => sameAsset(a, entity));
  if (at >= 0) list.splice(at, 1);
}

/** One drag over the grid in check mode: its mode and the selection it started from. */
export class DragSelection {
  mode: SelectAssetsType = SelectAssetsType.add;
  snapshot: LibraryAsset[] = [];

  constructor(
    private readonly model: QsSelectViewModel,
    private readonly isDamaged: (asset: LibraryAsset) => boolean,
  ) {}

  start(asset: LibraryAsset): void {
    this.mode = this.model.hasSelected(asset) ? SelectAssetsType.remove : SelectAssetsType.add;
    this.snapshot = [...this.model.selectList];
  }

  /**
   * One step from index `s` to `e` of `assets` (index 0 is the camera cell). `publish` runs after
   * each visited index; the answer is the limit toast when the walk stopped at the limit.
   */
  step(assets: readonly LibraryAsset[], s: number, e: number, publish: () => void): string | null {
    if (!(e > 0 && e < assets.length)) return null;
    const working = [...this.snapshot];
    const dir = s > e ? -1 : 1;
    for (let i = s; ; i += dir) {
      const asset = assets[i];
      if (asset) {
        const eligible = !this.model.hasVideoSelected() && asset.type !== AssetType.video && !this.isDamaged(asset);
        if (eligible) {
          if (this.mode === SelectAssetsType.add && this.model.selectList.length === GlobalConfig.maxSelectPhotos) {
            return selectedExceedText();
          }
          this.model.operatePanSelectAssets(working, this.mode, asset);
        }
        this.model.selectList = working;
        publish();
      }
      if (i === e) break;
    }
    return null;
  }
}
