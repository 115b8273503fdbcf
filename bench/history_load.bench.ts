// A later History load over 10,000 records against a plain sort of the same records (ratio, target
// at most 3). The measuring module runs in a process of its own, built as the app is built.
import { spawnSync } from 'node:child_process';
import { bundledModule } from './bundled_module';

const runner = await bundledModule(new URL('./history_load.run.ts', import.meta.url).pathname);
const r = spawnSync(process.execPath, ['--expose-gc', runner], { stdio: 'inherit' });
process.exit(r.status ?? 1);
