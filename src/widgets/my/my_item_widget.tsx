/*
 * Draws one list row and holds the state that row needs while it is shown. Each draw picks a form
 * from the row's id and the current host user, then builds the matching layout. Three redraw paths
 * exist side by side: the refresher for the receive row, the view model for the shake switch, and
 * the state setter for user changes and the version text. The receive switch mirrors the system's
 * notification permission, stored inverted as "receive off", while the shake switch owns its flag
 * and announces changes on the event bus. Subscriptions are taken in initState by id and released
 * in disPose.
 */
import type { ReactNode } from 'react';
import { Asp, AspKeys } from '../../utils/asp';
import { GlobalConfig } from '../../app/global_config';
import { HiveMgr } from '../../app/hive_mgr';
import type { BuildContext } from '../../app/navigator';
import type { TabEntity } from '../../entity/tab_entity';
import type { WalkUser } from '../../entity/walk_user';
import { ShakeSwitchEvent } from '../../event/shake_switch_event';
import { UserInfoEvent } from '../../event/user_info_event';
import { packageInfoService } from '../../platform/package_info';
import { permissionService } from '../../platform/permissions';
import { Dimen } from '../../res/dimen';
import { MyArray } from '../../res/my_array';
import { Ids } from '../../res/string';
import { NotifyViewModel } from '../../utils/change_notifier';
import { eventBus } from '../../utils/event_bus';
import { Logger } from '../../utils/logger';
import type { StreamSubscription } from '../../utils/stream';
import { useNotifier } from '../../app/use_notifier';
import { WaterWaveWidget } from '../agency/layout_views';
import { SimpleItemWidget, TapType, type ItemCallback, type SimpleState } from '../agency/simple_widget';
import { Refresher, StateFullView } from '../base_compent/state_full_view';
import { MainFlags, noticesOff } from '../../app/main_flags';
import { overlay } from '../../app/overlay';
import { argb, KitColors } from '../../res/ui_colors';
import { TextRoles } from '../utils/text_roles';
import { isRTL } from '../../app/variable';
import { Img } from '../agency/agency_image';

/** The form a row takes, by its id and the host user's kind of account. */
export type MyItemForm = 'receiveSwitch' | 'update' | 'shakeSwitch' | 'linked' | 'bindEmail' | 'bindPhone' | 'email' | 'phone' | 'empty' | 'plain';

/**
 * Only 503 and 504 look at the user; the other ids are decided by id alone. For 503 with type 3,
 * isCn true gives bindPhone and false gives bindEmail, while a null user or another type falls to
 * plain. The isCn default is read on each call that omits it.
 */
export function myItemForm(id: number | undefined, user: Pick<WalkUser, 'type'> | null, isCn = GlobalConfig.isCn): MyItemForm {
  // A missing id becomes -1, which matches no case and so ends as plain.
  switch (id ?? -1) {
    case 300:
      return 'receiveSwitch';
    case 305:
      return 'update';
    case 309:
      return 'shakeSwitch';
    case 311:
    case 401:
      return 'linked';
    case 503:
      if (user?.type === 3) return isCn ? 'bindPhone' : 'bindEmail';
      if (user?.type === 1) return 'email';
      if (user?.type === 2) return 'phone';
      return 'plain';
    case 504:
      // For type 3 the 503 row already shows the prompt to bind, and this row collapses to
      // nothing.
      return user?.type === 3 ? 'empty' : 'plain';
    default:
      return 'plain';
  }
}

// A row grows with its texts: a long title or note takes further lines instead of being cut.
const titleStyle = () => ({ color: argb(KitColors.darkText), fontSize: Dimen.sp_30, minWidth: 0, overflowWrap: 'break-word' }) as const;
const noteStyle = () => ({ color: argb(KitColors.secondaryText), fontSize: Dimen.sp_24, minWidth: 0, overflowWrap: 'break-word' }) as const;
/**
 * With border-box the side padding counts inside the 100% width, so the row does not overflow its
 * parent.
 */
const rowStyle = () => ({ width: '100%', minHeight: Dimen.w_108, display: 'flex', alignItems: 'center', gap: Dimen.w_24, padding: `0 ${Dimen.w_32}px`, boxSizing: 'border-box' }) as const;

function Icon({ src }: { src: string | undefined }): ReactNode {
  // Without an image a zero-width span keeps the icon's height and its place in the flex row, so
  // the gap before the title still applies.
  return src ? <Img src={src} alt="" style={{ width: Dimen.w_48, height: Dimen.w_48, flex: 'none' }} /> : <span style={{ width: 0, height: Dimen.w_48, flex: 'none' }} />;
}

function Arrow(): ReactNode {
  return <Img src={isRTL() ? 'assets/img/ic_getinto_rtl.png' : 'assets/img/ic_getinto.png'} alt="" style={{ width: Dimen.w_32, height: Dimen.w_32, flex: 'none' }} />;
}

/**
 * Holds no state: it draws `on` and reports clicks, so it moves only when the owner redraws it.
 * The knob's on position is the width less the knob and the margin, 52 - 24 - 3 = 25, and
 * insetInlineStart mirrors it in right-to-left layouts.
 */
function Switch(props: { on: boolean; testId: string; label: string | undefined; onFlip: () => void }): ReactNode {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.on}
      aria-label={props.label}
      data-testid={props.testId}
      onClick={props.onFlip}
      style={{ width: 52, height: 30, borderRadius: 15, border: 'none', background: props.on ? argb(KitColors.accent) : argb(KitColors.switchOff), position: 'relative', flex: 'none' }}
    >
      <span style={{ position: 'absolute', top: 3, insetInlineStart: props.on ? 25 : 3, width: 24, height: 24, borderRadius: 12, background: argb(KitColors.white) }} />
    </button>
  );
}

function ShakeSwitch({ item }: { item: MyItemWidget }): ReactNode {
  // Subscribing in this small component redraws the switch alone, not the whole row. The flag
  // itself is read from MainFlags at render time.
  useNotifier(item.viewModel);
  return <Switch on={MainFlags.isShakeFeedbackOpen} testId="my-row-shake-switch" label={item.data.title} onFlip={() => void item.flipShake()} />;
}

/** One row of the My tab, its settings pages, the support page, the feedback form and the profile rows. */
export class MyItemWidget extends SimpleItemWidget<TabEntity> {
  private shakeSub: StreamSubscription | undefined;
  private userSub: StreamSubscription | undefined;
  /**
   * The state of the latest draw, kept so that rebuild can tell whether the row is still mounted.
   */
  private state: SimpleState | undefined;
  /**
   * Shown by the plain and linked forms when not empty. For the update row, empty also means the
   * version has not been read yet.
   */
  valueText = '';
  badge = false;
  readonly viewModel = new NotifyViewModel();
  readonly refresher = new Refresher<boolean>();
  /**
   * Three values: undefined before the first read, then true for off and false for on.
   */
  private _receiveOff: boolean | undefined;
  /** Counts the reads of the stored switch: only the latest one started is kept. */
  private receiveReads = 0;
  /**
   * Field initialisers run from top to bottom, so the refresher must stay declared above this one.
   * The two arrow functions read the field when called and therefore see its current value.
   */
  private readonly receiveView = new StateFullView<boolean | undefined>({
    refresher: this.refresher,
    dataGetter: () => this._receiveOff,
    builder: () => this.receiveBody(),
  });

  constructor(row: TabEntity, index: number, onTap: ItemCallback<TabEntity> | undefined) {
    super(row, index, onTap);
  }

  /** Whether delivery notices are off, as last read from the store; undefined until the first read. */
  get receiveOff(): boolean | undefined {
    return this._receiveOff;
  }

  override initState(): void {
    const id = this.data.id;
    if (id === 300) void this.loadReceiveOff();
    if (id === 309) this.shakeSub = eventBus.on(ShakeSwitchEvent).listen(() => this.viewModel.notifyListeners());
    // The form of these two rows depends on the user's type, so a change of user needs a full
    // redraw through getBody.
    if (id === 503 || id === 504) this.userSub = eventBus.on(UserInfoEvent).listen(() => this.rebuild());
  }

  override disPose(): void {
    this.shakeSub?.cancel();
    this.userSub?.cancel();
    this.viewModel.dispose();
  }

  override onForground(): void {
    void this.readReceivePermission();
  }

  /** Receiving follows the system permission whenever the app comes back; `ask` false only reads it. */
  async readReceivePermission(ask = true): Promise<void> {
    try {
      const permissions = permissionService();
      // Asking may bring up the system's prompt; the status call only reports the present state.
      const granted = (await (ask ? permissions.request('notification') : permissions.status('notification'))).granted;
      // Stored inverted: granted true writes receive-off false. The write comes before the counter
      // and the redraw, so if it fails the switch keeps its former state.
      await Asp.setBool(AspKeys.receiveOff, !granted);
      // What was just stored is the switch: no read of it again, and any read still on its way is outdated.
      this.receiveReads++;
      this.showReceiveOff(!granted);
    } catch (e) {
      Logger.log(`notification permission: ${String(e)}`);
    }
  }

  /** Reads the stored switch for the receive row and redraws the row with it. */
  async loadReceiveOff(): Promise<void> {
    // If this read takes number 1 and a permission read then raises the counter to 2, the
    // comparison below fails and the older result is dropped.
    const read = ++this.receiveReads;
    const off = await noticesOff();
    // A read started later (the permission read on coming back) knows better.
    if (read !== this.receiveReads) return;
    this.showReceiveOff(off);
  }

  /**
   * The single place that sets the field. It must be set before the refresh, because the redraw
   * reads it.
   */
  private showReceiveOff(off: boolean): void {
    this._receiveOff = off;
    this.refresher.refresh();
  }

  /**
   * The flag flips in memory before the first await, so a second tap during the write starts from
   * the new value. The event is fired after the write, so a listener that reads the store finds
   * the new setting.
   */
  async flipShake(): Promise<void> {
    MainFlags.isShakeFeedbackOpen = !MainFlags.isShakeFeedbackOpen;
    await Asp.setBool(AspKeys.shakeFeedback, MainFlags.isShakeFeedbackOpen);
    eventBus.fire(new ShakeSwitchEvent());
    // Redraws this row without relying on its own event subscription, which exists only after
    // initState.
    this.viewModel.notifyListeners();
  }

  /** The switch does not change the preference: the system's permission page decides. */
  flipReceive(context: BuildContext | undefined): void {
    if (!context) return;
    // Only a known "off" asks first; both "on" and "not read yet" go straight to the system page.
    if (this._receiveOff === true) {
      void overlay.modalAlert(context, MyArray.permissionDeniedArray, {
        title: Ids.stringNotificationsRequestTitle,
        content: Ids.stringNotificationsRequestContent,
      }).then((i) => {
        // Any answer other than 1 leaves the setting and the switch as they were.
        if (i === 1) void this.openNotificationSettings();
      });
    } else {
      void this.openNotificationSettings();
    }
  }

  /**
   * A phone's settings page answers as it opens (the return to the app reads the outcome); the
   * browser's answers once the user is done, and the switch follows at once.
   */
  private async openNotificationSettings(): Promise<void> {
    try {
      await permissionService().openAppSettings('notifications');
    } catch (e) {
      Logger.log(`notification settings: ${String(e)}`);
    }
    // Runs even when opening the page failed. Passing false reads the status without prompting
    // again right after the user's visit.
    await this.readReceivePermission(false);
  }

  private rebuild(): void {
    // Events and awaited reads can finish after the row has left the screen, hence the mounted
    // check. The setter's callback is empty because the new values are already in the fields.
    if (this.state?.isMounted) this.stateSetter?.(() => undefined);
  }

  private tap(): void {
    this.itemCallback?.(TapType.click, this.buildContext, this.index, this.data);
  }

  /**
   * The badge is read before the version, and one redraw shows both. Version 1.2.3 becomes
   * "V1.2.3". If a read fails, the text stays empty and the next draw tries again.
   */
  private async fillUpdate(): Promise<void> {
    try {
      this.badge = await Asp.getBool(AspKeys.updateState);
      const info = await packageInfoService().get();
      this.valueText = `V${info.version}`;
      this.rebuild();
    } catch (e) {
      Logger.log(`version row: ${String(e)}`);
    }
  }

  private plain(row: TabEntity): ReactNode {
    return (
      <WaterWaveWidget bgColor={KitColors.white} elevation={0} radius={0} testId={`my-row-${row.id ?? ''}`} functionClick={() => this.tap()} style={rowStyle()}>
        <Icon src={row.icon} />
        <span style={{ ...titleStyle(), flex: 1 }}>{row.title}</span>
        {this.valueText !== '' ? (
          <span data-testid="my-row-value" style={TextRoles.caption()}>
            {this.valueText}
          </span>
        ) : null}
        {this.badge ? <span data-testid="my-row-badge" style={{ width: 8, height: 8, borderRadius: 4, background: argb(KitColors.badgeRed), flex: 'none' }} /> : null}
        <Arrow />
      </WaterWaveWidget>
    );
  }

  private receiveBody(): ReactNode {
    const known = this._receiveOff !== undefined;
    // An unread value counts as "on" here, but that text and switch stay hidden until the read is
    // done.
    const off = this._receiveOff === true;
    // Until the stored switch is read, the note and the switch keep their room but show no state.
    const unread = known ? undefined : ({ visibility: 'hidden' } as const);
    return (
      <div data-testid="my-row-300" style={rowStyle()}>
        <Icon src={this.data.icon} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', padding: `${Dimen.w_20}px 0` }}>
          <span style={titleStyle()}>{this.data.title}</span>
          <span data-testid="my-row-receive-note" style={{ ...noteStyle(), ...unread }}>
            {off ? Ids.stringReceiveNotificationsOff : Ids.stringReceiveNotificationsOn}
          </span>
        </div>
        <span style={{ display: 'flex', flex: 'none', ...unread }}>
          <Switch on={!off} testId="my-row-receive-switch" label={this.data.title} onFlip={() => this.flipReceive(this.buildContext)} />
        </span>
      </div>
    );
  }

  /**
   * The arrow flag decides two things together: whether the arrow is drawn and whether the row can
   * be tapped. An empty second text leaves its line out, so the title stands alone.
   */
  private twoLine(icon: string | undefined, title: string | undefined, second: string, testId: string, arrow: boolean): ReactNode {
    const body = (
      <>
        <Icon src={icon} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', padding: `${Dimen.w_20}px 0` }}>
          <span style={titleStyle()}>{title}</span>
          {second !== '' ? (
            <span data-testid="my-row-second" style={noteStyle()}>
              {second}
            </span>
          ) : null}
        </div>
        {arrow ? <Arrow /> : null}
      </>
    );
    return arrow ? (
      <WaterWaveWidget bgColor={KitColors.white} elevation={0} radius={0} testId={testId} functionClick={() => this.tap()} style={rowStyle()}>
        {body}
      </WaterWaveWidget>
    ) : (
      <div data-testid={testId} style={rowStyle()}>
        {body}
      </div>
    );
  }

  /**
   * Reads the host user afresh on each draw, which is how a redraw after a user event arrives at a
   * new form.
   */
  getBody(state: SimpleState): ReactNode {
    this.state = state;
    const row = this.data;
    const user = HiveMgr._get().getHostUser();
    const form = myItemForm(row.id, user);
    const testId = `my-row-${row.id ?? ''}`;
    switch (form) {
      case 'receiveSwitch':
        // The same view object is returned on each draw, so the refresher stays tied to it.
        return this.receiveView.view();
      case 'update':
        // Starts the read from the draw itself. The "V" prefix makes the text non-empty on
        // success, so the redraw that follows does not start another read.
        if (this.valueText === '' && row.title === Ids.stringMineSettingsUpdate) void this.fillUpdate();
        return this.plain(row);
      case 'shakeSwitch':
        return (
          <div data-testid={testId} style={rowStyle()}>
            <Icon src={row.icon} />
            <span style={{ ...titleStyle(), flex: 1 }}>{row.title}</span>
            <ShakeSwitch item={this} />
          </div>
        );
      case 'linked':
        return this.twoLine(row.icon, row.title, this.valueText, testId, true);
      case 'bindEmail':
        return this.twoLine(row.icon, Ids.stringWithoutEmail, '', testId, true);
      case 'bindPhone':
        return this.twoLine('assets/img/ic_phone_number.png', Ids.stringWithoutPhoneNumber, '', testId, true);
      case 'email':
        return this.twoLine(row.icon, row.title, user?.account ?? '', testId, false);
      case 'phone':
        // The mask stands in when there is no encrypted account to show.
        return this.twoLine('assets/img/ic_phone_number.png', Ids.stringPhoneNumber, user?.encryptAccount ?? '****', testId, false);
      case 'empty':
        // Has no row style, so it takes up no height of its own, yet it can still be found by its
        // test id.
        return <div data-testid={testId} />;
      case 'plain':
        return this.plain(row);
    }
  }
}
