/*
 * Checks the withdraw selector's choosing logic without rendering: the helper builds records from
 * pairs of state and withdraw state and captures what OK hands on. The table case covers the
 * figures the constructor settles, and the other tests drive toggles in sequence, where each step
 * starts from the ticks the previous one left.
 */
import { describe, expect, it } from 'vitest';
import { WalkRecord } from '../../entity/walk_record';
import { WithdrawSelecter } from './withdraw_selecter';

// state 3 is failed; withdraw states: 0 none, 5 asked, 4 pending, 2 done
function selecter(rows: [state: number, withdrawState: number][]): { s: WithdrawSelecter; chosen: WalkRecord[][] } {
  // Filled only when confirm runs, one inner list per call, so [[]] means one call with an empty
  // list.
  const chosen: WalkRecord[][] = [];
  const records = rows.map(([state, withdrawState], i) => new WalkRecord({ id: `r${i}`, state, withdrawState }));
  return { s: new WithdrawSelecter(records, () => undefined, (c) => chosen.push(c)), chosen };
}
const ticks = (s: WithdrawSelecter) => s.checks.map((c) => c.selected);

describe('the withdraw selector', () => {
  it.each([
    // rows -> cells, shrink-wrapped, everything already under way
    [[[2, 0], [2, 0], [2, 0]], 3, true, false],
    [[[2, 0], [2, 0], [2, 0], [2, 0], [2, 0], [2, 0]], 6, false, false],
    [[[2, 0], [2, 0], [3, 0], [2, 0], [2, 0]], 4, false, false],
    [[[2, 5], [2, 4]], 2, true, true],
    [[[3, 0], [3, 0]], 0, true, true],
  ] as [[number, number][], number, boolean, boolean][])('rows %j', (rows, cells, shrink, all) => {
    const { s } = selecter(rows);
    expect([s.checks.length, s.shrinkWrap, s.all()]).toEqual([cells, shrink, all]);
  });

  it('select-all skips a row being withdrawn, and that row cannot be ticked, so OK never hands it on', () => {
    const { s, chosen } = selecter([[2, 0], [2, 5], [2, 0]]);
    s.toggleAll();
    expect([ticks(s), s.allSelected]).toEqual([[true, false, true], true]);
    s.items[1].toggle();
    expect(ticks(s)).toEqual([true, false, true]);
    s.items[0].toggle();
    expect([ticks(s), s.allSelected]).toEqual([[false, false, true], false]);
    // Ticking r0 again gives true, false, true; the row under way stays unticked, so not every
    // check is selected and the flag stays false.
    s.items[0].toggle();
    expect(s.allSelected).toBe(false);
    s.confirm!(s.chosen());
    expect(chosen.map((list) => list.map((r) => r.id))).toEqual([['r0', 'r2']]);
  });

  it('OK with nothing ticked hands on an empty list', () => {
    const { s, chosen } = selecter([[2, 0], [2, 0]]);
    s.confirm!(s.chosen());
    expect(chosen).toEqual([[]]);
  });
});
