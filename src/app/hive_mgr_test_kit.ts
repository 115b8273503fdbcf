/**
 * Shared set-up of the store manager tests: the Node store in a test's own folder, recording the
 * boxes it opens and the "userid" preference it writes, and a sent item with defaults.
 */
import type { HiveMgrPlatform } from '../platform/key_value_store';
import { nodeKeyValueStore } from '../platform/node/key_value_store';
import { WalkRecord } from '../entity/walk_record';

/** The store in `dir`; every box it opens is added to `opened`, every "userid" written to `prefs`. */
export function recordingPlatform(dir: string, prefs: string[], opened: string[]): HiveMgrPlatform {
  return {
    documentsFolder: () => Promise.resolve(dir),
    createStore: () => {
      const s = nodeKeyValueStore(dir, { log: () => {} });
      const open = s.openBox.bind(s);
      s.openBox = ((name: string) => {
        opened.push(name);
        return open(name);
      }) as typeof s.openBox;
      return s;
    },
    setUserIdPreference: (v) => {
      prefs.push(v);
      return Promise.resolve();
    },
  };
}

export function rec(id: string, over: Partial<WalkRecord> = {}): WalkRecord {
  return new WalkRecord({
    id,
    userId: 'u1',
    parentId: 'p1',
    terminalId: 't1',
    createTimestamp: 100,
    ...over,
  });
}
