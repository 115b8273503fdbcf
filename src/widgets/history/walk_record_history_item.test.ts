/*
 * Checks what a History tile draws for batches of given states and progress. `tile` builds a batch
 * in memory, `drawn` renders its body to static HTML and picks parts out by test id, and the cases
 * compare classes, texts and the presence of buttons. No tile is mounted or bound to the notifier,
 * so taps, timers and redraws are not exercised.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import { GlobalConfig } from '../../app/global_config';
import { S } from '../../generated/l10n';
import { WalkRecord } from '../../entity/walk_record';
import { WalkRecordParent } from '../../viewmodel/walk_record_parent';
import { WalkRecordHistoryItem } from './walk_record_history_item';

// The expected texts are English, so the language must be loaded before a batch works out its
// state text.
beforeAll(async () => {
  await S.load({ languageCode: 'en' });
  GlobalConfig.setScreenAdaption({ mediaSize: { width: 375, height: 812 } });
});

/**
 * `states` and `progress` run in parallel: entry i of each describes record i. A kind left out
 * counts as 0, which for `mediaType` means a photo batch.
 */
interface Spec {
  uploadType?: number;
  mediaType?: number;
  states: readonly number[];
  progress: readonly number[];
}

function tile(spec: Spec): WalkRecordHistoryItem {
  const b = new WalkRecordParent();
  b.parentId = 'p';
  b.terminalName = 'Wall';
  b.uploadType = spec.uploadType ?? 0;
  b.isImage = (spec.mediaType ?? 0) === 0;
  // Set directly: adding would look the frame up in the store.
  b.records = spec.states.map(
    (state, index) => new WalkRecord({ id: `r${index}`, parentId: 'p', uploadType: b.uploadType, index, mediaType: spec.mediaType ?? 0, state, progress: spec.progress[index] }),
  );
  // Comes after the records are set, as they alone carry the states; drawing the tile does not
  // call it.
  b.compareTo();
  return new WalkRecordHistoryItem(b, 0, () => undefined);
}

/** The drawn tile's parts by test id, each with its class and text; the classes of the mosaic. */
function drawn(item: WalkRecordHistoryItem) {
  const html = renderToStaticMarkup(item.getBody());
  const part = (id: string) => {
    // Takes the first tag with this test id and the text up to the next tag. Static markup puts no
    // comment between adjacent texts, so '+' and 6 read as '+6'.
    const m = new RegExp(`<[a-z]+ ([^>]*data-testid="${id}"[^>]*)>([^<]*)`).exec(html);
    if (!m) return null;
    return { cls: /class="([^"]*)"/.exec(m[1])?.[1] ?? '', text: m[2], value: /data-value="([^"]*)"/.exec(m[1])?.[1] };
  };
  // Whole attribute values, so a match is exact: 'hti-grid' does not match 'hti-grid hti-square'.
  const classes = [...html.matchAll(/class="([^"]*)"/g)].map((m) => m[1]);
  return { part, classes };
}

describe('a History tile draws what its batch state allows', () => {
  // At 45 the bar's value is 45 / 100 = 0.45. An offline batch (`uploadType` 1) at exactly 90
  // shows the dot and no bar; it reads 'Completed', yet has no quick button, as its state is not
  // the completed one.
  it.each([
    ['a failed batch', { states: [3], progress: [20] }, { state: ['hti-state hti-failed', 'Failed'], resend: true, withdraw: false, quick: false, bar: null, dot: false }],
    ['a partly failed batch', { states: [3, 2], progress: [0, 100] }, { state: ['hti-state hti-failed', 'Partial failure'], resend: true, withdraw: true, quick: false, bar: null, dot: false }],
    ['a batch on its way', { states: [1], progress: [45] }, { state: ['hti-state', '45%sent'], resend: false, withdraw: true, quick: false, bar: '0.45', dot: false }],
    ['an offline batch at 90', { uploadType: 1, states: [42], progress: [90] }, { state: ['hti-state', 'Completed'], resend: false, withdraw: true, quick: false, bar: null, dot: true }],
    ['an offline batch at 45', { uploadType: 1, states: [41], progress: [45] }, { state: ['hti-state', '45%sent'], resend: false, withdraw: true, quick: false, bar: '0.45', dot: false }],
    ['a completed batch', { states: [2, 2], progress: [100, 100] }, { state: ['hti-state', 'Completed'], resend: false, withdraw: true, quick: true, bar: null, dot: false }],
  ] as const)('%s', (_name, spec, want) => {
    const { part } = drawn(tile(spec));
    const state = part('history-item-state');
    expect([state?.cls, state?.text]).toEqual(want.state);
    expect([part('history-resend') !== null, part('history-withdraw') !== null, part('history-quick') !== null]).toEqual([want.resend, want.withdraw, want.quick]);
    expect(part('history-item-progress')?.value ?? null).toBe(want.bar);
    expect(part('history-item-dot') !== null).toBe(want.dot);
    expect(part('history-delete')?.cls).toBe('hti-btn hti-delete');
  });

  // The box counts records beyond `maxCount`: 3 - 2 gives '+1', in full height because `maxCount`
  // is 2, and 10 - 4 gives '+6'. The square grid starts at four records.
  it.each([
    ['one record', 1, 'hti-grid', null],
    ['three records', 3, 'hti-grid', ['hti-more hti-tall', '+1']],
    ['four records', 4, 'hti-grid hti-square', null],
    ['ten records', 10, 'hti-grid hti-square', ['hti-more', '+6']],
  ] as const)('the mosaic of %s', (_name, n, grid, more) => {
    const { part, classes } = drawn(tile({ states: Array<number>(n).fill(2), progress: Array<number>(n).fill(100) }));
    expect(classes).toContain(grid);
    const box = part('history-item-more');
    expect(box ? [box.cls, box.text] : null).toEqual(more);
  });

  it('a cell without a file shows the placeholder of the sheet, the first one tagged for the detail page; a cell with a thumbnail shows its file', () => {
    const item = tile({ states: [2, 2, 2], progress: [100, 100, 100] });
    // Set before rendering, as the cell looks up its file while it is drawn.
    item.data.records[1].thumbPath = '/t/one.jpg';
    const html = renderToStaticMarkup(item.getBody());
    const cells = [...html.matchAll(/<div class="hti-cell">(<[a-z]+ [^>]*>)/g)].map((m) => m[1]);
    // Three records draw two cells, the third being counted in the '+1' box.
    expect(cells).toHaveLength(2);
    expect(cells[0]).toMatch(/^<div data-hero="p" class="hti-fill hti-blank"/);
    expect(cells[1]).not.toMatch(/hti-blank/);
    // The placeholder's address stands only in the style sheet, so finding it here would mean a
    // cell had its own image element.
    expect(html).not.toMatch(/ic_default_small/);
  });

  it('a video batch carries the video mark; a photo batch does not', () => {
    expect(drawn(tile({ mediaType: 1, states: [2], progress: [100] })).classes).toContain('hti-video');
    expect(drawn(tile({ states: [2], progress: [100] })).classes).not.toContain('hti-video');
  });
});
