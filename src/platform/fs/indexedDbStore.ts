/*
 * Keeps file entries in IndexedDB, with the path as key and the entry as value. The database opens
 * on first use and later calls share that connection, each running in a transaction of its own.
 * Reads settle with their request, while writes wait for the whole transaction, so removing
 * several paths takes effect for all of them or for none.
 */
import type { Entry, EntryStore } from './storeFs';

const DB_NAME = 'pv-files';
const STORE = 'entries';

function promised<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Entries in one IndexedDB object store; a write resolves when its transaction commits. */
export function createIndexedDbStore(factory: IDBFactory = globalThis.indexedDB): EntryStore {
  let dbPromise: Promise<IDBDatabase> | null = null;
  const db = () => {
    // Storing the promise rather than the database lets calls that arrive during the opening share
    // one request.
    dbPromise ??= new Promise((resolve, reject) => {
      const req = factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('cannot open IndexedDB'));
    });
    return dbPromise;
  };
  const write = async (fn: (store: IDBObjectStore) => void) => {
    const tx = (await db()).transaction(STORE, 'readwrite', { durability: 'strict' });
    // The requests are queued without another await in between, since an idle transaction commits
    // itself and would refuse them.
    fn(tx.objectStore(STORE));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      // A request's own error (a quota refusal among them) may come before the transaction has one.
      tx.onerror = (event) =>
        reject(
          tx.error ??
            (event.target as IDBRequest | null)?.error ??
            new Error('IndexedDB write failed'),
        );
      // An abort can come without a request error, for instance when the commit itself fails;
      // after onerror this second reject does nothing.
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  };
  return {
    async get(path) {
      const tx = (await db()).transaction(STORE, 'readonly');
      return (await promised(tx.objectStore(STORE).get(path))) as Entry | undefined;
    },
    put: (path, entry) => write((s) => s.put(entry, path)),
    remove: (paths) =>
      write((s) => {
        for (const p of paths) s.delete(p);
      }),
    async keysWithPrefix(prefix) {
      const tx = (await db()).transaction(STORE, 'readonly');
      // Every key with the prefix sorts between the prefix and prefix + U+FFFF.
      const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
      // For "/d/" this finds "/d/a" and "/d/b/c", but neither "/d" nor "/dx".
      return (await promised(tx.objectStore(STORE).getAllKeys(range))) as string[];
    },
  };
}
