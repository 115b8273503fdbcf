// A Vitest reporter that writes, to the file given as `outputFile`, one short block per thing that
// failed the run: a failed test, a file that failed outside its tests (an afterAll hook, a load
// error), an error caught outside any test. scripts/test.mjs prints it again at the very end of the
// run, where a log cut to its last lines still shows why the Node suite failed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

const firstLines = (text, n) => String(text ?? '').split('\n').slice(0, n).join('\n');
const describe = (e) => firstLines(e?.stack || `${e?.name ?? 'Error'}: ${e?.message ?? String(e)}`, 6);

export default class FailureSummary {
  constructor({ outputFile } = {}) {
    this.outputFile = outputFile ?? '.tmp/vitest_failures.txt';
  }

  onTestRunEnd(modules, unhandledErrors) {
    const blocks = [];
    for (const m of modules) {
      for (const t of m.children.allTests('failed')) {
        blocks.push(`failed test: ${m.relativeModuleId} > ${t.fullName}\n${(t.result().errors ?? []).map(describe).join('\n')}`);
      }
      const own = m.errors();
      if (own.length > 0) blocks.push(`failed file: ${m.relativeModuleId}\n${own.map(describe).join('\n')}`);
    }
    for (const e of unhandledErrors) blocks.push(`error outside any test:\n${describe(e)}`);
    mkdirSync(dirname(this.outputFile), { recursive: true });
    writeFileSync(this.outputFile, blocks.join('\n\n'));
  }
}
