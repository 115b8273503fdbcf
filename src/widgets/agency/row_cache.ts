/**
 * Keeps a list's row objects from one render to the next. A stateful row's React identity is its
 * object (its host is keyed by it), so a row made anew in every render is unmounted and mounted
 * again at every redraw of its list, running its set-up and tear-down each time. A list asks this
 * cache for its rows instead: the row made before for the same key is answered again while `fits`
 * accepts it, and only a new key (or a row that no longer fits) makes a new one.
 *
 * Rows keyed by an object are held weakly, so a list whose data is replaced lets its old rows go;
 * rows under other keys are held until `keep` is told the keys still shown.
 */
export class RowCache<R> {
  private readonly _byObject = new WeakMap<object, R>();
  private readonly _byValue = new Map<unknown, R>();

  /** The row under `key`: the one made before when `fits` accepts it, otherwise a new one from `make`. */
  row(key: unknown, make: () => R, fits: (row: R) => boolean = () => true): R {
    const old = this._get(key);
    if (old !== undefined && fits(old)) return old;
    const row = make();
    if (isObject(key)) this._byObject.set(key, row);
    else this._byValue.set(key, row);
    return row;
  }

  /** Forgets the rows under value keys not among `keys` (object keys go by themselves). */
  keep(keys: Iterable<unknown>): void {
    const shown = new Set(keys);
    for (const k of [...this._byValue.keys()]) if (!shown.has(k)) this._byValue.delete(k);
  }

  private _get(key: unknown): R | undefined {
    return isObject(key) ? this._byObject.get(key) : this._byValue.get(key);
  }
}

function isObject(key: unknown): key is object {
  return (typeof key === 'object' && key !== null) || typeof key === 'function';
}

/**
 * The rows of `list`, one per datum: a datum shown before keeps its row (told its new place), a new
 * one gets a row from `make`, and the rows of data no longer listed are forgotten.
 */
export function rowsOf<D, R extends { data: D; index: number }>(cache: RowCache<R>, list: readonly D[], make: (data: D, index: number) => R, keyOf: (data: D, index: number) => unknown = (d) => d): R[] {
  const keys: unknown[] = [];
  const rows = list.map((d, i) => {
    const key = keyOf(d, i);
    keys.push(key);
    const row = cache.row(key, () => make(d, i), (r) => r.data === d);
    row.index = i;
    return row;
  });
  cache.keep(keys);
  return rows;
}
