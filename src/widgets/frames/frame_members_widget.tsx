/** The members of the open frame, own entry first, with pull to refresh and the invitation QR code. */
import { useSyncExternalStore, type ReactNode } from 'react';
import { PULL_TRIGGER, usePullDown } from '../agency/pull_down';
import { FrameSettingMgr } from '../../app/frame_setting_mgr';
import { FrameMemberEvent } from '../../event';
import type { DeviceuserData } from '../../net/reply_entities';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { ChangeNotifier } from '../../utils/change_notifier';
import { Timer } from '../../platform/clock';
import { eventBus } from '../../utils/event_bus';
import type { StreamSubscription } from '../../utils/stream';
import { CircularProgress } from '../agency/layout_views';
import { SimpleFulWidget, SimpleItemLessWidget } from '../agency/simple_widget';
import { FrameQRCodeDialog } from '../dialog/frame_qr_code_dialog';
import { NetImage } from '../utils/net_image';
import { argb, KitColors } from '../../res/ui_colors';
import { FrameSettingVM } from '../../viewmodel/qs_frame_setting';
import { du } from './frame_ui';
import { PageFrame } from '../base_compent/page_frame';
import { Layout } from '../base_compent/layout';
import { TextRoles } from '../utils/text_roles';
import { overlay } from '../../app/overlay';
import { Img } from '../agency/agency_image';

const HEAD = 'assets/img/ic_headportrait.png';
/** How far the list must be pulled down before letting go starts a refresh. */

/** The state of a pull-to-refresh list: whether its refresh is under way. */
export class RefreshController extends ChangeNotifier {
  /**
   * Read by the list to hold its indicator open and to ignore a second pull.
   */
  refreshing = false;
  /** Loads finished so far, the first one included. */
  completed = 0;

  begin(): void {
    this.refreshing = true;
    this.notifyListeners();
  }

  /**
   * Also called for the page's first load, which never went through begin. The counter then
   * changes even though the refreshing flag was false all along.
   */
  refreshCompleted(): void {
    this.refreshing = false;
    this.completed += 1;
    this.notifyListeners();
  }
}

/** A list that a downward pull at its top refreshes; no loading of further pages. */
function PullToRefresh(props: { controller: RefreshController; onRefresh: () => void; children: ReactNode }): ReactNode {
  const { controller } = props;
  // Packs both fields into one number: the lowest bit says whether a refresh runs and the rest
  // counts finished loads. Three loads done plus one running gives 7, and when that one ends the
  // value is 8. The first load moves it from 0 to 2, so the list redraws although the flag didn't
  // change.
  const state = useSyncExternalStore(
    (l) => {
      controller.addListener(l);
      return () => controller.removeListener(l);
    },
    () => controller.completed * 2 + (controller.refreshing ? 1 : 0),
  );
  const { scroller, pull, handlers } = usePullDown(() => {
    // A pull during a refresh is ignored, so one request at a time comes from pulling.
    if (controller.refreshing) return;
    // begin has to come before the callback: the callback leads to refreshCompleted, and in the
    // other order a quick end could be overwritten and leave the indicator spinning.
    controller.begin();
    props.onRefresh();
  });
  // An odd state means a refresh is running, which holds the header at the trigger height.
  // Otherwise the header follows the pull up to one and a half times that height.
  const shown = state % 2 === 1 ? PULL_TRIGGER : Math.min(pull, PULL_TRIGGER * 1.5);
  return (
    <div
      ref={scroller}
      data-testid="members-list"
      data-refreshing={state % 2 === 1 ? 'true' : 'false'}
      data-completed={controller.completed}
      {...handlers}
      style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain', touchAction: 'pan-y', userSelect: 'none' }}
    >
      <div style={{ height: shown, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        {shown > 0 ? (
          <div data-testid="members-refresh-header" style={{ width: 36, height: 36, borderRadius: 18, background: argb(KitColors.white), boxShadow: `0 1px 4px ${argb(KitColors.black25)}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress strokeWidth={2.5} color={KitColors.accent} size={22} />
          </div>
        ) : null}
      </div>
      {props.children}
    </div>
  );
}

/** One member: avatar, name and e-mail address. */
export class FrameMemberItem extends SimpleItemLessWidget<DeviceuserData> {
  getBody(): ReactNode {
    return <div style={{ padding: `${du(12)}px ${du(30)}px` }}>{this.buildItem()}</div>;
  }

  buildItem(): ReactNode {
    // Each field may be missing: the icon falls back to the placeholder portrait, while name and
    // e-mail show as empty text so that the row keeps its two lines.
    const m = this.data;
    return (
      <div data-testid="member-row" style={{ background: argb(KitColors.white), borderRadius: du(24), display: 'flex', alignItems: 'center', gap: du(24), padding: du(24) }}>
        <div style={{ width: du(88), height: du(88), borderRadius: du(44), overflow: 'hidden', flex: 'none' }}>
          <NetImage url={m.icon || undefined} placeholder={HEAD} errorAsset={HEAD} width={du(88)} height={du(88)} />
        </div>
        <div style={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', gap: du(6) }}>
          <span data-testid="member-name" style={{ color: argb(KitColors.text), fontSize: Dimen.sp_30, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {m.name ?? ''}
          </span>
          <span data-testid="member-email" style={{ ...TextRoles.note(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {m.email ?? ''}
          </span>
        </div>
      </div>
    );
  }
}

/**
 * The member list isn't filled from the request's result. The request runs through the view model,
 * and the rows change when a FrameMemberEvent arrives and the list is copied again from
 * FrameSettingMgr.
 */
export class FrameMembersWidget extends SimpleFulWidget {
  /**
   * The page's own array, filled by copying, so emptying it doesn't touch the manager's list. Rows
   * keep the order they have there; nothing is sorted here.
   */
  readonly members: DeviceuserData[] = [];
  readonly vm = new FrameSettingVM();
  private memberSub: StreamSubscription | undefined;
  readonly refreshController = new RefreshController();
  private firstFrame: Timer | undefined;

  override initState(): void {
    // Members already known are shown from the first build on, so the page isn't blank while the
    // request runs.
    this.members.push(...FrameSettingMgr._get().members);
    // The request waits for a zero-delay timer, so the event subscription made on the next line is
    // in place before the answer can arrive.
    this.firstFrame = Timer.once(0, () => void this._getTerminalMember());
    this._registerEvent();
  }

  /**
   * The pending first load is cancelled before the controller and the view model it would use are
   * disposed. The event subscription ends last.
   */
  override disPose(): void {
    this.firstFrame?.cancel();
    this.refreshController.dispose();
    this.vm.dispose();
    this._unRegisterEvent();
  }

  private _registerEvent(): void {
    this.memberSub = eventBus.on(FrameMemberEvent).listen(() =>
      this.stateSetter?.(() => {
        // The array is emptied and refilled inside the state change, so the redraw that follows
        // sees the complete new list. Setting the length to 0 keeps the same array, which the
        // readonly field requires.
        this.members.length = 0;
        this.members.push(...FrameSettingMgr._get().members);
      }),
    );
  }

  private _unRegisterEvent(): void {
    this.memberSub?.cancel();
    // Forgetting the subscription makes a second call harmless, as the optional call then finds
    // nothing to cancel.
    this.memberSub = undefined;
  }

  /**
   * Serves both the first load and each pull. Its result isn't returned, since the rows are
   * updated by the event.
   */
  private async _getTerminalMember(): Promise<void> {
    const context = this.buildContext;
    try {
      if (context) await this.vm.getTerminalMember(context);
    } finally {
      // In a finally block, so the indicator also stops when the request throws or when there was
      // no context to make it with. Otherwise the refreshing flag would stay set and every later
      // pull would be ignored.
      this.refreshController.refreshCompleted();
    }
  }

  async showQRCodeDialog(): Promise<void> {
    const context = this.buildContext;
    if (!context) return;
    const info = await this.vm.getTerminalCode(context);
    // When no code comes back the dialog is left out, since it would have nothing to show.
    if (!info) return;
    // The id is the current time in milliseconds written in base 36 behind an "m". Dialogs opened
    // from a frame list use a "c" and a counter, so the two kinds can't share an id.
    await overlay.dialog(context, new FrameQRCodeDialog(Ids.stringAddFrame, `m${Date.now().toString(36)}`, info));
  }

  /** The title bar's add button: the frame's share code. */
  private _addAction(): ReactNode {
    return (
      <button type="button" aria-label={Ids.stringAddFrame} data-testid="members-add" onClick={() => void this.showQRCodeDialog()} style={{ background: 'none', border: 'none', padding: 8, display: 'flex', cursor: 'pointer' }}>
        <Img src="assets/img/ic_add_dark.png" alt="" style={Layout.square(24)} />
      </button>
    );
  }

  getBody(): ReactNode {
    // The assertion relies on getBody running only while the page is being built, when a context
    // exists. The rows need it for their own build call.
    const context = this.buildContext!;
    return (
      <PageFrame testId="frame-members-page" title={Ids.stringFrameMember} action={this._addAction()}>
        <PullToRefresh controller={this.refreshController} onRefresh={() => void this._getTerminalMember()}>
          {this.members.map((m, i) => (
            <div key={`${m.mobileId ?? i}`}>{new FrameMemberItem(m, i).build(context)}</div>
          ))}
        </PullToRefresh>
      </PageFrame>
    );
  }
}
