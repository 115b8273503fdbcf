/** Node's box databases: one LevelDB folder per box inside the store folder. */
import { rename, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { KeyValueStore, type BoxDatabaseHost, type HiveMgrPlatform, type KeyValueStoreOptions } from '../key_value_store';
import { fileFieldCipher } from './secret_key';
import { getPreferences } from '../preferences';

export const nodeDatabaseHost: BoxDatabaseHost = {
  location: (folder, boxName) => join(folder, `${boxName}.box`),
  async discard(location) {
    try {
      await stat(location);
    } catch {
      return;
    }
    // Kept beside the store, not deleted, so that its data can still be looked at.
    await rename(location, `${location}.damaged-${Date.now()}`);
  },
};

/**
 * A store for Node. The field key lives in "field.key" of the store folder unless a cipher is
 * given.
 */
export function nodeKeyValueStore(folder: string, options: KeyValueStoreOptions = {}): KeyValueStore {
  const store = new KeyValueStore({
    host: nodeDatabaseHost,
    cipher: options.cipher === undefined ? fileFieldCipher(join(folder, 'field.key')) : options.cipher,
    log: options.log,
  });
  store.init(folder);
  return store;
}

/**
 * What `HiveMgr.configure` needs to run the store in Node on `folder` (tests, the development
 * bridge): `HiveMgr.configure(nodeHivePlatform(dir))`, then `init()`.
 */
export function nodeHivePlatform(folder: string, options: KeyValueStoreOptions = {}): HiveMgrPlatform {
  return {
    documentsFolder: () => Promise.resolve(folder),
    createStore: () => nodeKeyValueStore(folder, options),
    setUserIdPreference: async (value) => (await getPreferences()).setString('userid', value),
  };
}
