/**
 * The content policy of the built app. Scripts come only from the app's own files, with no eval and
 * no inline script; WebAssembly may compile because FFmpeg and SQLite run as WebAssembly. The app
 * connects only to its own files, the service hosts of the configured environment with the content
 * hosts their resource lists point at and, in builds that use it, the development bridge. Styles may be inline: the UI kit sets them per element.
 *
 * Pure (the build computes it from the same settings the app reads at run time).
 */
// Imported with its extension: the build's configuration loads this module as well.
import { bridgeUrlSetting } from '../platform/browser/bridge_setting.js';
import { contentHostsSetting, DEV_PORTS, driveFilesSetting, serviceHostSetting, type Service, type ServiceEnvironment } from '../net/service_hosts.js';

/** A setting by its name, or `devDefault` when it is not set. */
export type SettingLookup = (name: string, devDefault: string) => string;

/** Reads settings from a build environment the way the app does (the `VITE_` name first). */
export function settingsOf(env: Record<string, string | undefined>): SettingLookup {
  return (name, devDefault) => {
    for (const key of [`VITE_${name}`, name]) {
      const v = env[key];
      if (v !== undefined && v !== '') return v;
    }
    return devDefault;
  };
}

function environmentOf(text: string): ServiceEnvironment {
  if (text === 'dev' || text === 'acc' || text === 'release') return text;
  throw new Error(`APP_ENVIRONMENT must be "dev", "acc" or "release", not "${text}"`);
}

/** The origin of a configured address, which must be an absolute http(s) or ws(s) address. */
function originOf(name: string, address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${name} must be an absolute address, not "${address}"`);
  }
  if (!['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol)) {
    throw new Error(`${name} must be an http, https, ws or wss address, not "${address}"`);
  }
  return url.origin;
}

/** The policy text for a build with these settings; `withBridge` for builds that talk to the bridge. */
export function contentSecurityPolicy(setting: SettingLookup, withBridge: boolean): string {
  const env = environmentOf(setting('APP_ENVIRONMENT', 'dev'));
  const hosts = new Set<string>();
  for (const service of Object.keys(DEV_PORTS) as Service[]) {
    const { name, devDefault } = serviceHostSetting(service, env);
    hosts.add(originOf(name, setting(name, devDefault)));
  }
  // The device-management documents (terms, privacy, guides) are read from production in every environment.
  const documents = serviceHostSetting('update', 'release');
  hosts.add(originOf(documents.name, setting(documents.name, documents.devDefault)));
  const content = contentHostsSetting(env);
  for (const address of setting(content.name, content.devDefault).split(/[\s,]+/)) {
    if (address !== '') hosts.add(originOf(content.name, address));
  }
  const photo = serviceHostSetting('photo', env);
  const drive = driveFilesSetting(env, setting(photo.name, photo.devDefault));
  hosts.add(originOf(drive.name, setting(drive.name, drive.fallback)));
  if (withBridge) hosts.add(originOf(bridgeUrlSetting.name, setting(bridgeUrlSetting.name, bridgeUrlSetting.devDefault)));
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...hosts],
    ['media-src', "'self'", 'data:', 'blob:', ...hosts],
    ['font-src', "'self'", 'data:'],
    // data: and blob: addresses reach no host: they are the bytes themselves.
    ['connect-src', "'self'", 'data:', 'blob:', ...hosts],
    ['worker-src', "'self'"],
    // The in-app web view shows web pages in a sandboxed frame.
    ['frame-src', "'self'", 'https:', 'http:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}
