import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compileHint } from '../../vite.config';
import { releaseOnlySettings } from './release_settings';

// One real release build, made as a release is made, read from the files it writes.

const root = fileURLToPath(new URL('../..', import.meta.url));
const settings = releaseOnlySettings();
/** Each release setting given a value of its own, under its plain name. */
const given = Object.fromEntries(settings.map(({ name }) => [name, name.includes('HOST') ? `https://${name.toLowerCase().replace(/_/g, '-')}.example.com` : `key-${name}`]));

let out = '';
/** The built scripts by their file name under assets/. */
const scripts = new Map<string, string>();
let page = '';

beforeAll(async () => {
  out = await mkdtemp(join(tmpdir(), 'release-build-'));
  // None of the machine's own settings: only what is given here.
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_') && !(k in given) && k !== 'APP_ENVIRONMENT'));
  // Into a folder of its own, so it may run beside another build of the project.
  const run = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--bypass-lock', '--logLevel', 'error', '--outDir', out, '--emptyOutDir'], {
    cwd: root,
    env: { ...env, ...given, APP_ENVIRONMENT: 'release' },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  run.stderr.on('data', (d: Buffer) => (errors += d.toString()));
  const code = await new Promise<number | null>((resolve) => run.on('close', resolve));
  if (code !== 0) throw new Error(`the release build failed: ${errors}`);
  for (const f of await readdir(join(out, 'assets'))) if (f.endsWith('.js')) scripts.set(f, await readFile(join(out, 'assets', f), 'utf8'));
  page = await readFile(join(out, 'index.html'), 'utf8');
}, 300_000);

afterAll(async () => {
  if (out) await rm(out, { recursive: true, force: true });
});

describe('a release build given its settings under their plain names', () => {
  it('hands each to the app under its VITE_ name, with the value given and not the development default', () => {
    const values = new Map<string, string[]>();
    for (const { name } of settings) {
      const entry = new RegExp(`["']?VITE_${name}["']?:\\s*([\`"'])(.*?)\\1`, 'g');
      values.set(name, [...scripts.values()].flatMap((code) => [...code.matchAll(entry)].map((m) => m[2])));
    }
    for (const { name, devDefault } of settings) {
      expect(values.get(name), name).not.toContain(devDefault);
      expect(new Set(values.get(name)), name).toEqual(new Set([given[name]]));
    }
  });

  it('opens the start path’s files with the compile hint: the page’s scripts, the phases’ chunks, the English catalogue', () => {
    const named = [
      ...[...page.matchAll(/<script type="module"[^>]* src="\/assets\/([^"]+)"/g)].map((m) => m[1]),
      ...[...page.matchAll(/<link rel="modulepreload"[^>]* href="\/assets\/([^"]+)"/g)].map((m) => m[1]),
      ...(/name="mirva-startup-modules" content="([^"]*)"/.exec(page)?.[1] ?? '').split(/\s+/).filter((f) => f !== '').map((f) => f.replace(/^\/assets\//, '')),
    ];
    const file = (name: string) => [...scripts.keys()].filter((f) => f.startsWith(`${name}-`));
    const phases = ['start-first', 'start-dom', 'start-app', 'start-ionic', 'start-store', 'start-up', 'start-main'].flatMap(file);
    expect(phases).toHaveLength(7);
    const catalogue = file('messages_en');
    expect(catalogue).toHaveLength(1);
    expect(named.length).toBeGreaterThan(2);
    const hinted = (f: string) => scripts.get(f)?.startsWith(`${compileHint}\n`) ?? false;
    expect([...named, ...phases, ...catalogue].filter((f) => !hinted(f))).toEqual([]);
    // Later pages and other languages load as they are: off the start's path, they are compiled as they run.
    const later = [...file('history_widget'), ...file('messages_de')];
    expect(later).toHaveLength(2);
    expect(later.filter(hinted)).toEqual([]);
  });
});
