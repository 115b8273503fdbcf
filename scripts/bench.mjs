// Runs every benchmark under bench/ in turn (or those whose file name holds the first argument),
// each a process of its own, and ends with a table of every ratio they reported against its
// target. A benchmark that exits with an error or reports no ratio could not run: that is a fault
// of the run (exit status 1), while a target not met is a figure in the table.
//
// The browser benchmarks start the browser suite's server one after another on the same ports,
// picked free here, so the first of them builds the app and the others serve that build.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { e2eRun } from './e2e_run.mjs';

const only = process.argv[2];
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();

e2eRun();
// Each start of the server makes (and removes) a scratch folder of its own; only the ports and the
// build are shared.
rmSync(process.env.E2E_RUN_DIR, { recursive: true, force: true });
delete process.env.E2E_RUN_DIR;
const build = mkdtempSync(join(tmpdir(), 'mirva-bench-build-'));
process.env.E2E_APP_BUILD = build;
// The benchmark running gets the same signal from the terminal and stops by itself.
process.on('SIGINT', () => {
  rmSync(build, { recursive: true, force: true });
  process.exit(130);
});

/** Runs one benchmark, passing its output through; answers its exit status and its result lines. */
function runOne(file) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', `bench/${file}`], { stdio: ['ignore', 'pipe', 'inherit'] });
    const results = [];
    let rest = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop();
      for (const line of lines) {
        const at = line.indexOf('BENCH {');
        if (at >= 0) results.push(JSON.parse(line.slice(at + 'BENCH '.length)));
      }
    });
    child.on('exit', (code, signal) => resolve({ code: signal ? `signal ${signal}` : code, results }));
  });
}

const rows = [];
const faults = [];
const started = Date.now();
try {
  for (const f of files) {
    console.log(`\n=== ${f} ===`);
    const t0 = Date.now();
    const { code, results } = await runOne(f);
    const took = `${((Date.now() - t0) / 1000).toFixed(0)} s`;
    if (code !== 0) faults.push(`${f}: exited with ${code} after ${took}`);
    else if (results.length === 0) faults.push(`${f}: reported no ratio`);
    else console.log(`=== ${f}: ${took} ===`);
    for (const r of results) rows.push({ file: f, ...r });
  }
} finally {
  rmSync(build, { recursive: true, force: true });
}

const num = (x) => (x >= 100 ? x.toFixed(0) : x.toFixed(1));
const table = rows.map((r) => {
  const met = r.target === null ? 'no target' : (r.atLeast ? r.ratio >= r.target : r.ratio <= r.target) ? 'met' : 'not met';
  // A growth stands in the ratio's column in its own unit.
  const unit = r.growth ? ` ${r.unit}` : '';
  const target = r.target === null ? '-' : `${r.atLeast ? '>=' : '<='} ${r.target}${unit}`;
  const ratio = r.growth ? `${r.ratio >= 0 ? '+' : ''}${num(r.ratio)}${unit}` : r.ratio.toFixed(2);
  return [r.name, `${num(r.figure)} ${r.unit}`, `${num(r.baseline)} ${r.unit}`, ratio, target, met];
});
const head = ['benchmark', 'figure', 'baseline', 'ratio', 'target', 'met'];
const widths = head.map((h, i) => Math.max(h.length, ...table.map((row) => row[i].length)));
const line = (cells) => cells.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd();
console.log(`\n${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
for (const row of table) console.log(line(row));
console.log(`\n${rows.length} ratios from ${files.length - faults.length} of ${files.length} benchmarks, ${table.filter((r) => r[5] === 'met').length} targets met, in ${((Date.now() - started) / 60000).toFixed(1)} min`);
if (files.length === 0) console.log('no benchmarks');
for (const f of faults) console.log(`could not run: ${f}`);
process.exit(faults.length > 0 || files.length === 0 ? 1 : 0);
