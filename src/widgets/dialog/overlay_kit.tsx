import type { ReactNode } from 'react';
import type { BuildContext } from '../../app/navigator';
import { setOverlayKit, type AlertOptions, type Banner, type DialogOptions, type OverlayKit, type SheetOptions } from '../../app/overlay';
import { getNotifiWidget } from '../history/notifi_widget';
import { RatingDialogWidget } from '../rating/rating_dialog_widget';
import { BottomDialogWidget } from './bottom_dialog_widget';
import { showDialog, showPopup } from './dialog_route';
import { FeedbackDialogWidget } from './feedback_dialog_widget';
import { LoadingDialog } from './loading_dialog';
import { getLocationNotifiWidget, getRequestMediaPermissionWidget, NoThisPermissionsDialogWidget, StoragePermissionsDialogWidget } from './permissions_dialog';
import { showPopupMenu } from './popup_menu';
import { ShowAlertDialog } from './show_alert_dialog';
import { Toast } from './toast';

function bannerView(banner: Banner): ReactNode {
  switch (banner.kind) {
    case 'permission':
      return getRequestMediaPermissionWidget(banner.title, banner.message);
    case 'push':
      return getLocationNotifiWidget(banner.onTap, banner.title, banner.message);
    case 'delivered':
      return getNotifiWidget(banner.frameName);
  }
}

/** An alert that completes with the index of the button that closed it, undefined when closed otherwise. */
async function answeredAlert(context: BuildContext, buttons: readonly string[], options: AlertOptions, closing?: DialogOptions): Promise<number | undefined> {
  let tapped: number | undefined;
  // A tap closes the route first and then reports its button, before the route's completion is seen.
  await showDialog(context, new ShowAlertDialog(buttons, { ...options, onTap: (index) => (tapped = index) }), closing);
  return tapped;
}

/** The action sheet; its rows close it, an item's row with the item's index. */
async function answeredSheet(context: BuildContext, items: readonly string[], options: SheetOptions): Promise<number | undefined> {
  const answer = await showDialog(context, new BottomDialogWidget({ items, subTitle: options.subTitle, argument: options.argument }));
  return typeof answer === 'number' ? answer : undefined;
}

/** The kit's toasts, banners, dialogs and spinner behind the app's overlay port. */
export const dialogKit: OverlayKit = {
  toast: (context, text) => Toast.toast(context, text),
  // A builder: a banner that stays up draws its sizes at the screen's scale of each build.
  banner: (context, banner, showTime) => Toast.toastNotifition(context, () => bannerView(banner), showTime),
  hideBanner: () => Toast.hideToastWidget(),
  dismissToast: () => Toast.dismissText(),
  // The plain alert closes on the back key whatever `isKeyBack` says; the modal one follows it.
  alert: (context, buttons, options) => answeredAlert(context, buttons, options, {}),
  modalAlert: (context, buttons, options) => answeredAlert(context, buttons, options),
  dialog: (context, view, options) => showDialog(context, view, options),
  sheet: (context, items, options) => answeredSheet(context, items, options ?? {}),
  popup: (context, content, options) => showPopup(context, content, options),
  menu: (context, anchor, items) => showPopupMenu(context, anchor, items),
  loading: (options) => new LoadingDialog(options),
  storagePermission: (type, settingsAction) => StoragePermissionsDialogWidget.start(type, settingsAction),
  cameraPermission: (settingsAction) => NoThisPermissionsDialogWidget.start(settingsAction),
  rating: () => RatingDialogWidget.start(),
  shakeFeedback: () => FeedbackDialogWidget.start(),
};

/** Puts the kit behind the overlay port (at start-up, before the first page is built). */
export function installDialogKit(): void {
  setOverlayKit(dialogKit);
}
