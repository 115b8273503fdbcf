/*
 * Exercises what limits the drawing of a History grid: the row range from windowRows, its fitting
 * by steadyRows to the slots already made, the first-screen rows that BucketSections share, and
 * the reuse of tiles by TileSlots. The first two are table checks on half-open ranges. The
 * sections are rendered to static markup over one mutable row budget, so their order matters. The
 * tile tests build batches in memory and follow the same tile objects from one window to the next.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { TabEntity } from '../../entity/tab_entity';
import { WalkRecord, WalkRecordState } from '../../entity/walk_record';
import { WalkRecordParent } from '../../viewmodel/walk_record_parent';
import { renderToStaticMarkup } from 'react-dom/server';
import { HistoryRecords, HistoryWidget } from './history_widget';
import { BucketSection, steadyRows, TileSlots, windowRows, type FirstScreen } from './history_window';

describe('the rows a History grid holds', () => {
  // Rows of 100 px, a viewport of 300 px, two rows of overscan.
  it.each([
    ['at the top of the list', 0, 20, [0, 5]],
    ['scrolled into the middle', -1050, 20, [8, 16]],
    ['scrolled to the end', -1800, 20, [16, 20]],
    ['a short grid', 0, 2, [0, 2]],
    ['a grid below the viewport', 500, 20, [0, 0]],
    ['a grid starting half-way down the viewport', 150, 20, [0, 4]],
    ['a grid scrolled out above the viewport', -2500, 20, [20, 20]],
    ['an empty grid', 0, 0, [0, 0]],
  ] as const)('%s', (_name, top, count, range) => {
    // With top 150, half the viewport holds 1.5 rows; rounded up to 2 and widened by two at the
    // end, that gives [0, 4], the start staying at 0.
    expect(windowRows(top, 300, 100, count, 2)).toEqual(range);
  });
});

describe('the rows a History grid holds once its slots are made', () => {
  // Ten slots made; the grid's rows and the window's rows as `windowRows` gives them.
  it.each([
    ['a window a row short', 20, [8, 17], [8, 18]],
    ['a window a row short at the end of the grid', 20, [11, 20], [10, 20]],
    ['a grid of fewer rows than slots', 4, [0, 4], [0, 4]],
    ['a window of as many rows', 20, [5, 15], [5, 15]],
    ['a grid out of sight', 20, [20, 20], [20, 20]],
  ] as const)('%s', (_name, count, rows, held) => {
    // Nine rows against ten slots grow by one: [8, 17] gains it at the end, while [11, 20] already
    // ends at the last of 20 rows and gains it at the start. An empty range stays empty.
    expect(steadyRows([...rows], 10, count)).toEqual(held);
  });
});

describe('the History sections drawn with the first content', () => {
  /** A section's grid as the list's grids take the first screen's rows: `n` rows, or none when closed. */
  function Grid({ name, n, screen }: { name: string; n: number; screen: FirstScreen }) {
    const rows = Math.min(n, screen.rows);
    // The budget object is changed in place, so a later section sees what is left: from 6,
    // sections of 2 and 3 rows leave 1 for a third that has 4.
    screen.rows = Math.max(0, screen.rows - n);
    return <i>{`${name}:${rows}`}</i>;
  }
  const draw = (sections: readonly (readonly [string, number])[], below: boolean) => {
    // Each draw needs a budget of its own, or the second rendering would start with the rows the
    // first one used up.
    const screen = { rows: 6 };
    return renderToStaticMarkup(
      <>
        {sections.map(([name, n]) => (
          <BucketSection key={name} firstScreen={screen} below={below} build={(s) => <Grid name={name} n={n} screen={s} />} />
        ))}
      </>,
    );
  };
  it.each([
    ['a section below a full screen waits; then its grid starts with no rows', [['a', 10], ['b', 3], ['c', 1]], '<i>a:6</i>', '<i>a:6</i><i>b:0</i><i>c:0</i>'],
    ['sections that share the first screen come at once', [['a', 2], ['b', 3], ['c', 4]], '<i>a:2</i><i>b:3</i><i>c:1</i>', '<i>a:2</i><i>b:3</i><i>c:1</i>'],
    ['a closed section above takes no rows', [['a', 0], ['b', 10], ['c', 1]], '<i>a:0</i><i>b:6</i>', '<i>a:0</i><i>b:6</i><i>c:0</i>'],
  ] as const)('%s', (_name, sections, first, later) => {
    expect(draw(sections, false)).toBe(first);
    expect(draw(sections, true)).toBe(later);
  });
});

function batch(parentId: string, uploadType = 0): WalkRecordParent {
  const b = new WalkRecordParent();
  b.parentId = parentId;
  b.uploadType = uploadType;
  // Set directly: adding would look the frame up in the store.
  b.records = [new WalkRecord({ id: `${parentId}-r`, parentId, uploadType, terminalId: 'T', terminalName: 'Wall', index: 0, mediaType: 0, state: WalkRecordState.failed, progress: 0, thumbPath: '/t.jpg' })];
  b.compareTo();
  return b;
}

describe('the tiles of a History grid', () => {
  const body = new HistoryRecords(new HistoryWidget(new TabEntity()), undefined);
  // Empty until beforeAll has run; the default argument of shown reads it at call time, inside a
  // test, when it is filled.
  let list: WalkRecordParent[] = [];
  beforeAll(async () => {
    await S.load({ languageCode: 'en' });
    // Upload types alternate by row, so any window of two or more rows holds both kinds for the
    // waiting-dot check.
    list = Array.from({ length: 40 }, (_, i) => batch(`b${i}`, i % 2));
  });

  /** The tiles of rows [first, end), as the grid asks for them. */
  function shown(slots: TileSlots, first: number, end: number, batches = list) {
    // The slots are told the row count before tiles are asked for. Tiles are changed in place, so
    // a later call can alter what an earlier one returned.
    slots.fit(end - first);
    return Array.from({ length: end - first }, (_, k) => slots.tile(batches[first + k], first + k, body));
  }

  it.each([
    ['by one row', [0, 6], [1, 7]],
    ['by more than a window', [0, 6], [20, 26]],
    ['back up', [20, 26], [3, 9]],
    ['into a window of fewer rows', [0, 6], [10, 13]],
  ] as const)('a scroll %s shows each row in a tile of its own, reusing the tiles that were there', (_name, before, after) => {
    const slots = new TileSlots();
    const old = new Set(shown(slots, before[0], before[1]));
    const tiles = shown(slots, after[0], after[1]);
    // A set keeps one entry per object, so equal sizes mean no tile serves two rows at once.
    expect(new Set(tiles).size).toBe(tiles.length);
    expect(tiles.map((t) => [t.data.parentId, t.index])).toEqual(tiles.map((_, k) => [`b${after[0] + k}`, after[0] + k]));
    expect(tiles.every((t) => old.has(t))).toBe(true);
    // A tile follows its new batch's kind: only an offline batch's tile has the waiting dot.
    expect(tiles.map((t) => t.refreshDot !== undefined)).toEqual(tiles.map((t) => t.data.uploadType === 1));
  });

  it('a grid showing more rows than before starts new tiles; a reload shows its new batches in the same tiles', () => {
    const slots = new TileSlots();
    const few = shown(slots, 0, 3);
    const more = shown(slots, 0, 8);
    expect(more.some((t) => few.includes(t))).toBe(false);
    const reloaded = list.map((b) => batch(b.parentId, b.uploadType));
    const again = shown(slots, 0, 8, reloaded);
    expect(again).toEqual(more);
    expect(again.map((t) => t.data)).toEqual(reloaded.slice(0, 8));
  });

  it('the busy switch of an action stays with the batch it began on after its tile moved on', () => {
    const slots = new TileSlots();
    const [tile] = shown(slots, 0, 1);
    // The batch is kept here because tile.data points to b1 once the tile is moved to row 1.
    const first = tile.data;
    const busy = tile.busySwitch(first);
    busy(true);
    shown(slots, 1, 2);
    busy(false);
    expect([first.isBusy, tile.data.isBusy, tile.data.parentId]).toEqual([false, false, 'b1']);
    // The switch made for b0 still reaches b0 in both directions, and b1, now in the tile, stays
    // not busy.
    busy(true);
    expect([first.isBusy, tile.data.isBusy]).toEqual([true, false]);
  });
});
