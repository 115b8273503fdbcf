/**
 * The testers' view of one send batch: a card per item with its kind, times, id, size, local state
 * and the photo service's own view of the file. Labels are fixed texts, shown as they stand.
 */
import type { ReactNode } from 'react';
import { getVideoDateFormatV2 } from '../../utils/media_dates';
import type { AnalyzeEntity } from '../../net/reply_entities';
import type { WalkRecord } from '../../entity/walk_record';
import { mediaFiles } from '../../platform/media_files';
import { RequestApi } from '../../net/request_api';
import { Logger } from '../../utils/logger';
import { AgencyImage, Img } from '../agency/agency_image';
import { RowCache, rowsOf } from '../agency/row_cache';
import { SimpleItemWidget, SimpleLessWidget } from '../agency/simple_widget';
import { Refresher, StateFullView } from '../base_compent/state_full_view';
import { WalkRecordStateFormat, type WalkRecordParent } from '../../viewmodel/walk_record_parent';
import { argb, KitColors } from '../../res/ui_colors';

/**
 * Shown for a date, a width and height or a file size the record does not hold, zero counting as
 * not held.
 */
const COUNTING = '统计中';

/**
 * Pairs a record with the service's reply about it. `analyze` stays null until a reply with data
 * arrives, and that null is what makes the row's server line ask for one.
 */
export class WalkRecordAnalyze {
  analyze: AnalyzeEntity | null = null;
  constructor(readonly record: WalkRecord) {}
  setAnalyze(entity: AnalyzeEntity): void {
    this.analyze = entity;
  }
}

/** Bytes as a size text: whole units, truncated, no space before the unit. */
export function formatFileUnitSize(bytes: number): string {
  if (bytes === 0) return '0B';
  if (bytes < 1024) return `${bytes}B`;
  // Each limit is exclusive and the quotient is cut, not rounded: 1,023 stays '1023B', 1,536 gives
  // 1.5 and so '1KB', and 1,048,575 is still '1023KB'.
  if (bytes < 1_048_576) return `${Math.trunc(bytes / 1024)}KB`;
  if (bytes < 1_073_741_824) return `${Math.trunc(bytes / 1_048_576)}MB`;
  return `${Math.trunc(bytes / 1_073_741_824)}GB`;
}

export function getDate(ms: number | null | undefined): string {
  // Null, undefined and 0 alike count as not known, so a zero timestamp never shows as a date in
  // 1970.
  if (!ms) return COUNTING;
  return getVideoDateFormatV2(ms);
}

export class WalkRecordParentAnalyzer extends SimpleLessWidget {
  /** The rows of `analyzes`, kept across redraws. */
  private readonly rowCache = new RowCache<WalkReocrdAnalyzeItem>();
  readonly analyzes: WalkRecordAnalyze[];
  constructor(readonly batch: WalkRecordParent) {
    super();
    // Taken once here: the list is a new array, so records the batch gains later get no card, and
    // a reply stored on an entry is still there at the next draw.
    this.analyzes = batch.records.map((r) => new WalkRecordAnalyze(r));
  }

  getBody(): ReactNode {
    return (
      <div data-testid="history-analyzer" style={{ position: 'absolute', inset: 0, background: argb(KitColors.black60), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: '90%', maxHeight: '85%', overflowY: 'auto', borderRadius: 16, background: argb(KitColors.pageBackground), padding: 10, display: 'flex', flexDirection: 'column', gap: 10 }}>
          {rowsOf(this.rowCache, this.analyzes, (a, i) => new WalkReocrdAnalyzeItem(a, i)).map((row) => row.view())}
        </div>
      </div>
    );
  }
}

export class WalkReocrdAnalyzeItem extends SimpleItemWidget<WalkRecordAnalyze> {
  private readonly serverLine = new Refresher<unknown>();

  /**
   * The reply comes through the callback, a failure through the returned promise. A failure is
   * only logged and leaves `analyze` null, so the line keeps its waiting text.
   */
  analyzeFromNet(): void {
    const id = this.data.record.id ?? '';
    void RequestApi.get
      .analyzeFromNet(id, (_fileId, reply) => {
        // A reply without data is dropped before it is stored, so a later build of the line asks
        // again.
        if (!reply?.data) return;
        Logger.log(`reason::${reply.data.reason ?? ''}`);
        // Stored before the refresh, as the builder reads `analyze`: finding null there, it would
        // send another request.
        this.data.setAnalyze(reply);
        // The reply is kept even when the row is gone; only the redraw needs a mounted row.
        if (this.mountedGetter?.()) this.serverLine.refresh();
      })
      .catch((e: unknown) => Logger.log(`file information of ${id} failed: ${String(e)}`));
  }

  formatFileUnitSize(bytes: number): string {
    return formatFileUnitSize(bytes);
  }

  getDate(ms: number | null | undefined): string {
    return getDate(ms);
  }

  getTarget(): string | null {
    const r = this.data.record;
    // With `||` an empty path falls through as a missing one does: thumbPath '' and targetPath
    // '/t/a.jpg' give '/t/a.jpg'. Three empty paths give null, and the card draws no picture.
    return r.thumbPath || r.targetPath || r.originPath || null;
  }

  /**
   * Any `mediaType` other than 0 gets the video label, and `state` 3 puts the local state in the
   * failed colour. The corner badge counts from one, so index 0 shows 1.
   */
  getBody(): ReactNode {
    const r = this.data.record;
    const target = this.getTarget();
    // White space is kept as written, because the labels carry trailing spaces that set the values
    // apart.
    const line = (label: string, value: ReactNode, color?: string) => (
      <div style={{ color: color ?? argb(KitColors.text), fontSize: 12, whiteSpace: 'pre' }}>
        {label}
        {value}
      </div>
    );
    return (
      <div data-testid="history-analyze-item" style={{ position: 'relative', aspectRatio: '1.38', background: argb(KitColors.white), borderRadius: 12, padding: 10, display: 'flex', gap: 10, flex: 'none' }}>
        <div style={{ width: '35%', aspectRatio: '1', flex: 'none', overflow: 'hidden' }}>
          {target ? AgencyImage.file(target, () => <Img src="assets/img/ic_small_phpto_lodingfail.png" alt="" style={{ width: '100%' }} />, `${r.id ?? ''}_a`, () => mediaFiles().read(target)).view() : null}
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
          {line('类型          ', r.mediaType === 0 ? '图片' : '视频')}
          {line('创建日期   ', this.getDate(r.createTimestamp))}
          {line('发送日期   ', this.getDate(r.sendTimestamp))}
          {line('上传成功   ', this.getDate(r.uploadedTimestamp))}
          {line('Id', <span style={{ marginInlineStart: 4 }}>{r.id}</span>)}
          {line('宽高    ', r.width ? `${r.width} * ${r.height ?? 0}` : COUNTING)}
          {line('文件大小    ', r.length ? this.formatFileUnitSize(r.length) : COUNTING)}
          <span data-testid="history-analyze-local">{line('本地状态    ', WalkRecordStateFormat.getFormat(r), r.state === 3 ? argb(KitColors.analyzerFailed) : argb(KitColors.ringGrey))}</span>
          {new StateFullView<unknown>({
            refresher: this.serverLine,
            // The first build finds no reply, starts the request and shows the waiting text; the
            // refresh after a reply builds again and shows its reason.
            builder: () => {
              const a = this.data.analyze;
              if (!a) {
                this.analyzeFromNet();
                return <span data-testid="history-analyze-server">{line('', '后台解析中')}</span>;
              }
              return <span data-testid="history-analyze-server">{line('后台状态    ', a.data?.reason ?? '')}</span>;
            },
          }).view('server')}
        </div>
        <div style={{ position: 'absolute', top: 6, insetInlineEnd: 6, width: 22, height: 22, borderRadius: '50%', background: argb(KitColors.accent), color: argb(KitColors.white), fontSize: 12, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{this.index + 1}</div>
        {r.lanSent ? <div data-testid="history-analyze-lan" style={{ position: 'absolute', top: 6, insetInlineStart: 6, background: argb(KitColors.analyzerLanBadge), color: argb(KitColors.white), fontSize: 11, padding: '1px 4px', borderRadius: 4 }}>Lan</div> : null}
      </div>
    );
  }
}
