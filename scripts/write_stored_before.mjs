// Writes the store of src/app/testing/stored_before_fixture.ts into src/app/stored_before/, once:
// the folder holds the bytes of the version that wrote it and is committed as it is, so the script
// refuses to write over it. LevelDB's own text logs are left out (not data, and they name the
// machine's folders).
//
//   node --import tsx scripts/write_stored_before.mjs
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { writeStoredBefore } from '../src/app/testing/stored_before_fixture.ts';

const folder = join('src', 'app', 'stored_before');
if (existsSync(folder)) {
  console.error(`${folder} exists: it holds the bytes of an earlier version and is not written again`);
  process.exit(1);
}
await writeStoredBefore(folder);
for (const box of readdirSync(folder, { withFileTypes: true })) {
  if (!box.isDirectory()) continue;
  for (const f of readdirSync(join(folder, box.name))) {
    if (f === 'LOG' || f === 'LOG.old' || f === 'LOCK') rmSync(join(folder, box.name, f));
  }
}
console.log(`wrote ${folder}`);
