// The one line of each measured ratio that `npm run bench` (scripts/bench.mjs) collects into its
// table, printed after the benchmark's own human-readable lines.

export interface BenchFigure {
  /** Names the ratio in the run's table, unique across the benchmarks. */
  name: string;
  /** The measured figure and the baseline measured in the same run, in `unit`. */
  figure: number;
  baseline: number;
  unit: string;
  /** The bound the ratio figure/baseline should keep; null where none is set yet. */
  target: number | null;
  /** Whether the ratio should stay at or above the target (a throughput) instead of at or below it. */
  atLeast?: boolean;
  /**
   * Whether the target bounds the growth of the figure over the baseline (figure - baseline, in
   * `unit`) instead of their ratio; the growth then stands in the ratio's place.
   */
  growth?: boolean;
}

export function benchResult(f: BenchFigure): void {
  const ratio = f.growth ? f.figure - f.baseline : f.figure / f.baseline;
  if (!Number.isFinite(ratio)) throw new Error(`${f.name}: no ratio from ${f.figure} against ${f.baseline}`);
  const bound = f.target === null ? 'no target' : `target ${f.atLeast ? 'at least' : 'at most'} ${f.target}${f.growth ? ` ${f.unit}` : ''}`;
  const measured = f.growth ? `growth ${ratio.toFixed(1)} ${f.unit}` : `ratio ${ratio.toFixed(2)}`;
  console.log(`${f.name}: ${f.figure.toFixed(1)} ${f.unit} against ${f.baseline.toFixed(1)} ${f.unit}, ${measured} (${bound})`);
  console.log(`BENCH ${JSON.stringify({ ...f, atLeast: f.atLeast ?? false, growth: f.growth ?? false, ratio })}`);
}
