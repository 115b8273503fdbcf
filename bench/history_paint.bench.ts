// Runs bench/history_paint.pw.ts on the browser suite's set-up (bench/browser_run.ts).
import { runBrowserBench } from './browser_run';

runBrowserBench('history_paint.pw.ts');
