/**
 * The History tab's list: the view model's three buckets as expandable sections of batch grids,
 * the rating card above them, or the empty page; redrawn as the model notifies.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useBuildContext } from '../../app/navigator_view';
import { Dimen } from '../../res/dimen';
import { MyArray } from '../../res/my_array';
import { Ids } from '../../res/string';
import { argb, KitColors } from '../../res/ui_colors';
import type { ChangeNotifier } from '../../utils/change_notifier';
import { Logger } from '../../utils/logger';
import type { WalkRecordHistoryViewModel } from '../../viewmodel/walk_record_history_view_model';
import { SimpleExpansionTile } from '../agency/simple_expansion_tile';
import type { RecordCountViewModel } from '../../viewmodel/record_count_view_model';
import { BucketSection, firstScreenRows, ScrollWindow, WindowedGrid, type FirstScreen, type HistoryTileSource } from './history_window';
import { TextRoles } from '../utils/text_roles';
import { Img } from '../agency/agency_image';

/** What the list reads of the History body: where the tiles' actions go and the badge count's model. */
export interface HistoryListSource extends HistoryTileSource {
  readonly recordCountBuilder: (() => RecordCountViewModel) | undefined;
}

/**
 * Redraws the list whenever the model notifies. Until the body's first content is up, at once,
 * inside the notification; after that a notification is a reload (a poller's answer, an action),
 * and its redraw comes in a task of its own after the reload's: a reload over thousands of records
 * holds the page long enough without the redraw of every tile shown in the same task.
 * `drawnIsCurrent` answers, before the first content is up, whether the list drawn already shows
 * what the notification brings: then nothing is drawn again.
 */
function useHistoryRedraw(vm: ChangeNotifier, painted: { current: boolean }, drawnIsCurrent: () => boolean): void {
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const [drawn] = useState(() => ({ version: vm.version }));
  drawn.version = vm.version;
  useLayoutEffect(() => {
    const changed = () => {
      if (painted.current) redraw();
      else if (!drawnIsCurrent()) flushSync(redraw);
    };
    vm.addListener(changed);
    // A notification between the render and this subscription would be missed otherwise.
    if (vm.version !== drawn.version) redraw();
    return () => vm.removeListener(changed);
  }, [vm, painted, drawn, drawnIsCurrent]);
}

/** Marks the body's first content (the benchmark of the tab's first paint reads it). */
function markFirstContent(painted: { current: boolean }): void {
  painted.current = true;
  globalThis.performance?.mark?.('history-content');
}

export function HistoryList({ body, vm }: { body: HistoryListSource; vm: WalkRecordHistoryViewModel }): ReactNode {
  const painted = useRef(false);
  // The view model outlives the body (an app restart keeps it): the body's first content is the
  // first one after the first load this body started.
  const [firstLoadsBefore] = useState(() => vm.firstLoads);
  // What this list last drew. A restarted body draws the batches the model still holds; when its
  // first load ends with the same batches in the same buckets (kept batches show no change) and
  // the same rating card, that drawing is the first content, and drawing every tile again would
  // only hold the page.
  const [drawn] = useState(() => ({ buckets: -1, rating: false }));
  const [drawnIsCurrent] = useState(() => () => {
    if (vm.firstLoads === firstLoadsBefore || drawn.buckets !== vm.bucketsRevision || drawn.rating !== vm.showRatingView()) return false;
    markFirstContent(painted);
    return true;
  });
  useHistoryRedraw(vm, painted, drawnIsCurrent);
  const { mediaSize } = useBuildContext();
  // The sections below the first screen are drawn once the first load has ended, in a task after
  // its content (an update from outside React's own handlers), or at once when the list is
  // scrolled before that: a first load can wait on the service.
  const [below, setBelow] = useState(false);
  useEffect(() => {
    vm.getMediasHistory(true)
      .catch((e: unknown) => Logger.log(`history load failed: ${String(e)}`))
      .finally(() => setBelow(true));
  }, [vm]);
  const count = (vm.getSort(0)?.length ?? 0) + (vm.getSort(1)?.length ?? 0);
  useEffect(() => {
    body.recordCountBuilder?.().setCount(count);
  });
  const rating = vm.showRatingView();
  drawn.buckets = vm.bucketsRevision;
  drawn.rating = rating;
  const [scroller] = useState(() => new ScrollWindow());
  const onScroll = (): void => {
    scroller.changed();
    if (!below) setBelow(true);
  };
  useLayoutEffect(() => {
    if (painted.current || vm.firstLoads === firstLoadsBefore) return;
    markFirstContent(painted);
  });
  if (!vm.hasAnyReords() && !rating) {
    return (
      <div data-testid="history-empty" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: Dimen.w_40, textAlign: 'center' }}>
        {/* The picture gives way in a low window (a phone turned sideways), so the texts stay in view. */}
        <Img src="assets/img/ic_nohistory.png" alt="" style={{ width: Dimen.w_592, height: Dimen.w_592, maxWidth: '80%', minHeight: 0, flexShrink: 1, objectFit: 'contain' }} />
        <div style={{ fontWeight: 700, fontSize: Dimen.sp_32, color: argb(KitColors.text) }}>{Ids.stringNoHistoryTitle}</div>
        <div style={{ ...TextRoles.caption(), marginTop: Dimen.h_20 }}>{Ids.stringNoHistoryContent}</div>
      </div>
    );
  }
  return (
    <div ref={scroller.attach} onScroll={onScroll} data-testid="history-list" style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'none' }}>
      {getExpansionTile(vm, body, rating, scroller, { rows: firstScreenRows(mediaSize) }, below)}
    </div>
  );
}

function getExpansionTile(vm: WalkRecordHistoryViewModel, body: HistoryListSource, rating: boolean, scroller: ScrollWindow, firstScreen: FirstScreen, below: boolean): ReactNode[] {
  const out: ReactNode[] = [];
  try {
    if (rating) out.push(<RatingCard key="rating" />);
    for (const key of [0, 1, 2]) {
      const list = vm.getSort(key) ?? [];
      if (list.length === 0) continue;
      out.push(
        <BucketSection
          key={`bucket-${key}`}
          firstScreen={firstScreen}
          below={below}
          build={(screen) => (
            <div data-testid={`history-bucket-${key}`} style={{ marginTop: Dimen.h_30 }}>
              <SimpleExpansionTile
                storageKey={`history-${key}`}
                initiallyExpanded
                title={<span data-testid="history-heading" style={{ fontWeight: 700 }}>{MyArray.historyTileList[key]}</span>}
                backgroundColor={KitColors.pageBackground}
              >
                {[
                  <div key="spacer" style={{ height: Dimen.h_10 }} />,
                  <WindowedGrid key={`grid-${key}`} batches={list} body={body} scroller={scroller} firstScreen={screen} />,
                ]}
              </SimpleExpansionTile>
            </div>
          )}
        />,
      );
    }
  } catch (e) {
    Logger.log(`building the history list failed: ${String(e)}`);
  }
  return out;
}

function RatingCard(): ReactNode {
  const [node, setNode] = useState<ReactNode>(null);
  useEffect(() => {
    let live = true;
    void import('../rating/rating_widget').then((m) => {
      if (live) setNode(new m.RatingWidget().view());
    });
    return () => {
      live = false;
    };
  }, []);
  return <div data-testid="history-rating">{node}</div>;
}
