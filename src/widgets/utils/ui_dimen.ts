/**
 * Design-unit sizes for the kit's views, computed as the app's `Dimen` does: `w_N` is N × screen width
 * over the design width, `h_N` N × screen height over 1624, `sp_N` a font size scaled like `w_N`; the
 * design width is 750, or 1500 on screens wider than 0.6 of their height. Each size is kept after its
 * first read. This stands in until the resource module publishes its `Dimen`.
 */
type DimenName = `w_${number}` | `h_${number}` | `sp_${number}`;
export type DimenTable = { readonly [K in DimenName]: number };

function screen(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 390, height: 844 };
  return { width: window.innerWidth, height: window.innerHeight };
}

const kept = new Map<string, number>();

function compute(name: string): number {
  const m = /^(w|h|sp)_(\d+(?:\.\d+)?)$/.exec(name);
  if (!m) throw new Error(`Unknown size ${name}`);
  const n = Number(m[2]);
  const { width, height } = screen();
  const designWidth = width / height > 0.6 ? 1500 : 750;
  return m[1] === 'h' ? (n * height) / 1624 : (n * width) / designWidth;
}

export const Dimen = new Proxy({} as DimenTable, {
  get(_target, prop) {
    if (typeof prop !== 'string') return undefined;
    let v = kept.get(prop);
    if (v === undefined) {
      v = compute(prop);
      kept.set(prop, v);
    }
    return v;
  },
});
