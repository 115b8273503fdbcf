/**
 * The greeting cards the signed-in user has sent, one row per card and frame, kept current every
 * 12 s while the page is open; each row opens its detail, deletes, sends a copy, withdraws or
 * resends. The detail page shows one card as it was when opened.
 */
import { overlay } from '../../app/overlay';
import { Fragment, type ReactNode } from 'react';
import { GlobalConfig } from '../../app/global_config';
import { HiveMgr } from '../../app/hive_mgr';
import type { BuildContext } from '../../app/navigator';
import { getVideoDateFormatForMMddyyyy } from '../../utils/media_dates';
import type { WalkBlessing } from '../../entity/walk_blessing';
import { MyArray } from '../../res/my_array';
import { Ids } from '../../res/string';
import { QuerBlessingsWithdrawMgr } from '../../upload/withdraw_pollers';
import { WalkRecordUploader } from '../../upload/walk_record_uploader';
import { FunctionUtil } from '../../app/function_util';
import { Timer } from '../../platform/clock';
import { Logger } from '../../utils/logger';
import { Utils } from '../../utils/utils';
import { BlessingState, QsBlessing } from '../../viewmodel/qs_blessing';
import { IconImage, Img } from '../agency/agency_image';
import { SimpleFulWidget, SimpleItemLessWidget, SimpleLessWidget } from '../agency/simple_widget';
import { Refresher, StateFullView } from '../base_compent/state_full_view';
import { argb, KitColors } from '../../res/ui_colors';
import { blessingDetailPicture, blessingStateText, blessingThirdAction } from './blessing_history_rules';
import { PageFrame } from '../base_compent/page_frame';
import { IconButton } from '../base_compent/icon_button';
import { Layout } from '../base_compent/layout';
import { checkInternet } from '../../app/internet_check';

/**
 * Shows the rows from the stored cards, while the history request runs beside them: the list view
 * calls the request through its futureGetter, but its builder takes no result and reads the cards
 * again from HiveMgr. One Refresher, shared by the page and its list view, drives the redraws. A
 * row keeps no logic of its own beyond the long press; it hands its card to the page's handlers,
 * which change or save the card first and refresh afterwards. Timer and listener must be released
 * in disPose, since both can call back after the page is gone.
 */
type RowHandler = (card: WalkBlessing) => void;

/**
 * The handlers are the page's own object, the same one for each row, so a row can be thrown away
 * and built again on a refresh without losing anything. Whatever a handler needs beyond the card,
 * such as the context, it takes from the page when it runs.
 */
export class BlessingHistoryItem extends SimpleItemLessWidget<WalkBlessing> {
  constructor(
    card: WalkBlessing,
    index: number,
    readonly handlers: { delete: RowHandler; again: RowHandler; withdraw: RowHandler; resend: RowHandler; open: RowHandler },
  ) {
    super(card, index);
  }

  /**
   * Works outside the release environment, or in release for a host whose hasTestMode is exactly
   * true; a missing host or an undefined flag counts as no. In the other cases the press does
   * nothing visible, not even the vibration.
   */
  private longPress(): void {
    const host = HiveMgr._get().getHostUser();
    const allowed = GlobalConfig.environment !== 'release' || host?.hasTestMode === true;
    if (!allowed || !this.context) return;
    navigator.vibrate?.(60);
    const id = this.data.id;
    // An id that is missing or empty leaves the clipboard alone and shows the toast for a card
    // without an id. With an id, the toast does not wait for the clipboard.
    if (id) {
      // A page without clipboard access still shows the id in the toast below
      void navigator.clipboard?.writeText(id).catch(() => undefined);
      void overlay.toast(this.context, `已复制当前id:${id}`);
    } else void overlay.toast(this.context, '还在上传中 未返回id');
  }

  /**
   * The state text and the third action are worked out anew on each build, so a changed card state
   * shows after a refresh. A null effectiveTime counts as 0, and 0 gives the plain ribbon; from 1
   * upwards the row gets the timed one. At most one of withdraw and resend appears, because both
   * depend on the single value of third.
   */
  getBody(): ReactNode {
    const card = this.data;
    const state = blessingStateText(card);
    const third = blessingThirdAction(card);
    // The click must stop here because the whole row opens the detail on click: without
    // stopPropagation, a tap on delete would ask its question and push the detail page as well.
    const button = (testId: string, icon: string, handler: RowHandler, label: string) => (
      <button type="button" data-testid={testId} aria-label={label} onClick={(e) => { e.stopPropagation(); handler(card); }} style={{ width: 36, height: 36, borderRadius: 18, border: `1px solid ${argb(KitColors.coolGrey)}`, background: argb(KitColors.white), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Img src={icon} alt="" style={Layout.square(20)} />
      </button>
    );
    // Set on pointer down and cancelled on release or when the pointer leaves the row. A finger
    // lifted after 400 ms therefore cancels the long press, while one held for 700 ms has already
    // triggered it at 600 ms.
    let pressTimer: Timer | undefined;
    return (
      <div
        data-testid="blessing-row"
        data-card-id={card.id ?? ''}
        data-terminal={card.terminalId ?? ''}
        onClick={() => this.handlers.open(card)}
        onPointerDown={() => (pressTimer = Timer.once(600, () => this.longPress()))}
        onPointerUp={() => pressTimer?.cancel()}
        onPointerLeave={() => pressTimer?.cancel()}
        style={{ position: 'relative', background: argb(KitColors.white), borderRadius: 12, margin: '12px 16px', padding: '16px 16px 12px' }}
      >
        <Img src={(card.effectiveTime ?? 0) >= 1 ? 'assets/img/ic_blessing_time_tags.png' : 'assets/img/ic_blessing_tags.png'} alt="" data-testid="blessing-tag" data-timed={(card.effectiveTime ?? 0) >= 1} style={{ position: 'absolute', top: 0, insetInlineStart: 0, width: 40 }} />
        {/* The wish starts past the corner ribbon (a 40 px triangle), so no letter lies under it. */}
        <div data-testid="blessing-row-text" style={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: argb(KitColors.darkText), paddingInlineStart: 28 }}>
          {card.content ?? ''}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', color: argb(KitColors.secondaryText), fontSize: 13, marginTop: 6 }}>
          <span data-testid="blessing-row-frame">{card.terminalName ?? ''}</span>
          <span>{getVideoDateFormatForMMddyyyy(card.createTime ?? 0)}</span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 10, gap: 10 }}>
          <span data-testid="blessing-row-state" style={{ flex: 1, color: state ? argb(state.color) : undefined }}>
            {state?.text ?? ''}
          </span>
          {third === 'withdraw' ? button('blessing-withdraw', 'assets/img/ic_withdraw.png', this.handlers.withdraw, Ids.stringWithdraw) : null}
          {third === 'resend' ? button('blessing-resend', 'assets/img/ic_refresh.png', this.handlers.resend, Ids.stringResend) : null}
          {button('blessing-again', 'assets/img/ic_send.png', this.handlers.again, Ids.stringSendAgain)}
          {button('blessing-delete', 'assets/img/ic_delete.png', this.handlers.delete, Ids.stringDelete)}
        </div>
      </div>
    );
  }
}

/**
 * Deleting one card and withdrawing end in reload, which passes doFuture; clearing and resending
 * use the plain refresh, as does a change reported by the withdraw manager.
 */
export class PhotoBlessingHistory extends SimpleFulWidget {
  readonly qsBlessing = new QsBlessing();
  readonly refresher = new Refresher<WalkBlessing[]>();
  /**
   * Made on the first getBody and kept, so later builds of the page go on using the same view with
   * the same refresher.
   */
  private listView: StateFullView<WalkBlessing[]> | undefined;

  constructor() {
    super();
    this.refresher.period = 12000;
  }

  override isBindRouteAware(): boolean {
    return true;
  }

  override initState(): void {
    // The manager is shared and outlives the page, so disPose has to put null in its place;
    // otherwise a later withdraw result would refresh a closed page.
    QuerBlessingsWithdrawMgr.get.setRevokeChangeListener((changed) => {
      if (changed) this.refresher.refresh();
    });
  }

  override onResume(): void {
    Timer.once(250, () => this.refresher.refresh({ doFuture: true }));
  }

  override disPose(): void {
    // Ends the periodic refresh, which would otherwise go on after the page has closed.
    this.refresher.cancelTimeTask();
    QuerBlessingsWithdrawMgr.get.setRevokeChangeListener(null);
  }

  /**
   * Reads the store on each call and keeps no copy, so callers see the cards as they are at that
   * moment. With nobody signed in the result is empty: list then draws the no-history picture, and
   * clear answers with a toast.
   */
  private cards(): WalkBlessing[] {
    // No id would read every account's cards.
    const id = HiveMgr._get().getHostUser()?.id;
    return id ? HiveMgr._get().getAllWalkBlessing(id) : [];
  }

  private reload(): void {
    this.refresher.refresh({ doFuture: true });
  }

  private clear(context: BuildContext): void {
    const mine = this.cards();
    if (mine.length === 0) {
      void overlay.toast(context, Ids.stringNoClearAlert);
      return;
    }
    // The dialog completes with the index of the tapped button. Only 1 confirms; 0, or closing the
    // dialog without a choice, leaves the cards as they are.
    void overlay.modalAlert(context, MyArray.DialogItems, {
      title: Ids.stringClear,
      content: Ids.stringClearAlert,
    }).then((i) => {
      if (i !== 1) return;
      // The cards are read again here and not taken from mine, so one that was stored while the
      // dialog stood open is deleted too. The refresh waits for all the deletes, so the list is
      // not drawn half cleared.
      void Promise.all(this.cards().map((c) => c.delete())).then(() => this.refresher.refresh());
    });
  }

  /**
   * Arrow functions, because the rows call them without the page as receiver and this must still
   * be the page. The context is looked up at the time of the tap; without one the tap has no
   * effect.
   */
  private readonly handlers = {
    delete: (card: WalkBlessing) => {
      const context = this.buildContext;
      if (!context) return;
      void overlay.modalAlert(context, MyArray.DialogItems, {
        title: Ids.stringDelete,
        content: Ids.stringBlessingDeleteAlert,
      }).then((i) => {
        if (i === 1) void card.delete().then(() => this.reload());
      });
    },
    again: (card: WalkBlessing) => {
      if (this.buildContext) void FunctionUtil.push(this.buildContext, '/PhotoBlessingNews/quick', [card]);
    },
    withdraw: (card: WalkBlessing) => void this.withdraw(card),
    resend: (card: WalkBlessing) => void this.resend(card),
    open: (card: WalkBlessing) => {
      if (this.buildContext) void FunctionUtil.push(this.buildContext, '/PhotoBlessingDetail', [card]);
    },
  };

  /**
   * Each step can end the withdrawal with the card unchanged: no internet, a dialog not confirmed,
   * or a frame that is not available. The frame is asked about only after the user has confirmed.
   */
  private async withdraw(card: WalkBlessing): Promise<void> {
    const context = this.buildContext;
    if (!context || !(await checkInternet(context))) return;
    const tapped = await overlay.modalAlert(context, MyArray.DialogItems, { title: Ids.stringWithdraw, content: Ids.stringBlessingWithdrawAlert });
    if (tapped !== 1) return;
    // A card with sendOffline 1 skips the frame check, since the left side is already false. With
    // sendOffline 0 or null the check runs, and a negative answer stops before anything is
    // revoked.
    if (card.sendOffline !== 1 && !(await this.qsBlessing.isFrameAvailable(context, card, { isWithdraw: true }))) return;
    await WalkRecordUploader._get().revokeBlessing(card);
    this.reload();
  }

  /**
   * The card is put in process before the frame is checked, so the row shows the new state during
   * the wait. An unavailable frame turns it to failed, which is saved as well.
   */
  private async resend(card: WalkBlessing): Promise<void> {
    const context = this.buildContext;
    if (!context || !(await checkInternet(context))) return;
    this.refresher.startTimeTask();
    card.state = BlessingState.blessingInProcess;
    // Saving comes before the refresh because the list is drawn from the stored cards, not from
    // this object.
    await card.save();
    this.refresher.refresh();
    const available = card.sendOffline === 1 || (await this.qsBlessing.isFrameAvailable(context, card));
    if (available) {
      await WalkRecordUploader._get().resendBlessing(card);
      return;
    }
    card.state = BlessingState.blessingFailed;
    await card.save();
    this.refresher.refresh();
  }

  getBody(): ReactNode {
    const context = this.buildContext!;
    const clear = (
      <IconButton testId="blessing-clear" label={Ids.stringClear} onTap={() => this.clear(context)}>
        <IconImage src="assets/img/ic_blessing_clear.png" width={24} />
      </IconButton>
    );
    // The assignment happens once; a new view on each build would start again with its own state
    // instead of keeping the list already shown.
    this.listView ??= new StateFullView<WalkBlessing[]>({
      refresher: this.refresher,
      futureGetter: () => this.qsBlessing.postBlessingHistory(),
      builder: () => this.list(),
    });
    return (
      <PageFrame testId="photo-blessing-history" title={Ids.stringBlessing} action={clear}>
        <div style={Layout.scrollRest}>{this.listView.view()}</div>
      </PageFrame>
    );
  }

  private list(): ReactNode {
    const cards = this.cards();
    if (cards.length === 0)
      return (
        <div data-testid="blessing-history-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: 120, textAlign: 'center', padding: 24 }}>
          <Img src="assets/img/ic_nohistory.png" alt="" style={{ width: 160 }} />
          <div style={{ fontWeight: 700, marginTop: 16, color: argb(KitColors.darkText) }}>{Ids.stringBlessingNoHistoryTitle}</div>
          <div style={{ color: argb(KitColors.secondaryText), marginTop: 8 }}>{Ids.stringBlessingNoHistoryContent}</div>
        </div>
      );
    // The store key keeps a row's identity when the list shifts: with keys 4, 7 and 9, deleting
    // the first card leaves the rows 7 and 9 in place. A card without a key falls back to its
    // position.
    return cards.map((c, i) => <Fragment key={`${String(c.key ?? i)}`}>{new BlessingHistoryItem(c, i, this.handlers).view()}</Fragment>);
  }
}

/**
 * Shows only the parts the card has: without a picture the painted frame stays bare, and the wish
 * and the send time lose their heading together with their box.
 */
export class PhotoBlessingDetail extends SimpleLessWidget {
  constructor(readonly card: WalkBlessing) {
    super();
  }

  getBody(): ReactNode {
    const card = this.card;
    Logger.log(`blessing::${card.toString()}`);
    const picture = blessingDetailPicture(card);
    // Failed and viewed have icons of their own; any other state, a missing one included, gets the
    // in-progress icon.
    const stateIcon =
      card.state === BlessingState.blessingFailed ? 'assets/img/ic_frame_state_fail.png' : card.state === BlessingState.blessingViewed ? 'assets/img/ic_frame_state_success.png' : 'assets/img/ic_frame_state_conduct.png';
    const text = card.content ?? '';
    const box = (testId: string, icon: string, children: ReactNode) => (
      <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: 10, background: argb(KitColors.white), borderRadius: 8, padding: 14 }}>
        <Img src={icon} alt="" style={Layout.square(24)} />
        {children}
      </div>
    );
    const heading = (t: string) => <div style={{ fontWeight: 700, margin: '18px 0 8px', color: argb(KitColors.darkText) }}>{t}</div>;
    // The location comes from the stored frame, looked up by terminalId, whereas the name shown
    // beside it is the card's own. For a frame no longer in the store the name still appears and
    // the location stays blank.
    const location = HiveMgr._get().getWalkDevice(card.terminalId)?.location ?? '';
    return (
      <PageFrame testId="photo-blessing-detail" title={Ids.stringBlessingDelivery}>
        <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px 24px' }}>
          <div style={{ position: 'relative', aspectRatio: '750 / 502', background: 'url(assets/img/ic_blessing_effect_frame.webp) center / cover', display: 'flex', alignItems: 'center', justifyContent: 'center', marginTop: 12 }}>
            {picture ? <Img data-testid="blessing-detail-picture" src={picture} alt="" style={{ width: '50%', maxHeight: '60%', objectFit: 'contain' }} /> : null}
            <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: argb(KitColors.black60), display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '6px 10px' }}>
              <span style={{ color: argb(KitColors.white) }}>{getVideoDateFormatForMMddyyyy(card.createTime ?? 0)}</span>
              <Img data-testid="blessing-detail-state" data-icon={stateIcon} src={stateIcon} alt="" style={{ width: 20 }} />
            </div>
          </div>
          {text !== '' ? (
            <>
              {heading(Ids.stringWishContent)}
              {box('blessing-detail-text', 'assets/img/ic_blessing_wish_content.png', <span style={{ wordBreak: 'break-word' }}>{text}</span>)}
            </>
          ) : null}
          {(card.effectiveTime ?? 0) >= 1 ? (
            <>
              {heading(Ids.stringBlessingTimedDelivery)}
              {box('blessing-detail-time', 'assets/img/ic_blessing_timed_wish.png', <span style={{ whiteSpace: 'nowrap' }}>{Utils.formatTime(card.effectiveTime ?? 0)}</span>)}
            </>
          ) : null}
          {heading(Ids.stringRecipient)}
          {box(
            'blessing-detail-frame',
            'assets/img/ic_frame.png',
            <>
              <span style={{ flex: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{card.terminalName ?? ''}</span>
              <span data-testid="blessing-detail-location">{location}</span>
            </>,
          )}
        </div>
      </PageFrame>
    );
  }
}

