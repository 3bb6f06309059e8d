import type { SecureKeyStore } from './SecureKeyStore';
import { createSealingKey, openSealedText, sealText, type SealedText } from './sealedText';

const KEYS = 'keys';
const ENTRIES = 'entries';
const SEALING_KEY = 'sealing';

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Resolves once the transaction is committed, so a write survives a reload that follows at once. */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(name: string): Promise<IDBDatabase> {
  const request = indexedDB.open(name, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS);
    request.result.createObjectStore(ENTRIES);
  };
  return settled(request);
}

async function storedKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  return settled<CryptoKey | undefined>(db.transaction(KEYS).objectStore(KEYS).get(SEALING_KEY));
}

/** The origin's sealing key, made on first use. `add` keeps a second tab from replacing a key in use. */
async function sealingKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await storedKey(db);
  if (existing) return existing;
  const created = await createSealingKey();
  const transaction = db.transaction(KEYS, 'readwrite');
  transaction.objectStore(KEYS).add(created, SEALING_KEY);
  try {
    await committed(transaction);
    return created;
  } catch (error) {
    const raced = await storedKey(db);
    if (raced) return raced;
    throw error;
  }
}

/**
 * The browser's secure key store: each value is sealed with AES-GCM under a non-extractable key
 * kept in IndexedDB, and only the nonce and ciphertext are stored. Scripts of this origin can
 * still use the key; what it prevents is reading secrets out of the stored data.
 */
export function webSecureKeyStore(databaseName = 'zue-secure-store'): SecureKeyStore {
  // The database and the key are each opened once; a failed opening is tried again on the next
  // call instead of failing for the whole run. Reading an entry that was never written needs no
  // key, so a first visit, which finds no session, makes none before its first write.
  let database: Promise<IDBDatabase> | null = null;
  let sealing: Promise<CryptoKey> | null = null;
  const open = () => {
    if (!database) {
      database = openDatabase(databaseName);
      database.catch(() => {
        database = null;
      });
    }
    return database;
  };
  const key = () => {
    if (!sealing) {
      sealing = open().then(sealingKey);
      sealing.catch(() => {
        sealing = null;
      });
    }
    return sealing;
  };
  // Sealing is asynchronous, so calls are chained to keep a delete from overtaking an earlier write.
  let tail: Promise<unknown> = Promise.resolve();
  function inOrder<T>(work: () => Promise<T>): Promise<T> {
    const result = tail.then(work, work);
    tail = result.catch(() => undefined);
    return result;
  }
  const change = async (work: (entries: IDBObjectStore) => void) => {
    const db = await open();
    const transaction = db.transaction(ENTRIES, 'readwrite');
    work(transaction.objectStore(ENTRIES));
    await committed(transaction);
  };

  return {
    read: (name) =>
      inOrder(async () => {
        const db = await open();
        const sealed = await settled<SealedText | undefined>(db.transaction(ENTRIES).objectStore(ENTRIES).get(name));
        if (!sealed) return null;
        try {
          return await openSealedText(await key(), name, sealed);
        } catch (error) {
          throw new Error(`secure entry "${name}" cannot be decrypted`, { cause: error });
        }
      }),
    write: (name, value) =>
      inOrder(async () => {
        const sealed = await sealText(await key(), name, value);
        await change((entries) => entries.put(sealed, name));
      }),
    delete: (name) => inOrder(() => change((entries) => entries.delete(name))),
  };
}
