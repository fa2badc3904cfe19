/*
 * Checks the store through its public calls, and once by opening its database directly. Every
 * `CredentialStore` made here opens the same database, so a new instance does not mean new data.
 */
import { CredentialStore } from './credentialStore';

describe('CredentialStore', () => {
  it('reads back what it wrote, right after the write', async () => {
    const store = new CredentialStore();
    // The read is requested before the write is awaited; it finds the value only because the queue
    // holds it back until the write is done.
    const write = store.write('token', 'abc123');
    const read = store.read('token');
    await write;
    await expect(read).resolves.toBe('abc123');
  });

  it('keeps nothing in clear text and nothing in localStorage', async () => {
    const store = new CredentialStore();
    await store.write('pass', 'c2VjcmV0');
    expect(JSON.stringify(Object.entries(localStorage))).not.toContain('c2VjcmV0');
    const raw = await new Promise<unknown>((resolve) => {
      const req = indexedDB.open('ambrell-secure', 1);
      req.onsuccess = () => {
        const get = req.result.transaction('kv').objectStore('kv').get('v:pass');
        get.onsuccess = () => resolve(get.result);
      };
    });
    const bytes = new Uint8Array((raw as { data: ArrayBuffer }).data);
    expect(new TextDecoder().decode(bytes)).not.toContain('c2VjcmV0');
  });

  it('removes and clears', async () => {
    const store = new CredentialStore();
    await store.write('token', 't');
    await store.write('tokenx', 'x');
    await store.remove('token');
    await expect(store.read('token')).resolves.toBeUndefined();
    await store.clear();
    await expect(store.read('tokenx')).resolves.toBeUndefined();
    // Writing still works after `clear`, which leaves the encryption key in place.
    await store.write('token', 'again');
    await expect(store.read('token')).resolves.toBe('again');
  });
});
