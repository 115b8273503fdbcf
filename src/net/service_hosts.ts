/**
 * Where the services live: the setting that names each service's host per environment, and the
 * emulators' loopback ports that the "dev" environment defaults to. Pure, so the build can read it
 * too (its content policy allows connections to exactly these hosts).
 */

/** Loopback ports of the emulated services in the "dev" environment (`npm start`). */
export const DEV_PORTS = { photo: 18080, account: 18081, wwa: 18082, update: 18083 } as const;

export type Service = keyof typeof DEV_PORTS;
export type ServiceEnvironment = 'acc' | 'dev' | 'release';

const SERVICE_PREFIX: Record<Service, string> = { photo: 'PHOTO', account: 'ACCOUNT', wwa: 'WWA', update: 'UPDATE' };

/** The suffix of an environment's settings. */
export function envSuffix(e: ServiceEnvironment): string {
  return e === 'dev' ? 'DEV' : e === 'acc' ? 'ACC' : 'RELEASE';
}

/** The setting that holds a service's host in an environment, and its default. */
export function serviceHostSetting(service: Service, env: ServiceEnvironment): { name: string; devDefault: string } {
  return { name: `${SERVICE_PREFIX[service]}_HOST_${envSuffix(env)}`, devDefault: `http://127.0.0.1:${DEV_PORTS[service]}` };
}

/**
 * The setting that lists the content hosts the photo service's resource lists point at (origins,
 * separated by spaces or commas), and its default: the emulated resource host.
 */
export function contentHostsSetting(env: ServiceEnvironment): { name: string; devDefault: string } {
  return { name: `PHOTO_CONTENT_HOSTS_${envSuffix(env)}`, devDefault: 'http://127.0.0.1:18084' };
}

/**
 * The setting that holds the Drive files endpoint (its path ends in "drive/v3/files/"), and its
 * default: in "dev" the emulated Drive of the photo emulator, elsewhere Google's.
 */
export function driveFilesSetting(env: ServiceEnvironment, photoHost: string): { name: string; fallback: string } {
  return { name: `DRIVE_FILES_URL_${envSuffix(env)}`, fallback: env === 'dev' ? `${photoHost.replace(/\/+$/, '')}/drive/v3/files/` : 'https://www.googleapis.com/drive/v3/files/' };
}
