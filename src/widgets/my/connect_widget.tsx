/*
 * Lists the user's frames and offers the ways to add one. The page creates its QsConnectModel in
 * initState, starts the load in the first getBody, and ConnectList draws the model's devices or
 * its empty picture. Tapping a frame opens the options dialog, while the row's edit action opens
 * the member page for that frame. The add button leads through a popup to either a scan or the
 * pairing code dialog, both of which work on the same model.
 */
import { useState, type ReactNode } from 'react';
import type { BuildContext } from '../../app/navigator';
import { ScanType } from '../../entity/qr_scan_result';
import type { WalkDevice } from '../../entity/walk_device';
import { Ids } from '../../res/string';
import { FunctionUtil } from '../../app/function_util';
import { useNotifier } from '../../app/use_notifier';
import { QsConnectModel } from '../../viewmodel/qs_my_connect';
import { SimpleGridView } from '../agency/layout_views';
import { overlay } from '../../app/overlay';
import { RowCache } from '../agency/row_cache';
import { SimpleFulWidget, type ItemCallback } from '../agency/simple_widget';
import { showDeleteDialog, showOptionDialog, showPairingCodeDialog, showQRCodeDialog } from '../frames/frame_dialogs';
import { du } from '../frames/frame_ui';
import { connectRow, type ConnectItemWidget } from '../items/connect_item_widget';
import { bindTerminal, scannQR } from '../photo/qr_news_scanner';
import { argb, KitColors } from '../../res/ui_colors';
import { PageFrame } from '../base_compent/page_frame';
import { IconButton } from '../base_compent/icon_button';
import { Layout } from '../base_compent/layout';
import { Img } from '../agency/agency_image';

/** The user's frames as a page of its own, with adding, options and member management. */
export class ConnectWidget extends SimpleFulWidget {
  /**
   * Assigned in initState, so neither getBody nor the list may run before it.
   */
  model!: QsConnectModel;
  /**
   * Keeps later builds from loading the devices again.
   */
  private started = false;

  constructor(readonly title: string) {
    super();
  }

  override initState(): void {
    // The model gets a function instead of the context itself, so it can ask for the page's
    // current context when it needs one.
    this.model = new QsConnectModel(() => this.buildContext);
    // Put off to a microtask, so the loading display is requested after the running initialisation
    // code has returned.
    queueMicrotask(() => this.model.showLoading(true));
  }

  override disPose(): void {
    try {
      this.model.showLoading(false);
      this.model.dispose();
    } catch {
      // Ending the page goes on whatever the model says.
    }
  }

  /** The title bar's add button: the menu of the ways to add a frame. */
  addAction(context: BuildContext): ReactNode {
    return (
      <IconButton testId="connect-add" label={Ids.stringFrameAdd} onTap={() => this.openAddMenu(context)}>
        <Img src="assets/img/ic_add.png" alt="" style={Layout.square(24)} />
      </IconButton>
    );
  }

  /**
   * Choice 0 starts the scan; any other choice shows the pairing code dialog.
   */
  private openAddMenu(context: BuildContext): void {
    void overlay.popup(
      context,
      () =>
        bindTerminal((i) => {
          // The popup has to leave the navigator before the next step opens. Popping afterwards
          // could take away the newly opened screen instead.
          context.navigator.pop();
          if (i === 0) void this.scan(context);
          else showPairingCodeDialog(context, this.model);
        }),
      { dismissOnTap: true },
    );
  }

  /**
   * The kind of code decides what happens: a frame code is bound to the account, a web code logs
   * in a browser session. No result, or a code of another kind, ends here without a message.
   */
  private async scan(context: BuildContext): Promise<void> {
    const r = await scannQR(context);
    if (r?.scanType === ScanType.frame) await this.model.bindConnect(r.code);
    else if (r?.scanType === ScanType.web) await this.model.loginWeb(context, r.code);
  }

  showOptionDialog(context: BuildContext, model: QsConnectModel, frame: WalkDevice): void {
    // The bare name refers to the imported function, not to this method, so the call does not
    // recurse. The same holds for the two methods below.
    showOptionDialog(context, model, frame);
  }

  showDeleteDialog(context: BuildContext, model: QsConnectModel, frame: WalkDevice, name: string): void {
    showDeleteDialog(context, model, frame, name);
  }

  showQRCodeDialog(context: BuildContext, model: QsConnectModel, frame: WalkDevice): Promise<void> {
    return showQRCodeDialog(context, model, frame);
  }

  getBody(): ReactNode {
    // The assertion relies on the page being built only while it has a context.
    const context = this.buildContext!;
    if (!this.started) {
      this.started = true;
      void this.model.loadData();
    }
    return (
      <PageFrame testId="connect-page" title={this.title} action={this.addAction(context)}>
        <ConnectList page={this} />
      </PageFrame>
    );
  }
}

function ConnectList({ page }: { page: ConnectWidget }): ReactNode {
  const model = useNotifier(page.model);
  const context = page.buildContext!;
  const onTap: ItemCallback<WalkDevice> = (_t, _c, _i, d) => {
    if (d) page.showOptionDialog(context, model, d);
  };
  // Hands over the frame itself as the route's argument.
  const onEdit = (d: WalkDevice) => void FunctionUtil.push(context, '/ConnectManageWidget', [d]);
  const [rows] = useState(() => new RowCache<ConnectItemWidget>());
  // The empty message and the grid are two layers filling the same area. The message depends on
  // emptyImage, not on the number of devices, and the grid is drawn in either case.
  return (
    <div style={Layout.growStage}>
      {model.emptyImage !== null ? (
        <div data-testid="connect-empty" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <Img src={model.emptyImage} alt="" style={Layout.square(du(592))} />
          <div style={{ height: du(80) }} />
          <div style={{ textAlign: 'center', whiteSpace: 'pre-wrap', color: argb(KitColors.secondaryText) }}>{Ids.stringNoConnectFrames}</div>
          <div style={{ height: du(24) }} />
        </div>
      ) : null}
      <div style={{ position: 'absolute', inset: 0, padding: `${du(20)}px ${du(30)}px 0` }}>
        {SimpleGridView.itemful(model.devices, (_ctx, i, cb) => connectRow(rows, model.devices[i], i, cb as ItemCallback<WalkDevice>, onEdit).view(), {
          childAspectRatio: 5.39,
          verticalSpacing: du(16),
          onTapBuilder: onTap,
          testId: 'connect-list',
        }).view()}
      </div>
    </div>
  );
}
