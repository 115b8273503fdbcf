/** The dialogs of a frame in a frame list: options sheet, delete questions, rename, share code, pairing code. */
import type { BuildContext } from '../../app/navigator';
import type { WalkDevice } from '../../entity/walk_device';
import { MyArray } from '../../res/my_array';
import { Ids } from '../../res/string';
import { FunctionUtil } from '../../app/function_util';
import { displayName, isFrameAdmin, shortName, type QsConnectModel } from '../../viewmodel/qs_my_connect';
import { HiveMgr } from '../../app/hive_mgr';
import { overlay } from '../../app/overlay';
import { FrameQRCodeDialog } from '../dialog/frame_qr_code_dialog';
import { InputType, ShowAlertDialog } from '../dialog/show_alert_dialog';
import { BottomDevicesDiaglog } from '../utils/bottom_devices_dialog_widget';

/**
 * Shared by the whole module, so each share-code dialog gets an id of its own: c1, c2 and so on.
 * It advances only once a code has arrived.
 */
let captureSeq = 0;

/** The options sheet of a frame; `shareContext` is where the share-code dialog opens. */
export function showOptionDialog(context: BuildContext, model: QsConnectModel, device: WalkDevice, shareContext: () => BuildContext = () => context): void {
  const name = shortName(displayName(device));
  // Splitting and joining fills in every %s in the title, whereas replace with a string pattern
  // would fill only the first.
  const title = Ids.stringDialogFrameOption.split('%s').join(name);
  // The sheet reports the chosen row by position, so the cases below depend on the order of rows:
  // 0 delete, 1 rename, 2 share code.
  const sheet = new BottomDevicesDiaglog(title, (action) => {
    // The sheet is popped before the action runs. Otherwise the pop would come after the next
    // dialog had opened and could close that one instead.
    FunctionUtil.pop(context);
    switch (action) {
      case 0:
        // An administrator is asked in an alert with a general warning, anyone else in a bottom
        // sheet that names the frame. Both end in the same unBindTerminal call, and only on answer
        // 1.
        if (isFrameAdmin(device, HiveMgr._get().getHostUser())) {
          void overlay.modalAlert(context, MyArray.DialogDelete, {
            title: Ids.stringDelete,
            content: Ids.stringDeleteUserAlert,
          }).then((i) => {
            if (i === 1) void model.unBindTerminal(device);
          });
        } else showDeleteDialog(context, model, device, name);
        break;
      case 1:
        void overlay.dialog(context, new ShowAlertDialog(MyArray.DialogItems, {
          title: Ids.stringRenameFrame,
          textFieldContent: displayName(device),
          textFieldHind: displayName(device),
          inputType: InputType.txt,
          textLength: 15,
          // The text is read when the button is tapped, so it holds what the user has typed by
          // then. Buttons other than index 1 leave the name as it is.
          onTap: (i, input) => {
            if (i === 1) void model.rename(device, input.text);
          },
        }));
        break;
      case 2:
        // shareContext is called only now, after the sheet has closed, so the caller can supply a
        // context that is current at this moment. By default it's the sheet's own context.
        void showQRCodeDialog(shareContext(), model, device);
        break;
    }
  });
  void overlay.dialog(context, sheet, { barrierDismissible: true });
}

export function showDeleteDialog(context: BuildContext, model: QsConnectModel, device: WalkDevice, name: string): void {
  // Resolves with the index of the chosen button. Any result but 1 leaves the frame bound, so
  // closing the question without an answer must not resolve to 1.
  void overlay.sheet(context, MyArray.DialogDeleteTerminal, { subTitle: Ids.stringDialogDeleteFrameSub, argument: name }).then((i) => {
    if (i === 1) void model.unBindTerminal(device);
  });
}

export async function showQRCodeDialog(context: BuildContext, model: QsConnectModel, device: WalkDevice, title = Ids.stringShareFrameCode): Promise<void> {
  const info = await model.getTerminalCode(device.terminalId ?? '');
  // Without a code there is nothing to draw, so no dialog opens and the call simply ends.
  if (!info) return;
  await overlay.dialog(context, new FrameQRCodeDialog(title, `c${++captureSeq}`, info));
}

/** The pairing-code dialog: digits only, at most 15; OK binds with the typed code. */
export function showPairingCodeDialog(context: BuildContext, model: QsConnectModel): void {
  void overlay.dialog(
    context,
    new ShowAlertDialog(MyArray.DialogItems, {
      title: Ids.stringConnectDialogTitle,
      content: Ids.stringConnectDialogContent,
      textFieldHind: Ids.stringConnectFrameHind,
      inputType: InputType.number,
      textLength: 15,
      // The code is handed on as typed text and not turned into a number, so leading zeros
      // survive: "0012" stays "0012".
      onTap: (i, input) => {
        if (i === 1) void model.bindConnect(input.text);
      },
    }),
  );
}

/** The frame pages' Delete question; Delete unbinds the frame through the page's view model. */
export function showDelFrameDialog(context: BuildContext, device: WalkDevice, unbind: (context: BuildContext) => Promise<void>): void {
  // Takes the unbinding as a function instead of a model, which lets pages with different view
  // models share the question. The function gets the same context the question was opened with.
  void overlay.modalAlert(context, MyArray.DialogDelete, {
    title: Ids.stringDialogDeleteFrame,
    content: Ids.stringDialogDeleteFrameSub.replace('%s', shortName(displayName(device))),
    contentAlign: 'center',
  }).then((i) => {
    if (i === 1) void unbind(context);
  });
}
