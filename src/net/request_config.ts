/**
 * Base addresses, time-outs and keys of the five services per environment. Host names and keys are
 * settings; the defaults point the "dev" environment at the emulators on this machine.
 */
import { setting } from '../platform/app_settings';
import type { HttpOptions } from './http_client';
import { netDeps, type NetEnvironment } from './net_deps';
import { generalSignature } from './request_sign';
import { driveFilesSetting, envSuffix, serviceHostSetting, type Service } from './service_hosts';
import { accountKeySettings, wwaKeySettings, type SettingDefault } from './service_keys';

export { DEV_PORTS } from './service_hosts';

/** The host (scheme, name, port) of a service in an environment. */
export function serviceHost(service: Service, env: NetEnvironment = netDeps.environment()): string {
  const { name, devDefault } = serviceHostSetting(service, env);
  return setting(name, devDefault);
}

/** The Drive files endpoint the backed-up media are fetched from. */
export function driveFilesUrl(env: NetEnvironment = netDeps.environment()): string {
  const { name, fallback } = driveFilesSetting(env, serviceHost('photo', env));
  return setting(name, fallback);
}

export interface KeyPair {
  accessKey: string;
  secretKey: string;
}

function pairOf(s: { access: SettingDefault; secret: SettingDefault }): KeyPair {
  return { accessKey: setting(s.access.name, s.access.devDefault), secretKey: setting(s.secret.name, s.secret.devDefault) };
}

/** The account service's signing pair of an environment (34 lowercase hex characters each). */
export function accountKeyPair(env: NetEnvironment): KeyPair {
  return pairOf(accountKeySettings(env));
}

/** The device-link pair: `dev` and `acc` share one, production has its own. */
export function wwaKeyPair(env: NetEnvironment): KeyPair {
  return pairOf(wwaKeySettings(env));
}

function lazy<T>(make: () => T): () => T {
  let v: T | undefined;
  return () => (v ??= make());
}

export class _RquestConfig {
  static getEnriIp(): string {
    return `${serviceHost('photo')}/photo/api/`;
  }
  private static readonly _options = lazy<HttpOptions>(() => ({ baseUrl: _RquestConfig.getEnriIp(), connectTimeout: 200000, receiveTimeout: 200000, sendTimeout: 200000 }));
  static get options(): HttpOptions {
    return _RquestConfig._options();
  }
  /** The media upload's own client: same address, longer send budget. */
  static uploadOptions(): HttpOptions {
    return { baseUrl: _RquestConfig.getEnriIp(), connectTimeout: 30000, receiveTimeout: 30000, sendTimeout: 600000 };
  }
}

export class RquestAlexaConfig {
  static getEnriIp(): string {
    return `${serviceHost('photo')}/photo/api/alexa/skill`;
  }
  private static readonly _options = lazy<HttpOptions>(() => ({ baseUrl: RquestAlexaConfig.getEnriIp(), connectTimeout: 100000 }));
  static get options(): HttpOptions {
    return RquestAlexaConfig._options();
  }
}

export class RquestUpdateConfig {
  static getEnriIp(): string {
    return `${serviceHost('update')}/CorvanetServlets/`;
  }
  /** The device-management documents are always fetched from production. */
  static productionHost(): string {
    return serviceHost('update', 'release');
  }
  private static readonly _options = lazy<HttpOptions>(() => ({ baseUrl: RquestUpdateConfig.getEnriIp(), connectTimeout: 23000, receiveTimeout: 23000 }));
  static get options(): HttpOptions {
    return RquestUpdateConfig._options();
  }
}

export class RquestWWAConfig {
  static getEnriIp(): string {
    return serviceHost('wwa');
  }
  private static readonly _options = lazy<HttpOptions>(() => ({ baseUrl: RquestWWAConfig.getEnriIp(), connectTimeout: 100000, receiveTimeout: 100000 }));
  static get options(): HttpOptions {
    return RquestWWAConfig._options();
  }
  static getAccessKey(): string {
    return wwaKeyPair(netDeps.environment()).accessKey;
  }
  static getSecretKey(): string {
    return wwaKeyPair(netDeps.environment()).secretKey;
  }
  static getSkillId(): string {
    return setting(`WWA_SKILL_ID_${envSuffix(netDeps.environment())}`, 'amzn1.ask.skill.dev-emulator');
  }
  static generalSingature(path: string, nowMs?: number): string {
    return generalSignature(RquestWWAConfig.getAccessKey(), RquestWWAConfig.getSecretKey(), path, nowMs);
  }
}

export class RquestAccountConfig {
  static getEnriIp(): string {
    return serviceHost('account');
  }
  private static readonly _options = lazy<HttpOptions>(() => ({ baseUrl: RquestAccountConfig.getEnriIp(), connectTimeout: 20000, receiveTimeout: 20000, sendTimeout: 20000 }));
  static get options(): HttpOptions {
    return RquestAccountConfig._options();
  }
  static getAccessKey(): string {
    return accountKeyPair(netDeps.environment()).accessKey;
  }
  static getSecretKey(): string {
    return accountKeyPair(netDeps.environment()).secretKey;
  }
  /** The token refresh waits less for its reply than the other account requests. */
  static readonly refreshTimeouts = { sendTimeout: 10000, receiveTimeout: 10000 };
  static generalSingature(path: string, nowMs?: number): string {
    return generalSignature(RquestAccountConfig.getAccessKey(), RquestAccountConfig.getSecretKey(), path, nowMs);
  }
}

const PASSWORD_ALPHABETS = ['ABCDEFGHJKLMNPQRSTUVWXYZ', 'abcdefghijkmnopqrstuvwxyz', '23456789', '#!-_.@'];

/**
 * The password a phone registration by SMS code sends (the user types none): 19 characters, fresh
 * for every registration, so no two such accounts share one and none is built into the app. It
 * meets the phone password rule (upper- and lower-case letter, digit).
 */
export function phoneRegisterPassword(): string {
  const random = new Uint32Array(19);
  globalThis.crypto.getRandomValues(random);
  const all = PASSWORD_ALPHABETS.join('');
  const chars = [...random].map((r, i) => {
    const alphabet = i < PASSWORD_ALPHABETS.length ? PASSWORD_ALPHABETS[i] : all;
    return alphabet[r % alphabet.length];
  });
  // Spread the guaranteed characters over the whole text.
  for (let i = chars.length - 1; i > 0; i--) {
    const j = random[i] % (i + 1);
    [chars[i], chars[j]] = [chars[j], chars[i]];
  }
  return chars.join('');
}
