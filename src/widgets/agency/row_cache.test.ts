/*
 * Observes when rows are set up and torn down while React draws a list again and again into a fake
 * DOM. A probe row logs both moments and renders its id and index, so the log tells which
 * instances lived on and the container tells what they show. In the list tests one cache outlives
 * the draws: each draw asks it for its rows, and an instance that comes back is not set up again.
 */
import { act, createElement, Fragment, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodeDom, type FakeElement } from '../../testing/node_dom';
import { RowCache, rowsOf } from './row_cache';
import { SimpleItemWidget } from './simple_widget';

interface Datum {
  id: string;
}

/** A stateful row that writes its set-up and tear-down into a log. */
class ProbeRow extends SimpleItemWidget<Datum> {
  constructor(
    data: Datum,
    index: number,
    readonly log: string[],
  ) {
    super(data, index);
  }
  override initState(): void {
    this.log.push(`set-up ${this.data.id}`);
  }
  override disPose(): void {
    this.log.push(`tear-down ${this.data.id}`);
  }
  getBody(): ReactNode {
    return createElement('span', { 'data-testid': 'row', 'data-index': this.index }, this.data.id);
  }
}

let container: FakeElement;
let root: Root;

// The order matters: the root is made on the container that installing the DOM returns.
beforeEach(() => {
  container = installNodeDom();
  root = createRoot(container as unknown as HTMLElement);
});

afterEach(() => {
  // Rows still shown are torn down here, after the test's assertions, so the expected logs do not
  // list them.
  act(() => root.unmount());
});

function show(node: ReactNode): void {
  // `act` flushes rendering and effects before it returns, so the log and the container can be
  // read straight away.
  act(() => root.render(node));
}

function shownRows(): string[] {
  return container.findAll('data-testid', 'row').map((e) => `${e.textContent}@${e.getAttribute('data-index')}`);
}

describe('rows kept by a row cache', () => {
  const a = { id: 'a' };
  const b = { id: 'b' };
  const c = { id: 'c' };

  it('sets a row up once however often its list is drawn, and tears down only the rows that leave', () => {
    const log: string[] = [];
    const cache = new RowCache<ProbeRow>();
    const list = (data: Datum[]) => createElement(Fragment, null, rowsOf(cache, data, (d, i) => new ProbeRow(d, i, log), (d) => d.id).map((r) => createElement(Fragment, { key: r.data.id }, r.view())));

    show(list([a, b, c]));
    show(list([a, b, c]));
    expect(log).toEqual(['set-up a', 'set-up b', 'set-up c']);

    log.length = 0;
    show(list([b, c]));
    expect(log).toEqual(['tear-down a']);
    // Row b moved from index 1 to 0 with no set-up logged, so the kept instance must have taken on
    // its new index.
    expect(shownRows()).toEqual(['b@0', 'c@1']);

    // A datum listed again after it left is a new row.
    log.length = 0;
    show(list([a, b, c]));
    expect(log).toEqual(['set-up a']);
    expect(shownRows()).toEqual(['a@0', 'b@1', 'c@2']);
  });

  it('makes a new row for a new datum under the same key', () => {
    const log: string[] = [];
    const cache = new RowCache<ProbeRow>();
    const list = (data: Datum[]) => createElement(Fragment, null, rowsOf(cache, data, (d, i) => new ProbeRow(d, i, log), (d) => d.id).map((r) => createElement(Fragment, { key: r.data.id }, r.view())));
    show(list([a]));
    // An equal id in a different object: the key matches, but the kept row holds the old datum and
    // is replaced.
    show(list([{ id: 'a' }]));
    // A row is set up while its list renders, the old one torn down when the new draw is committed.
    expect(log).toEqual(['set-up a', 'set-up a', 'tear-down a']);
  });

  it('is what keeps them: rows made anew in every draw are set up at every draw', () => {
    const log: string[] = [];
    // The data objects and React keys are the same in both draws, so the repeated set-ups come
    // from the new row instances alone.
    const list = (data: Datum[]) => createElement(Fragment, null, data.map((d, i) => createElement(Fragment, { key: d.id }, new ProbeRow(d, i, log).view())));
    show(list([a, b]));
    show(list([a, b]));
    expect(log).toEqual(['set-up a', 'set-up b', 'set-up a', 'set-up b', 'tear-down a', 'tear-down b']);
  });

  it('keeps rows keyed by their datum object weakly and answers the same row while it fits', () => {
    const cache = new RowCache<ProbeRow>();
    const log: string[] = [];
    // The last argument judges whether the kept row still fits. The second call could have built
    // an equal row, so `toBe` proves the kept one came back; asking for index 1 turns down the row
    // built with index 0, though the key object is the same.
    const first = cache.row(a, () => new ProbeRow(a, 0, log), (r) => r.index === 0);
    expect(cache.row(a, () => new ProbeRow(a, 0, log), (r) => r.index === 0)).toBe(first);
    expect(cache.row(a, () => new ProbeRow(a, 1, log), (r) => r.index === 1)).not.toBe(first);
  });
});
