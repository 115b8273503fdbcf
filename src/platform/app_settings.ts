/**
 * Settings that must not be literals in code (service hosts, access keys, client ids, channel keys).
 * They come from the build environment (VITE_* variables, e.g. in an uncommitted .env.local) or, in
 * Node, from the process environment; the defaults serve the "dev" environment, whose peers are the
 * emulators on this machine.
 */
type Env = Record<string, string | undefined>;

function sources(): Env[] {
  const out: Env[] = [];
  const viteEnv = (import.meta as { env?: Env }).env;
  if (viteEnv) out.push(viteEnv);
  if (typeof process !== 'undefined' && process.env) out.push(process.env);
  return out;
}

const overrides = new Map<string, string>();

/** The setting `name`, or `devDefault` when neither the build nor the process sets it. */
export function setting(name: string, devDefault: string): string {
  if (overrides.has(name)) return overrides.get(name)!;
  for (const env of sources()) {
    const v = env[`VITE_${name}`] ?? env[name];
    if (v !== undefined && v !== '') return v;
  }
  return devDefault;
}

/** Test hook: replaces a setting for the rest of the process (undefined restores it). */
export function overrideSetting(name: string, value: string | undefined): void {
  if (value === undefined) overrides.delete(name);
  else overrides.set(name, value);
}
