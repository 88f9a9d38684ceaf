// Persistent key-value storage on IndexedDB. localStorage is capped near 5 MB, far below what a
// restored backup may hold, so the record lives here. The phone shell's web view uses the same storage.
import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import type { KeyValueStorage } from './contracts';

export function createIndexedDbKeyValueStorage(dbName = 'qihe-app', storeName = 'kv'): KeyValueStorage {
  let db: UseStore | null = null;
  const store = () => (db ??= createStore(dbName, storeName));
  return {
    async get(key) {
      const value = await get<unknown>(key, store());
      return typeof value === 'string' ? value : undefined;
    },
    set: (key, value) => set(key, value, store()),
    remove: (key) => del(key, store()),
  };
}
