import type { HiveMgrPlatform } from '../../app/hive_mgr';
import { nodeHivePlatform } from './key_value_store';

/** The Node store in `folder` for tests: no store log, and the signed-in user's id kept out of the preferences. */
export function testHivePlatform(folder: string): HiveMgrPlatform {
  return { ...nodeHivePlatform(folder, { log: () => undefined }), setUserIdPreference: () => Promise.resolve() };
}
