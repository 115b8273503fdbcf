// Runs bench/history_scroll.pw.ts on the browser suite's set-up (bench/browser_run.ts).
import { runBrowserBench } from './browser_run';

runBrowserBench('history_scroll.pw.ts');
