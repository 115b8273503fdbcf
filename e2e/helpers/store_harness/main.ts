// A page that hands the key-value store, built for the browser (boxes in IndexedDB), to the tests.
import { KeyValueStore } from '../../../src/platform/key_value_store';
import { browserDatabaseHost } from '../../../src/platform/browser/key_value_store';

const store = { KeyValueStore, browserDatabaseHost };

declare global {
  interface Window {
    __store?: typeof store;
  }
}

window.__store = store;
document.getElementById('state')!.textContent = 'ready';
