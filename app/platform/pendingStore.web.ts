import type { PickedFile } from './photoPicker.types';
import type { KeptFileMeta, PendingStore } from './pendingStore.types';

// Records and the picked File blobs both live in IndexedDB: localStorage holds text only, and too little.
const DB_NAME = 'velmora-pending';
const RECORDS = 'records';
const FILES = 'files';

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(RECORDS);
      open.result.createObjectStore(FILES);
    };
    open.onsuccess = () => {
      // Ask the browser not to evict unsent work when space runs low; a refusal changes nothing else.
      void navigator.storage?.persist?.().catch(() => false);
      resolve(open.result);
    };
    open.onerror = () => reject(open.error);
  }).catch((error: unknown) => {
    opened = null;
    throw error;
  });
  return opened;
}

async function run<T>(store: string, mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(store, mode);
    const req = act(tx.objectStore(store));
    // A write counts once its transaction has committed, not when the request succeeds.
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = () => reject(tx.error ?? req.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

export const pendingStore: PendingStore = {
  async getRecord(key) {
    const value = await run<unknown>(RECORDS, 'readonly', (s) => s.get(key));
    return typeof value === 'string' ? value : null;
  },
  async setRecord(key, value) {
    await run(RECORDS, 'readwrite', (s) => s.put(value, key));
  },
  async removeRecord(key) {
    await run(RECORDS, 'readwrite', (s) => s.delete(key));
  },
  async listRecords(prefix) {
    // Every key that starts with the prefix sorts between it and the prefix followed by the highest character.
    const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
    const [keys, values] = await Promise.all([
      run<IDBValidKey[]>(RECORDS, 'readonly', (s) => s.getAllKeys(range)),
      run<unknown[]>(RECORDS, 'readonly', (s) => s.getAll(range)),
    ]);
    return keys.flatMap((key, i) => (typeof key === 'string' && typeof values[i] === 'string' ? [{ key, value: values[i] as string }] : []));
  },
  async keepFile(id, picked) {
    const blob = picked.file;
    if (!blob) throw new Error('the picked file carries no bytes');
    await run(FILES, 'readwrite', (s) => s.put(blob, id));
    return blob.size;
  },
  async openFile(meta: KeptFileMeta): Promise<PickedFile | null> {
    const blob = await run<unknown>(FILES, 'readonly', (s) => s.get(meta.id));
    if (!(blob instanceof Blob)) return null;
    const file = blob instanceof File ? blob : new File([blob], meta.name, { type: blob.type });
    const picked: PickedFile = { uri: URL.createObjectURL(file), name: meta.name, type: meta.type, kind: meta.kind, size: meta.size, file };
    if (meta.width) picked.width = meta.width;
    if (meta.height) picked.height = meta.height;
    return picked;
  },
  async removeFile(id) {
    await run(FILES, 'readwrite', (s) => s.delete(id));
  },
};
