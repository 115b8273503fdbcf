/*
 * Draws the Photo tab's bar and body and links them to the picker inside. Both parts sit in
 * rebuild units that leave their refresh functions on the widget, so `refreshState` can redraw
 * them without rebuilding the rest of the tab. Permission and library state are not stored here
 * but read again from `Variable` and `PhotoProvider` at each build, so a change to them appears
 * only after a refresh. The picker receives this widget as its host, and taps and tab changes go
 * out through nullable action slots.
 */
import type { ReactNode } from 'react';
import { GlobalConfig } from '../../app/global_config';
import { overlay } from '../../app/overlay';
import { PhotoProvider } from '../../app/photo_provider';
import { Variable } from '../../app/variable';
import { Dimen } from '../../res/dimen';
import type { TabEntity } from '../../res/my_array';
import { Ids } from '../../res/string';
import { Utils } from '../../utils/utils';
import { RebuildUnit } from '../agency/rebuild_unit';
import { SimpleTabContentWidget } from '../agency/simple_widget';
import { InputType, ShowAlertDialog } from '../dialog/show_alert_dialog';
import { PhotoPickers } from './photo_pickers';
import { nextButton } from './next_step';
import { devHooks } from '../../app/dev_hooks';
import { argb, KitColors } from '../../res/ui_colors';
import { Layout } from '../base_compent/layout';
import { Img } from '../agency/agency_image';

/** The Photo tab: the no-access panel, the limited-and-empty panel, or the picker. */
export class PhotoWidget extends SimpleTabContentWidget<TabEntity> {
  /**
   * This slot and the next two start empty; the optional calls below make a tap or a tab change do
   * nothing until one is filled.
   */
  nextAction: (() => void) | null = null;
  selectedAction: (() => void) | null = null;
  dismissedAction: (() => void) | null = null;
  /**
   * Set when the bar's unit builds, as `bodySetState` is by the body's. Before that,
   * `refreshState` has nothing to call.
   */
  appBarRefresher: (() => void) | null = null;
  bodySetState: (() => void) | null = null;

  constructor(entity: TabEntity) {
    super(entity);
    devHooks.photoTabCreated?.();
  }

  override onSelected(): void {
    this.selectedAction?.();
  }

  override onDismissed(): void {
    this.dismissedAction?.();
  }

  refreshState(): void {
    try {
      this.appBarRefresher?.();
      this.bodySetState?.();
    } catch {
      // A view that is gone has nothing to redraw.
    }
  }

  /**
   * Hides Next exactly where the body shows a panel instead of the picker. An empty library with
   * full access still has the button; an empty one with limited access does not, nor does a tab
   * without permission.
   */
  private showsNext(): boolean {
    return Variable.storagePermissioned && !(PhotoProvider._get().assetsEmpty && Variable.storagePermissionedLimited);
  }

  private openLimitDialog(): void {
    const context = this.context;
    // The dialog changes a setting for the whole app, so it opens only in builds that are not
    // release builds, and only once there is a context to show it in.
    if (GlobalConfig.isReleaseBuild() || !context) return;
    void overlay.dialog(
      context,
      new ShowAlertDialog([Ids.stringCancel, Ids.stringOK], {
        title: '设置上传照片数量上限',
        textFieldHind: 'enter number',
        textFieldContent: '',
        textLength: 2,
        inputType: InputType.number,
        onTap: (index, controller) => {
          const text = controller.text;
          // Index 1 is OK in the button list above, index 0 Cancel. An empty entry leaves the
          // limit unchanged.
          if (index !== 1 || text === '') return;
          // Base 10 is explicit, so `07` is read as 7.
          GlobalConfig.maxSelectPhotos = Number.parseInt(text, 10);
          void overlay.toast(context, `设置上传照片数量上限为 :${text}`);
        },
      }),
    );
  }

  getAppBar(): ReactNode {
    return (
      <div data-testid="photo-app-bar" style={{ display: 'flex', alignItems: 'center', height: 56, padding: '0 16px', background: argb(KitColors.white), boxShadow: `0 ${Dimen.w_1}px 2px ${argb(KitColors.black12)}`, position: 'relative', zIndex: 3 }}>
        <div role="heading" aria-level={1} onClick={() => this.openLimitDialog()} style={{ flex: 1, fontWeight: 700, fontSize: 18, color: argb(KitColors.text) }}>
          {Ids.stringTabPhoto}
        </div>
        <RebuildUnit
          build={(refresh) => {
            // Stored again at each build, so the slot holds the refresh function from the latest
            // one.
            this.appBarRefresher = refresh;
            if (!this.showsNext()) return null;
            // Looks up `nextAction` at the tap and not at the build, so an action set after the
            // button was drawn is still the one that runs.
            return nextButton(() => this.nextAction?.(), 'photo-next');
          }}
        />
      </div>
    );
  }

  getBody(): ReactNode {
    return (
      <div data-testid="tab-photo" style={Layout.cover}>
        <RebuildUnit
          build={(refresh) => {
            this.bodySetState = refresh;
            // Has to come before the plain permission test: when access is granted but limited and
            // no asset is visible, that test would also pass and show an empty picker.
            if (PhotoProvider._get().assetsEmpty && Variable.storagePermissionedLimited) {
              return panel('limited-panel', 'assets/img/img_limit_permission.png', Ids.stringPermission, Ids.stringIosStorageLimitedPermissionSmplie);
            }
            if (Variable.storagePermissioned) return <PhotoPickers host={this} />;
            return panel('no-access-panel', 'assets/img/img_nopermission.png', null, Ids.stringIosNoStoragePermission);
          }}
        />
      </div>
    );
  }
}

/**
 * The layout shared by both permission panels. A null title leaves the heading out, and a picture
 * that fails to load is hidden, so the text and the button remain usable. The button asks for
 * media permission again.
 */
function panel(testId: string, image: string, title: string | null, text: string): ReactNode {
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 32, textAlign: 'center', color: argb(KitColors.text) }}>
      <Img src={image} alt="" style={{ width: 180 }} onError={(e) => (e.currentTarget.style.display = 'none')} />
      {title ? <b style={{ fontSize: 18 }}>{title}</b> : null}
      <span>{text}</span>
      <button type="button" data-testid="permission-settings" onClick={() => void Utils.requestMediaPermission()} style={{ background: argb(KitColors.accent), color: argb(KitColors.white), border: 'none', borderRadius: 20, padding: '10px 32px', fontSize: 15 }}>
        {Ids.stringMineSettings}
      </button>
    </div>
  );
}
