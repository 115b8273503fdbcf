/*
 * Builds what the user sees around phone permissions and push messages: two modal dialogs and two
 * banners. The dialogs are opened by their static `start` methods on the main page's context, and
 * both put their own body into one shared card with a button row. `start` resolves as soon as the
 * dialog has been requested, so the user's decision reaches the caller only through the settings
 * action. The banner functions merely return elements; showing and removing them is up to the
 * caller.
 */
import type { ReactNode } from 'react';
import { mainBuildContext } from '../../app/variable';
import { Dimen } from '../../res/dimen';
import { MyArray } from '../../res/my_array';
import { Ids } from '../../res/string';
import { FunctionUtil } from '../../app/function_util';
import { StoragePermissionsType } from '../../utils/utils';
import { SimpleLessWidget } from '../agency/simple_widget';
import { BannerFrame, lineClamp } from '../base_compent/banner_frame';
import { StateFullView } from '../base_compent/state_full_view';
import { TextView } from '../base_compent/text_view';
import { argb, KitColors } from '../../res/ui_colors';
import { DialogButtonRow, DialogCard, Divider } from './dialog_button_row';
import { DialogCentre } from './dialog_route';
import { showDialog } from './dialog_route';
import { Img } from '../agency/agency_image';

export enum NoThisPermissionsType {
  takePhoto = 'takePhoto',
}

export { StoragePermissionsType };

/** Shown on the main page's context; the back key and taps outside leave it open. */
function startModal(view: SimpleLessWidget): void {
  // Looked up at each call, because the callers of `start` pass no context of their own.
  const context = mainBuildContext();
  // `start` is not an async function, so this is thrown straight at its caller and does not arrive
  // as a rejected promise.
  if (!context) throw new Error('The main page has not been built yet');
  // With the back key refused, the card's buttons are the user's way out, so each of them has to
  // close the route.
  void showDialog(context, view, { onWillPop: () => false });
}

/**
 * The frame both dialogs share. `body` is made by the caller beforehand, while the sizes of the
 * frame are read inside the builder.
 */
function permissionCard(widget: SimpleLessWidget, settingsAction: (() => void) | undefined, body: ReactNode, testId: string): ReactNode {
  const onTap = (index: number) => {
    // Index 1 is the second button, the one that leads to the settings; a tap on index 0 only
    // closes. The action runs before the pop, so the dialog is still the open route while it runs,
    // and an action that throws leaves the dialog open.
    if (index === 1) settingsAction?.();
    FunctionUtil.pop(widget.context);
  };
  return new StateFullView<void>({
    builder: () => (
      <DialogCentre lift={Dimen.w_100}>
        <DialogCard testId={testId}>
          {body}
          <Divider height={Dimen.w_1} />
          <DialogButtonRow buttons={MyArray.permissionDeniedArray} fontSize={Dimen.sp_32} onTap={onTap} />
        </DialogCard>
      </DialogCentre>
    ),
  }).view();
}

/**
 * A function and not a constant, so that the font size is read at each call instead of once at
 * module load.
 */
const titleStyle = () => ({ color: KitColors.text, fontSize: Dimen.sp_34 });

/** The camera is not allowed: explains it and offers the system settings. */
export class NoThisPermissionsDialogWidget extends SimpleLessWidget {
  constructor(
    readonly settingsAction: (() => void) | undefined,
    readonly type: NoThisPermissionsType,
  ) {
    super();
  }

  /**
   * The promise completes at once, not when the dialog closes; awaiting it tells nothing about the
   * button tapped.
   */
  static start(settingsAction?: () => void): Promise<void> {
    startModal(new NoThisPermissionsDialogWidget(settingsAction, NoThisPermissionsType.takePhoto));
    return Promise.resolve();
  }

  /**
   * There is no default case on purpose of type checking: with strict null checks, a new member of
   * the enum without a case here fails to compile, since the method must return a string.
   */
  getAlert(): string {
    switch (this.type) {
      case NoThisPermissionsType.takePhoto:
        return Ids.stringNoPermissionTakePhotoAlert;
    }
  }

  getBody(): ReactNode {
    return permissionCard(
      this,
      this.settingsAction,
      <div style={{ padding: `${Dimen.w_40}px ${Dimen.w_40}px`, display: 'flex', flexDirection: 'column', gap: Dimen.w_20 }}>
        <TextView text={Ids.stringPermissionDenied} {...titleStyle()} textAlign="center" testId="permission-title" />
        <TextView text={this.getAlert()} color={KitColors.secondaryText} fontSize={Dimen.sp_34} testId="permission-message" />
      </div>,
      'permission-dialog',
    );
  }
}

/** The photo library is not (fully) accessible on iOS: shows the settings steps with a guide picture. */
export class StoragePermissionsDialogWidget extends SimpleLessWidget {
  constructor(
    readonly settingsAction: (() => void) | undefined,
    readonly type: StoragePermissionsType,
  ) {
    super();
  }

  /**
   * Takes the type first, whereas the constructor takes the settings action first; keep the order
   * in mind when adding a call.
   */
  static start(type: StoragePermissionsType, settingsAction?: () => void): Promise<void> {
    startModal(new StoragePermissionsDialogWidget(settingsAction, type));
    return Promise.resolve();
  }

  get stepText(): string {
    switch (this.type) {
      case StoragePermissionsType.all:
        return Ids.stringStorageSelectStep;
      case StoragePermissionsType.selected:
        // The same words in every language: they name the iOS settings as the phone shows them.
        return 'Settings -> Photos -> Edit Selected Photos';
    }
  }

  /**
   * The body has no bottom padding, so the guide picture stands directly on the card's divider.
   */
  getBody(): ReactNode {
    return permissionCard(
      this,
      this.settingsAction,
      <div style={{ padding: `${Dimen.w_40}px ${Dimen.w_40}px 0`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: Dimen.w_20 }}>
        <TextView text={Ids.stringPermissionDenied} {...titleStyle()} textAlign="center" testId="permission-title" />
        <TextView text={this.stepText} color={KitColors.secondaryText} fontSize={Dimen.sp_34} textAlign="center" testId="permission-message" />
        <Img src="assets/img/ic_guide_ios_permissions.gif" alt="" style={{ width: Dimen.w_558, height: Dimen.w_480 }} />
      </div>,
      'permission-dialog',
    );
  }
}

/** The banner shown while the phone's permission prompt is up. */
export function getRequestMediaPermissionWidget(title: string, message: string): ReactNode {
  // Has no tap handler. The title is cut after 2 lines and the message after 4, which bounds the
  // banner's height for long texts.
  return (
    <div data-testid="permission-banner" style={{ width: Dimen.w_750, background: 'transparent', boxSizing: 'border-box', padding: Dimen.w_20 }}>
      <div
        style={{
          borderRadius: Dimen.w_28,
          background: argb(KitColors.accent),
          padding: Dimen.w_28,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-start',
          color: argb(KitColors.white),
          fontSize: Dimen.sp_28,
        }}
      >
        <div data-testid="banner-title" style={{ fontWeight: 600, ...lineClamp(2) }}>
          {title}
        </div>
        <div data-testid="banner-message" style={{ fontWeight: 400, ...lineClamp(4) }}>
          {message}
        </div>
      </div>
    </div>
  );
}

/** The banner of a push message received while the app runs; a tap anywhere runs `onTap`. */
export function getLocationNotifiWidget(onTap: (() => void) | undefined, title: string, message: string): ReactNode {
  // The wrapper gives the frame a handler in every case; without an `onTap` a tap on the banner
  // simply does nothing.
  return <BannerFrame testId="push-banner" icon="assets/img/ic_logo_photo.png" title={title} message={message} messageLines={2} onTap={() => onTap?.()} />;
}
