/*
 * Checks the release guard at two levels: the functions that find and report settings left at
 * their defaults, called directly with made-up environments, and a spawned Vite build that must
 * fail with the same message. Both levels compare against one list of names, and the direct cases
 * also take their filled-in values from it.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { settingsOf } from './content_policy';
import { missingReleaseSettings, releaseOnlySettings, releaseSettingsRefusal } from './release_settings';

/**
 * The order matters: the results are compared as arrays and as joined text, so this must follow
 * the order in which `releaseOnlySettings` returns its entries.
 */
const NAMES = [
  'PHOTO_HOST_RELEASE',
  'ACCOUNT_HOST_RELEASE',
  'WWA_HOST_RELEASE',
  'UPDATE_HOST_RELEASE',
  'PHOTO_CONTENT_HOSTS_RELEASE',
  'ACCOUNT_ACCESS_KEY_RELEASE',
  'ACCOUNT_SECRET_KEY_RELEASE',
  'WWA_ACCESS_KEY_RELEASE',
  'WWA_SECRET_KEY_RELEASE',
  'SUPPORT_CHAT_SIGNING_KEY',
];
const root = fileURLToPath(new URL('../..', import.meta.url));
/** Every release setting given a value of its own, as VITE_ names. */
const given = Object.fromEntries(NAMES.map((n) => [`VITE_${n}`, n.includes('HOST') ? `https://${n.toLowerCase()}.example.com` : `key-${n}`]));

describe('the release build refuses development secrets and hosts', () => {
  it.each<[string, Record<string, string | undefined>, string[]]>([
    ['nothing given', {}, NAMES],
    ['all given', given, []],
    ['all given, under their plain names', Object.fromEntries(Object.entries(given).map(([k, v]) => [k.slice(5), v])), []],
    ['one left out', { ...given, VITE_SUPPORT_CHAT_SIGNING_KEY: undefined }, ['SUPPORT_CHAT_SIGNING_KEY']],
    // A development value copied into the settings is no value of the release's own.
    ['one given its development value', { ...given, VITE_WWA_HOST_RELEASE: releaseOnlySettings().find((s) => s.name === 'WWA_HOST_RELEASE')!.devDefault }, ['WWA_HOST_RELEASE']],
  ])('%s', (_what, env, missing) => {
    expect(missingReleaseSettings(settingsOf(env))).toEqual(missing);
    // The environment is added only here, because the refusal is undefined for anything but
    // `release`, while the list of missing names never looks at it.
    const refusal = releaseSettingsRefusal(settingsOf({ ...env, APP_ENVIRONMENT: 'release' }));
    // The text before the list and the full stop after it pin both ends, so one name too many
    // fails as well.
    if (missing.length === 0) expect(refusal).toBeUndefined();
    else expect(refusal).toContain(`development only): ${missing.join(', ')}.`);
  });

  // With `undefined` the lookup falls back to `dev`.
  it.each(['dev', 'acc', undefined])('a build for %s keeps its defaults', (environment) => {
    expect(releaseSettingsRefusal(settingsOf({ VITE_APP_ENVIRONMENT: environment }))).toBeUndefined();
  });

  it('a real release build without the settings stops at once, naming each', async () => {
    const out = await mkdtemp(join(tmpdir(), 'release-build-'));
    try {
      // The machine's own settings stay out of it: only the environment is given.
      const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !NAMES.some((n) => k === n || k === `VITE_${n}`) && !k.endsWith('APP_ENVIRONMENT')));
      const run = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', out, '--emptyOutDir'], { cwd: root, env: { ...env, APP_ENVIRONMENT: 'release' }, stdio: ['ignore', 'pipe', 'pipe'] });
      let text = '';
      run.stdout.on('data', (d: Buffer) => (text += d.toString()));
      run.stderr.on('data', (d: Buffer) => (text += d.toString()));
      // `close` comes after the output streams have ended, so `text` is complete by then; `exit`
      // could come earlier.
      const code = await new Promise<number | null>((resolve) => run.on('close', resolve));
      expect(code).not.toBe(0);
      expect(text).toContain(`development only): ${NAMES.join(', ')}.`);
    } finally {
      await rm(out, { recursive: true, force: true });
    }
  });
});
