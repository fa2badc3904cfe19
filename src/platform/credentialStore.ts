// Protected credential storage. On the web build each value is encrypted with
// AES-GCM under a non-extractable key that lives in IndexedDB; nothing is kept in
// clear text, and nothing goes to localStorage.

const DB_NAME = 'ambrell-secure';
const STORE = 'kv';
/**
 * The key shares the object store with the values. Value keys start with `v:`, so no credential
 * name can collide with this one.
 */
const KEY_ID = '__key';

/**
 * The IV is kept beside the ciphertext because decryption needs the same one; it need not be
 * secret.
 */
interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Runs only when the database is created or its version is raised, so a change to the stores
    // needs a higher number in `open`.
    request.onupgradeneeded = () => {
      request.result.createObjectStore(STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('credential store unavailable'));
  });
}

/**
 * Gives `op` a transaction of its own. `op` must make its request at once, as an IndexedDB
 * transaction commits by itself when left idle.
 */
function run<T>(db: IDBDatabase, mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const request = op(tx.objectStore(STORE));
    let result: T;
    request.onsuccess = () => {
      result = request.result as T;
    };
    // Resolve once the transaction has committed, so a read that follows sees it.
    tx.oncomplete = () => resolve(result);
    tx.onerror = () => reject(tx.error ?? new Error('credential store failed'));
    tx.onabort = () => reject(tx.error ?? new Error('credential store aborted'));
  });
}

export class CredentialStore {
  private dbPromise: Promise<IDBDatabase> | undefined;
  private keyPromise: Promise<CryptoKey> | undefined;
  /** Serialises every operation so a write has finished before a later read starts. */
  private queue: Promise<unknown> = Promise.resolve();

  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= openDb();
    return this.dbPromise;
  }

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const db = await this.db();
      // An existing key has to be reused: a new one would make every value sealed before
      // unreadable.
      const existing = await run<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
      if (existing) return existing;
      // `false` makes the key non-extractable: scripts can use it but not export its bytes, and
      // IndexedDB can still store the key object.
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await run(db, 'readwrite', (s) => s.put(key, KEY_ID));
      return key;
    })();
    // Forgets a failed attempt so that a later call can start over; the current caller still gets
    // the rejection.
    this.keyPromise.catch(() => {
      this.keyPromise = undefined;
    });
    return this.keyPromise;
  }

  /**
   * An operation must not await another queued method of the same instance, or it would wait for
   * itself.
   */
  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op);
    // The tail swallows failures, so one failed operation does not stop those behind it, while its
    // caller sees the error through `next`.
    this.queue = next.catch(() => undefined);
    return next;
  }

  write(name: string, value: string): Promise<void> {
    return this.enqueue(async () => {
      const key = await this.key();
      // AES-GCM needs a new IV for each encryption under the same key, even when a name is
      // overwritten.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      const db = await this.db();
      const sealed: Sealed = { iv, data };
      await run(db, 'readwrite', (s) => s.put(sealed, `v:${name}`));
    });
  }

  /** The stored value, or undefined when absent or unreadable. */
  read(name: string): Promise<string | undefined> {
    return this.enqueue(async () => {
      const db = await this.db();
      const sealed = await run<Sealed | undefined>(db, 'readonly', (s) => s.get(`v:${name}`));
      if (!sealed) return undefined;
      // A changed record or another key fails the GCM check and reads as absent.
      try {
        const key = await this.key();
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        return undefined;
      }
    });
  }

  remove(name: string): Promise<void> {
    return this.enqueue(async () => {
      const db = await this.db();
      await run(db, 'readwrite', (s) => s.delete(`v:${name}`));
    });
  }

  /** Removes every stored value (the key stays). */
  clear(): Promise<void> {
    return this.enqueue(async () => {
      const db = await this.db();
      const keys = await run<IDBValidKey[]>(db, 'readonly', (s) => s.getAllKeys());
      for (const k of keys) {
        // Deleting the key record would leave this instance sealing values under its cached key,
        // which no later page load could find.
        if (k !== KEY_ID) await run(db, 'readwrite', (s) => s.delete(k));
      }
    });
  }
}

/**
 * The queue belongs to the instance, so order holds only among callers that share this one.
 */
export const credentialStore = new CredentialStore();
