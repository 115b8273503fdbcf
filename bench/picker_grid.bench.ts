// Runs bench/picker_grid.pw.ts on the browser suite's set-up (bench/browser_run.ts).
import { runBrowserBench } from './browser_run';

runBrowserBench('picker_grid.pw.ts');
