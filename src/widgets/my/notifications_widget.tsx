/*
 * Turns the current user's stored push messages into a list page with a clear-all action. Stored
 * JSON strings are read, checked and sorted into rows, which the page object holds in `data`; the
 * React body draws from that object and redraws when its view model notifies. Loading and clearing
 * therefore both replace `data` first and notify afterwards. A tap on a card travels back through
 * the row's callback to the page, which opens the message's target.
 */
import { Fragment, useEffect, type ReactNode } from 'react';
import { keyNofityNewNotification, NotifyPoor } from '../../app/notify_poor';
import type { BuildContext } from '../../app/navigator';
import { Dimen } from '../../res/dimen';
import { MyArray } from '../../res/my_array';
import { Ids } from '../../res/string';
import { isDoubleClick } from '../../app/tap_guard';
import { useNotifier } from '../../app/use_notifier';
import { IconImage, Img } from '../agency/agency_image';
import { WaterWaveWidget, TitleBar } from '../agency/layout_views';
import { SimpleItemWidget, SimpleTabContentWidget, TapType, type ItemCallback } from '../agency/simple_widget';
import { RowCache, rowsOf } from '../agency/row_cache';
import { argb, KitColors } from '../../res/ui_colors';
import { clearNotificationList, messagingDeps, readNotificationList } from '../../app/messaging';
import { overlay } from '../../app/overlay';
import { NotifyViewModel } from '../../utils/change_notifier';
import { IconButton } from '../base_compent/icon_button';
import { Layout } from '../base_compent/layout';
import { TextRoles } from '../utils/text_roles';
import { isRTL } from '../../app/variable';

/** A stored message as the page shows it. */
export type NotificationRow = Record<string, unknown> & { formattedDate: string; time: number };

const pad = (n: number) => String(n).padStart(2, '0');
/** "yyyy/MM/dd HH:mm" in local time. */
export function formatNotificationTime(ms: number): string {
  // Months count from 0, hence the + 1: the local time new Date(2026, 0, 2, 3, 4) gives
  // "2026/01/02 03:04".
  const d = new Date(ms);
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The stored list as rows, newest first; entries that are not records with an integer time are skipped. */
export function notificationRows(list: readonly string[]): NotificationRow[] {
  const rows: NotificationRow[] = [];
  // Walking from the end matters for equal times: the sort is stable, so of two messages with the
  // same time the one stored later comes first.
  for (let i = list.length - 1; i >= 0; i--) {
    let v: unknown;
    try {
      v = JSON.parse(list[i]);
    } catch {
      continue;
    }
    // JSON.parse also accepts null, numbers, strings and arrays. Null and arrays have typeof
    // 'object', so they need their own tests before fields are read.
    if (v === null || typeof v !== 'object' || Array.isArray(v)) continue;
    const r = v as Record<string, unknown>;
    // A fraction such as 1.5 is refused too, and so is a literal like 1e400, which parses to
    // Infinity.
    if (typeof r.time !== 'number' || !Number.isInteger(r.time)) continue;
    // The spread comes first so that the computed date wins over a stored field of the same name.
    // The other fields are copied unchecked, which is why readers go through `text` and `dataUrl`.
    rows.push({ ...r, time: r.time, formattedDate: formatNotificationTime(r.time) });
  }
  return rows.sort((a, b) => b.time - a.time);
}

/**
 * A title or body that is missing or not a string is drawn as empty text.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * Gives undefined when `data` is null or no object, or when its `url` is not a string.
 */
const dataUrl = (r: Record<string, unknown>): string | undefined => {
  const d = r.data;
  return d !== null && typeof d === 'object' && typeof (d as Record<string, unknown>).url === 'string' ? ((d as Record<string, unknown>).url as string) : undefined;
};

/** One stored message: its date above a card with title, body and an arrow. */
export class NotificationWidget extends SimpleItemWidget<NotificationRow> {
  constructor(row: NotificationRow, index: number, onTap: ItemCallback<NotificationRow>) {
    super(row, index, onTap);
  }

  getBody(): ReactNode {
    const r = this.data;
    // Cuts long text to one line with an ellipsis. The text column also sets minWidth 0, because a
    // flex child otherwise refuses to shrink below its content and the cut would not happen.
    const line = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
    return (
      <div data-testid="notification-row" style={{ padding: `0 ${Dimen.w_32}px` }}>
        <div data-testid="notification-date" style={{ ...line, ...TextRoles.note(), margin: `${Dimen.w_20}px 0 ${Dimen.w_12}px` }}>
          {r.formattedDate}
        </div>
        <WaterWaveWidget bgColor={KitColors.white} elevation={0} functionClick={() => this.itemCallback?.(TapType.click, this.buildContext, this.index, r)} style={{ display: 'flex', alignItems: 'center', padding: Dimen.w_28, gap: Dimen.w_20 }}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: Dimen.w_8 }}>
            <span data-testid="notification-title" style={{ ...line, fontSize: Dimen.sp_30, fontWeight: 600, color: argb(KitColors.darkText) }}>
              {text(r.title)}
            </span>
            <span data-testid="notification-body" style={{ ...line, ...TextRoles.caption() }}>
              {text(r.body)}
            </span>
          </div>
          <Img src={isRTL() ? 'assets/img/ic_getinto_rtl.png' : 'assets/img/ic_getinto.png'} alt="" style={Layout.square(Dimen.w_32)} />
        </WaterWaveWidget>
      </div>
    );
  }
}

function NotificationsBody({ page }: { page: NotificationsWidget }): ReactNode {
  // `page.data` is a plain field, not React state, so a change to it becomes visible only through
  // this subscription.
  useNotifier(page.viewModel);
  // Undoes on unmount the registration made in `getBody`, passing the same `reload` reference.
  useEffect(() => () => void NotifyPoor.get.removeNotify(keyNofityNewNotification, page.reload), [page]);
  if (page.data.length === 0) {
    return (
      <div data-testid="notifications-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: Dimen.w_150 }}>
        <Img src="assets/img/img_not_found.png" alt="" style={{ width: Dimen.w_300 }} />
        <span style={{ ...TextRoles.detail(), marginTop: Dimen.w_20 }}>{Ids.stringNotificationsNothingText}</span>
      </div>
    );
  }
  return (
    <div data-testid="notifications-list" style={{ overflowY: 'auto', flex: 1, paddingBottom: Dimen.w_60 }}>
      {rowsOf(page.rowCache, page.data, (r, i) => new NotificationWidget(r, i, page.onRowTap)).map((row, i) => (
        <Fragment key={`${row.data.time}-${i}-${text(row.data.messageId)}`}>{row.view()}</Fragment>
      ))}
    </div>
  );
}

/** The stored push messages of the current user, newest first, with clear-all. */
export class NotificationsWidget extends SimpleTabContentWidget<string> {
  /** The notification rows, kept across the list's redraws. */
  readonly rowCache = new RowCache<NotificationWidget>();
  /**
   * Loading and clearing assign a new array here instead of changing the old one.
   */
  data: NotificationRow[];
  readonly viewModel = new NotifyViewModel();
  /**
   * An arrow field keeps one identity for the object's life, so adding and removing the listener
   * name the same function.
   */
  readonly reload = () => void this.getNotifications();
  /**
   * Set by the first `getBody`, so that building the page again does not start another initial
   * load.
   */
  private started = false;

  constructor(title: string, data: NotificationRow[] = []) {
    super(title);
    this.data = data;
  }

  /**
   * A null key leaves both the rows and the screen untouched, unlike a user with an empty list,
   * whose rows become [].
   */
  async getNotifications(): Promise<void> {
    const { key, list } = await readNotificationList();
    if (key === null) return;
    this.data = notificationRows(list);
    this.viewModel.notifyListeners();
  }

  /**
   * The row is tested before the double-click guard, so a call without a row never reaches it. The
   * row's own context is preferred, with the page's as fallback.
   */
  readonly onRowTap: ItemCallback<NotificationRow> = (_type, context, _index, row) => {
    if (!row || isDoubleClick()) return;
    const ctx = context ?? this.context;
    if (ctx) messagingDeps.openPage(ctx, dataUrl(row), text(row.title));
  };

  /**
   * An empty list gets a toast and no dialog. Otherwise only button index 1 clears; another answer
   * leaves everything as it is.
   */
  clearAll(context: BuildContext): void {
    if (this.data.length === 0) {
      void overlay.toast(context, Ids.stringNoHistoryCanbeDeleted);
      return;
    }
    void overlay.modalAlert(context, MyArray.DialogItems, {
      title: Ids.stringDeleteSingle,
    }).then((i) => {
      if (i === 1) void this.clearConfirmed();
    });
  }

  /**
   * The key is read again after the confirmation rather than kept from loading. The stored clear
   * is started without waiting, so the rows vanish at once.
   */
  async clearConfirmed(): Promise<void> {
    const { key } = await readNotificationList();
    if (key === null) return;
    void clearNotificationList(key);
    this.data = [];
    this.viewModel.notifyListeners();
  }

  getAppBar(): ReactNode {
    const clear = (
      <IconButton testId="notifications-clear" label={Ids.stringClear} onTap={() => this.context && this.clearAll(this.context)}>
        <IconImage src="assets/img/ic_clear_notication.png" width={24} />
      </IconButton>
    );
    return <TitleBar title={this.entity} action={clear} />;
  }

  getBody(): ReactNode {
    if (!this.started) {
      this.started = true;
      void this.getNotifications();
    }
    NotifyPoor.get.addNotify(keyNofityNewNotification, this.reload);
    return <NotificationsBody page={this} />;
  }
}
