/**
 * The withdraw selector: a popup over a batch's thumbnails in which the user ticks the items to take
 * back from the frame. It decides nothing itself: OK hands the ticked records on.
 */
import type { ReactNode } from 'react';
import { WalkRecordState, WithdrawState, type WalkRecord } from '../../entity/walk_record';
import { mediaFiles } from '../../platform/media_files';
import { Dimen } from '../../res/dimen';
import { Ids } from '../../res/string';
import { Logger } from '../../utils/logger';
import { useNotifier } from '../../app/use_notifier';
import { AgencyImage, Img } from '../agency/agency_image';
import { SimpleItemWidget, SimpleLessWidget } from '../agency/simple_widget';
import { NotifyViewModel } from '../../utils/change_notifier';
import { argb, KitColors } from '../../res/ui_colors';
import { Layout } from '../base_compent/layout';

/**
 * The tick of one record: one object shared by the selector's checks and the cell built for it, so
 * a tick set through either is seen by both and by chosen().
 */
export class WalkRecordCheck {
  selected = false;
  constructor(readonly record: WalkRecord) {}
}

/** A withdrawal of the record is under way (asked, pending or running, not yet done). */
function beingWithdrawn(r: WalkRecord): boolean {
  const s = r.withdrawState ?? 0;
  return s > 0 && s !== WithdrawState.withdrawDone;
}

export class WithdrawSelecter extends SimpleLessWidget {
  readonly checks: WalkRecordCheck[];
  readonly shrinkWrap: boolean;
  readonly withdrawingCount: number;
  /** The grid's cells, made once so a redraw of the grid keeps them. */
  readonly items: WithdrawRecordItem[];
  /**
   * State of the select-all row. toggleAll() sets it directly: with withdraw states 0, 5, 0 it
   * becomes true although the middle check stays unticked. After a single tick, onChanged works it
   * out again.
   */
  allSelected = false;
  /**
   * Two notifiers keep redraws small: this one redraws the grid after toggleAll(), while allModel
   * redraws the select-all row whenever allSelected changes.
   */
  readonly gridModel = new NotifyViewModel();
  readonly allModel = new NotifyViewModel();

  constructor(
    readonly records: WalkRecord[],
    readonly cancel: () => void,
    readonly confirm?: (chosen: WalkRecord[]) => void,
  ) {
    super();
    // Failed records get no check and so no cell; the order of the rest is kept, which items and
    // chosen() rely on.
    this.checks = records.filter((r) => r.state !== WalkRecordState.failed).map((r) => new WalkRecordCheck(r));
    // Counted over the whole batch, failed records included: five records with one failed make
    // four cells, but 5 <= 4 is false, so the grid still gets the scrolling box.
    this.shrinkWrap = records.length <= 4;
    // Counted once here, so all() keeps comparing the figures of construction time, while toggling
    // and chosen() read the record's withdraw state at each call.
    this.withdrawingCount = this.checks.filter((c) => beingWithdrawn(c.record)).length;
    // onChanged is an arrow field, set as soon as super() returns, so it exists here and keeps its
    // `this` when a cell calls it.
    this.items = this.checks.map((c, i) => new WithdrawRecordItem(c, i, this.onChanged));
  }

  /** Every row is already being withdrawn (also when there is no row): nothing left to choose. */
  all(): boolean {
    Logger.log(`withdraw selector: ${this.withdrawingCount} of ${this.checks.length} being withdrawn`);
    return this.withdrawingCount === this.checks.length;
  }

  /** The ticked records, in row order. A record being withdrawn is never among them. */
  chosen(): WalkRecord[] {
    // The states are read again at OK: a record ticked earlier whose object has since turned
    // failed or got a withdraw state is left out.
    return this.checks.filter((c) => c.selected && c.record.state !== WalkRecordState.failed && (c.record.withdrawState ?? 0) === 0).map((c) => c.record);
  }

  toggleAll(): void {
    // Flipped before the loop, as the loop copies the new value into each check with withdraw
    // state 0; other checks keep what they had.
    this.allSelected = !this.allSelected;
    for (const c of this.checks) if ((c.record.withdrawState ?? 0) === 0) c.selected = this.allSelected;
    this.gridModel.notifyListeners();
    this.allModel.notifyListeners();
  }

  readonly onChanged = (): void => {
    // Runs after the cell has flipped its check, and notifies only when the flag changes: with two
    // free rows, the second tick turns it true and redraws the select-all row, the first does not.
    const every = this.checks.every((c) => c.selected);
    if (every !== this.allSelected) {
      this.allSelected = every;
      this.allModel.notifyListeners();
    }
  };

  getBody(): ReactNode {
    const all = this.all();
    return (
      <div data-testid="withdraw-selector" style={{ position: 'absolute', inset: 0, background: argb(KitColors.black60), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div data-testid="withdraw-panel" style={{ width: '86%', borderRadius: Dimen.w_24, background: argb(KitColors.white), overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
          <div style={{ textAlign: 'center', fontWeight: 700, fontSize: Dimen.sp_32, color: argb(KitColors.text), padding: `${Dimen.h_30}px 0` }}>{Ids.stringWithdraw}</div>
          {all ? null : <SelectAll selecter={this} />}
          <Grid selecter={this} />
          <div style={{ display: 'flex', borderTop: `1px solid ${argb(KitColors.dialogLine)}`, height: Dimen.h_100 }}>
            <button type="button" data-testid="withdraw-cancel" onClick={() => this.cancel()} style={buttonStyle(argb(KitColors.text))}>
              {Ids.stringCancel}
            </button>
            {all ? null : (
              <>
                <div style={{ width: 1, background: argb(KitColors.dialogLine) }} />
                <button type="button" data-testid="withdraw-ok" onClick={() => this.confirm?.(this.chosen())} style={buttonStyle(argb(KitColors.accent))}>
                  {Ids.stringOK}
                </button>
              </>
            )}
          </div>
        </div>
      </div>
    );
  }
}

function buttonStyle(color: string) {
  return { flex: 1, background: 'none', border: 'none', fontSize: Dimen.sp_30, color } as const;
}

function SelectAll({ selecter }: { selecter: WithdrawSelecter }): ReactNode {
  useNotifier(selecter.allModel);
  return (
    <button
      type="button"
      data-testid="withdraw-all"
      data-selected={selecter.allSelected}
      onClick={() => selecter.toggleAll()}
      style={{ display: 'flex', alignItems: 'center', gap: Dimen.w_10, background: 'none', border: 'none', padding: `0 ${Dimen.w_40}px ${Dimen.h_30}px`, fontSize: Dimen.sp_26, color: argb(KitColors.text) }}
    >
      <Img src={selecter.allSelected ? 'assets/img/ic_optional_select_n.png' : 'assets/img/ic_optional_select.png'} alt="" style={Layout.square(Dimen.w_40)} />
      {Ids.stringWithdrawAll}
    </button>
  );
}

function Grid({ selecter }: { selecter: WithdrawSelecter }): ReactNode {
  // The hook stands above the early return for short batches, since React needs the same hooks on
  // each render.
  useNotifier(selecter.gridModel);
  const cells = (
    // Columns that may shrink below a cell's own width: the panel is narrower than two full cells on a small phone.
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: Dimen.w_20, padding: `0 ${Dimen.w_40}px ${Dimen.h_30}px`, justifyItems: 'center' }}>
      {selecter.items.map((item) => item.view())}
    </div>
  );
  // Up to four records fill at most two rows of two and take their natural height; a larger batch
  // scrolls in a fixed height, under a mask whose pointerEvents 'none' lets touches reach the
  // list.
  if (selecter.shrinkWrap) return cells;
  return (
    <div style={{ position: 'relative', height: Dimen.h_850 }}>
      <div data-testid="withdraw-scroll" style={{ height: '100%', overflowY: 'auto' }}>
        {cells}
      </div>
      <Img src="assets/img/img_dialogue_mask.png" alt="" style={{ position: 'absolute', insetInline: 0, bottom: 0, width: '100%', height: Dimen.h_60, pointerEvents: 'none' }} />
    </div>
  );
}

/** One cell of the selector: the thumbnail with its tick mark, or the mark of a withdrawal under way. */
export class WithdrawRecordItem extends SimpleItemWidget<WalkRecordCheck> {
  readonly model = new NotifyViewModel();

  constructor(
    check: WalkRecordCheck,
    index: number,
    readonly onChanged: () => void,
  ) {
    super(check, index);
  }

  /**
   * Flips the tick. A record already being withdrawn shows no tick and cannot be ticked, so OK
   * never hands it on a second time.
   */
  toggle(): void {
    if ((this.data.record.withdrawState ?? 0) !== 0) return;
    // The flip must come before onChanged(), which reads the checks: called first, it would judge
    // select-all by the old tick.
    this.data.selected = !this.data.selected;
    this.onChanged();
    this.model.notifyListeners();
  }

  getBody(): ReactNode {
    return <Cell item={this} />;
  }
}

function Thumb({ record }: { record: WalkRecord }): ReactNode {
  const path = record.thumbPath;
  const fill = { width: '100%', height: '100%', objectFit: 'cover' as const, display: 'block' };
  // A missing or empty path shows the default picture at once, with no file read.
  if (!path) return <Img src="assets/img/ic_default_small.png" alt="" style={fill} />;
  const fallback = () => <Img src="assets/img/ic_small_phpto_lodingfail.png" alt="" style={fill} />;
  // The string given to view() joins id and path, so it changes when the record gets another path;
  // a record without an id uses its path for both parts.
  return <div style={Layout.fill}>{AgencyImage.file(path, fallback, record.id ?? path, () => mediaFiles().read(path)).view(`${record.id ?? path}:${path}`)}</div>;
}

function Cell({ item }: { item: WithdrawRecordItem }): ReactNode {
  useNotifier(item.model);
  const check = item.data;
  // Worked out at each draw by the same test as toggle(): only an unset or 0 state gets a tick
  // mark, and any other state gets the dark cover.
  const open = (check.record.withdrawState ?? 0) === 0;
  const size = Dimen.w_300;
  return (
    <div
      role="button"
      data-testid="withdraw-cell"
      data-selected={check.selected}
      data-withdrawing={!open}
      onClick={() => item.toggle()}
      style={{ position: 'relative', width: '100%', maxWidth: size, aspectRatio: '1', borderRadius: Dimen.w_10, overflow: 'hidden' }}
    >
      <Thumb record={check.record} />
      {open ? (
        <span
          data-testid="withdraw-tick"
          style={{
            position: 'absolute',
            top: Dimen.w_10,
            insetInlineEnd: Dimen.w_10,
            width: Dimen.w_40,
            height: Dimen.w_40,
            borderRadius: '50%',
            border: `2px solid ${argb(KitColors.white)}`,
            boxSizing: 'border-box',
            background: check.selected ? argb(KitColors.accent) : argb(KitColors.white),
          }}
        />
      ) : (
        <div style={{ position: 'absolute', inset: 0, background: argb(KitColors.black45), color: argb(KitColors.white), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: Dimen.sp_30 }}>
          ●  ●  ●
        </div>
      )}
    </div>
  );
}
