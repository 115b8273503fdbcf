/**
 * The settings that hold the services' signing keys, with their defaults. The defaults are the
 * development values the emulators know: published with the code, so they serve development only.
 * Pure, so the build can read it too (a release build refuses to carry them).
 */
import { envSuffix, type ServiceEnvironment } from './service_hosts.js';

/** A setting's name and the value it takes when it is not set. */
export interface SettingDefault {
  name: string;
  devDefault: string;
}

/** The account service's signing pair of an environment (34 lowercase hex characters each). */
export function accountKeySettings(env: ServiceEnvironment): { access: SettingDefault; secret: SettingDefault } {
  const sfx = envSuffix(env);
  return {
    access: { name: `ACCOUNT_ACCESS_KEY_${sfx}`, devDefault: '0a1b2c3d4e5f60718293a4b5c6d7e8f901' },
    secret: { name: `ACCOUNT_SECRET_KEY_${sfx}`, devDefault: 'f0e1d2c3b4a5968778695a4b3c2d1e0f12' },
  };
}

/** The device-link pair: `dev` and `acc` share one, production has its own. */
export function wwaKeySettings(env: ServiceEnvironment): { access: SettingDefault; secret: SettingDefault } {
  const sfx = env === 'release' ? 'RELEASE' : 'DEV';
  return {
    access: { name: `WWA_ACCESS_KEY_${sfx}`, devDefault: 'ZGV2LWlvdC1hY2Nlc3MxNg==' },
    secret: { name: `WWA_SECRET_KEY_${sfx}`, devDefault: 'ZGV2LWlvdC1zZWNyZXQta2V5LWZvci1lbXVsYXRvciE=' },
  };
}

/** The key that signs the support chat's sign-in tokens. */
export const chatSigningKeySetting: SettingDefault = {
  name: 'SUPPORT_CHAT_SIGNING_KEY',
  devDefault: 'dev-only-support-chat-signing-key-not-for-release-builds-0123456789abcdefghijklmnopqrs',
};
