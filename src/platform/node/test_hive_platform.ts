import type { HiveMgrPlatform } from '../key_value_store';
import { nodeHivePlatform } from './key_value_store';

/** The Node store in `folder` for tests: no store log, and the signed-in user's id kept out of the preferences. */
export function testHivePlatform(folder: string): HiveMgrPlatform {
  return { ...nodeHivePlatform(folder, { log: () => undefined }), setUserIdPreference: () => Promise.resolve() };
}
