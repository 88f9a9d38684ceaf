// Persistent key-value storage on IndexedDB. localStorage is capped near 5 MB, far below what a
// restored backup may hold, so the record lives here. The phone shell's web view uses the same storage.
//
// The connection is kept open once made, so that `setWhenReady` can start its transaction in the same
// turn it is called: a write asked for while the page is being hidden must be under way before the
// page handler returns, and transactions run in the order they were started.
import type { KeyValueStorage } from './contracts';

/** A key nothing is stored under; counting it keeps a waiting transaction busy at almost no cost. */
const KEEP_ALIVE_KEY = 'qhe.keepAlive';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Asks for the commit now rather than once the page has seen every request succeed: a page that is
 * being left sees nothing more, and a transaction it has not asked to commit is then given up.
 */
function commitNow(tx: IDBTransaction): void {
  try {
    tx.commit?.();
  } catch {
    // Already committing or finished.
  }
}

function done(tx: IDBTransaction, failure: () => unknown = () => tx.error): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(failure() ?? new Error('transaction aborted'));
    tx.onerror = () => reject(failure() ?? new Error('transaction failed'));
  });
}

export function createIndexedDbKeyValueStorage(dbName = 'qihe-app', storeName = 'kv', factory: IDBFactory = indexedDB): KeyValueStorage {
  let db: IDBDatabase | undefined;
  let opening: Promise<IDBDatabase> | undefined;

  const forget = () => {
    db?.close();
    db = undefined;
    opening = undefined;
  };

  const connect = (): Promise<IDBDatabase> => {
    if (db) return Promise.resolve(db);
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(dbName);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(storeName)) request.result.createObjectStore(storeName);
      };
      request.onsuccess = () => {
        const opened = request.result;
        // Another tab upgrading the database, or the browser closing it: open again next time.
        opened.onversionchange = forget;
        opened.onclose = () => {
          db = undefined;
          opening = undefined;
        };
        db = opened;
        resolve(opened);
      };
      request.onerror = () => {
        opening = undefined;
        reject(request.error);
      };
    });
    return opening;
  };

  /** On an open connection the transaction starts before this returns (a page handler relies on that). */
  const run = (mode: IDBTransactionMode, work: (store: IDBObjectStore) => void): Promise<void> => {
    const start = (open: IDBDatabase) => {
      const tx = open.transaction(storeName, mode);
      work(tx.objectStore(storeName));
      const finished = done(tx);
      commitNow(tx);
      return finished;
    };
    if (db) {
      try {
        return start(db);
      } catch {
        // The connection was closing under us: open a new one below.
      }
    }
    return connect().then(start);
  };

  /** Starts the write now on an open connection; waits on the value inside the running transaction. */
  const writeInOpenTransaction = (open: IDBDatabase, key: string, value: Promise<string>): Promise<void> => {
    const tx = open.transaction(storeName, 'readwrite');
    const store = tx.objectStore(storeName);
    let ready: { text: string } | { error: unknown } | undefined;
    let refused: unknown;
    value.then(
      (text) => (ready = { text }),
      (error: unknown) => (ready = { error }),
    );
    const step = () => {
      if (ready === undefined) {
        // A transaction with a request pending stays open: keep one pending until the value is made.
        store.count(KEEP_ALIVE_KEY).onsuccess = step;
        return;
      }
      if ('error' in ready) {
        tx.abort();
        return;
      }
      try {
        store.put(ready.text, key);
        commitNow(tx);
      } catch (err) {
        // The storage refused the value outright (full, closing): the write fails, nothing is stored.
        refused = err;
        tx.abort();
      }
    };
    step();
    return done(tx, () => refused ?? (ready && 'error' in ready ? ready.error : tx.error));
  };

  return {
    async get(key) {
      const tx = (await connect()).transaction(storeName, 'readonly');
      const value = await promised(tx.objectStore(storeName).get(key));
      return typeof value === 'string' ? value : undefined;
    },
    set: (key, value) => run('readwrite', (store) => store.put(value, key)),
    remove: (key) => run('readwrite', (store) => store.delete(key)),
    setWhenReady(key, value) {
      if (db) {
        try {
          return writeInOpenTransaction(db, key, value);
        } catch {
          // The connection was closing under us: open a new one below.
        }
      }
      return connect().then((open) => writeInOpenTransaction(open, key, value));
    },
  };
}
