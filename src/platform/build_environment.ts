import { setting } from './app_settings';

/** The service landscape a build talks to. */
export enum Environment {
  dev = 'dev',
  acc = 'acc',
  release = 'release',
}

function parseEnvironment(text: string): Environment {
  switch (text) {
    case 'dev':
      return Environment.dev;
    case 'acc':
      return Environment.acc;
    case 'release':
      return Environment.release;
    default:
      throw new Error(`APP_ENVIRONMENT must be "dev", "acc" or "release", not "${text}"`);
  }
}

// Read once from the build; `GlobalConfig.environment` reads and (in tests) replaces it.
let current: Environment = parseEnvironment(setting('APP_ENVIRONMENT', 'dev'));

export function buildEnvironment(): Environment {
  return current;
}

export function setBuildEnvironment(env: Environment): void {
  current = env;
}

export function isReleaseBuild(): boolean {
  return current === Environment.release;
}
