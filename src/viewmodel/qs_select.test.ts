/*
 * Checks the picker's selection rules and the drag walk on plain objects, with no photo library
 * and no screen. Assets are put straight into the model's list, and the ids left in it are
 * compared in tick order. The limit is a global setting that the tests change, so it is put back
 * after each one. The drag cases share one runner, which starts a drag, takes its steps in order
 * and collects toasts and publishes.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { GlobalConfig } from '../app/global_config';
import { S } from '../generated/l10n';
import { AssetType, type LibraryAsset } from '../platform/photo_library';
import { DragSelection, QsSelectViewModel, SelectAssetsType, selectedExceedText } from './qs_select';

/**
 * Two calls with the same arguments give equal but separate objects, so a match in these tests
 * comes from content and not from the reference.
 */
function asset(id: string, type = AssetType.image, isFavorite = false): LibraryAsset {
  return { id, title: `${id}.jpg`, type, subtype: 0, width: 10, height: 10, duration: type === AssetType.video ? 5 : 0, orientation: 0, isFavorite, createDateSecond: null, modifiedDateSecond: null };
}

const photos = Array.from({ length: 20 }, (_, i) => asset(`p${i}`));
const camera = asset('-999', AssetType.other);

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});
afterEach(() => {
  GlobalConfig.maxSelectPhotos = 10;
});

describe('selection operations', () => {
  it.each([
    // limit, already selected, operation, asset, expected ids afterwards
    [10, ['p0'], SelectAssetsType.add, 'p1', ['p0', 'p1']],
    [10, ['p0'], SelectAssetsType.add, 'p0', ['p0']],
    [2, ['p0', 'p1'], SelectAssetsType.add, 'p2', ['p0', 'p1']],
    // Above the limit (it was lowered meanwhile) the count is not equal to it: ticks go on.
    [1, ['p0', 'p1'], SelectAssetsType.add, 'p2', ['p0', 'p1', 'p2']],
    [0, [], SelectAssetsType.add, 'p0', []],
    [10, ['p0', 'p1'], SelectAssetsType.remove, 'p0', ['p1']],
    [10, ['p0'], SelectAssetsType.remove, 'p5', ['p0']],
    [10, ['p0', 'p1'], SelectAssetsType.clear, null, []],
  ] as const)('limit %i with %j: %s %s gives %j', (limit, selected, op, id, expected) => {
    // A limit of 0 equals the length of the empty list, so that list counts as full and p0 is
    // refused.
    GlobalConfig.maxSelectPhotos = limit;
    const m = new QsSelectViewModel();
    m.selectList = selected.map((s) => asset(s));
    m.operateSelectAssets(op, { entity: id === null ? null : asset(id) });
    expect(m.selectList.map((a) => a.id)).toEqual(expected);
  });

  it('tells assets apart by id and favourite flag, numbers them from 0 and knows a video', () => {
    const m = new QsSelectViewModel();
    m.selectList = [asset('a'), asset('b'), asset('c')];
    expect(m.getAssetsIndex(asset('c'))).toBe(2);
    expect(m.getAssetsIndex(asset('c', AssetType.image, true))).toBe(-1);
    // No asset gives 0, the same number as the first ticked one, while an unticked asset gives -1.
    // A caller must rule out null before reading 0 as a position.
    expect(m.getAssetsIndex(null)).toBe(0);
    expect(m.hasVideoSelected()).toBe(false);
    m.selectList.push(asset('v', AssetType.video));
    expect(m.hasVideoSelected()).toBe(true);
  });

  it.each([
    // selected kinds, candidate, refusal
    [[], asset('p'), null],
    [[asset('v', AssetType.video)], asset('p'), 'Photos and videos cannot be selected at the same time.'],
    [[asset('v', AssetType.video)], asset('w', AssetType.video), 'Please select one video at a time'],
    [[asset('p')], asset('w', AssetType.video), 'Photos and videos cannot be selected at the same time.'],
    [[asset('v', AssetType.video)], asset('v', AssetType.video), null],
  ])('conflict rule %#', (selected, candidate, refusal) => {
    // In the last row the candidate is the selected video itself: its id equals that of the first
    // entry, so no rule applies to it.
    expect(QsSelectViewModel.conflictOf(selected, candidate)).toBe(refusal);
  });

  it('puts the limit into the limit text', () => {
    GlobalConfig.maxSelectPhotos = 5;
    expect(selectedExceedText()).toBe('Select a maximum of 5 photos');
  });
});

describe('drag selection', () => {
  // The grid: the camera cell, then p0..p19; p3 is a video, p4 is damaged.
  const grid = [camera, ...photos.map((p, i) => (i === 3 ? asset('p3', AssetType.video) : p))];
  const damaged = (a: LibraryAsset) => a.id === 'p4';

  // Grid index i holds p(i-1), so start 1 is p0. Selected ids are looked up in the grid, which
  // makes p3 the video there too.
  function run(o: { selected?: string[]; start: number; steps: [number, number][]; limit?: number }) {
    GlobalConfig.maxSelectPhotos = o.limit ?? 10;
    const m = new QsSelectViewModel();
    m.selectList = (o.selected ?? []).map((id) => grid.find((a) => a.id === id)!);
    const drag = new DragSelection(m, damaged);
    drag.start(grid[o.start]);
    let publishes = 0;
    const toasts = o.steps.map(([s, e]) => drag.step(grid, s, e, () => publishes++));
    return { ids: m.selectList.map((a) => a.id), toasts, publishes, mode: drag.mode };
  }

  // Each step begins again from the list saved at the start: [1, 3] ticks p0 to p2, then [1, 2]
  // rebuilds the range as p0 and p1. The grid has 21 cells, so index 21 is past the end and is
  // refused like the camera's 0.
  it.each([
    ['a range down, skipping the video and the damaged image', { start: 1, steps: [[1, 7]] as [number, number][] }, ['p0', 'p1', 'p2', 'p5', 'p6'], [null]],
    ['a range up (towards the top) in reverse order', { start: 3, steps: [[3, 1]] as [number, number][] }, ['p2', 'p1', 'p0'], [null]],
    ['moving back shrinks the range', { start: 1, steps: [[1, 3], [1, 2]] as [number, number][] }, ['p0', 'p1'], [null, null]],
    ['the camera cell and past the end change nothing', { start: 1, steps: [[1, 0], [1, 21]] as [number, number][] }, [], [null, null]],
    ['starting on a ticked asset removes the range', { selected: ['p0', 'p1', 'p9'], start: 1, steps: [[1, 3]] as [number, number][] }, ['p9'], [null]],
    ['the limit stops the walk with its toast', { limit: 2, start: 1, steps: [[1, 6]] as [number, number][] }, ['p0', 'p1'], ['Select a maximum of 2 photos']],
    ['a selected video stops every add', { selected: ['p3'], start: 1, steps: [[1, 3]] as [number, number][] }, ['p3'], [null]],
  ])('%s', (_name, o, ids, toasts) => {
    const r = run(o);
    expect(r.ids).toEqual(ids);
    expect(r.toasts).toEqual(toasts);
  });

  it('publishes the working list at each visited index', () => {
    const r = run({ start: 1, steps: [[1, 4]] });
    // Indices 1 to 4 are p0, p1, p2 and the video p3. The video is not added, yet its cell
    // publishes too, hence 4.
    expect(r.publishes).toBe(4);
    expect(r.mode).toBe(SelectAssetsType.add);
  });
});
