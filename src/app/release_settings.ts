/**
 * A release build is refused while a secret or a service host is still its development default:
 * those defaults are published with the code (anyone could sign chat tokens with the chat key) and
 * point at the emulators on 127.0.0.1. Development and test builds keep their defaults.
 *
 * Pure apart from the build hook at the end (the build's configuration loads this module).
 */
// Imported with their extensions: the build's configuration loads this module as well.
import { contentHostsSetting, DEV_PORTS, serviceHostSetting, type Service } from '../net/service_hosts.js';
import { accountKeySettings, chatSigningKeySetting, wwaKeySettings, type SettingDefault } from '../net/service_keys.js';
import { settingsOf, type SettingLookup } from './content_policy.js';

/** The settings a release build must be given a value of its own. */
export function releaseOnlySettings(): SettingDefault[] {
  const account = accountKeySettings('release');
  const wwa = wwaKeySettings('release');
  return [
    ...(Object.keys(DEV_PORTS) as Service[]).map((s) => serviceHostSetting(s, 'release')),
    contentHostsSetting('release'),
    account.access,
    account.secret,
    wwa.access,
    wwa.secret,
    chatSigningKeySetting,
  ];
}

/** The names of the settings a release build still leaves at their development defaults. */
export function missingReleaseSettings(setting: SettingLookup): string[] {
  return releaseOnlySettings()
    .filter(({ name, devDefault }) => setting(name, devDefault) === devDefault)
    .map((s) => s.name);
}

/** Why a build with these settings must not be made, or undefined when it may. */
export function releaseSettingsRefusal(setting: SettingLookup): string | undefined {
  if (setting('APP_ENVIRONMENT', 'dev') !== 'release') return undefined;
  const missing = missingReleaseSettings(setting);
  if (missing.length === 0) return undefined;
  return (
    `A release build needs a value of its own for each of these settings (their defaults serve development only): ` +
    `${missing.join(', ')}. Set each as VITE_<name> or <name>, in the environment or in .env.local.`
  );
}

/** What the build hook needs of Vite: its reader of the environment and of the .env files. */
type LoadEnv = (mode: string, envDir: string, prefixes: string) => Record<string, string>;

/**
 * The build's first step: refuses a release build with development secrets or hosts, before any
 * work is done. The app reads only VITE_ names, so the settings checked here under their plain
 * names (and APP_ENVIRONMENT) are handed on under those, and the app is built with what was checked.
 */
export function releaseSettingsCheck(loadEnv: LoadEnv) {
  return {
    name: 'mirva-release-settings',
    enforce: 'pre' as const,
    apply: 'build' as const,
    config(config: { root?: string; envDir?: string | false }, { mode }: { mode: string }): void {
      const envDir = typeof config.envDir === 'string' ? config.envDir : (config.root ?? process.cwd());
      const env = loadEnv(mode, envDir, '');
      const refusal = releaseSettingsRefusal(settingsOf(env));
      if (refusal) throw new Error(refusal);
      for (const name of ['APP_ENVIRONMENT', ...releaseOnlySettings().map((s) => s.name)]) {
        const plain = env[name];
        if (plain !== undefined && plain !== '' && !env[`VITE_${name}`]) process.env[`VITE_${name}`] = plain;
      }
    },
  };
}
