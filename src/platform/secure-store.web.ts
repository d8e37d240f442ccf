import { loadOnce } from '@/first-load/load-once';

import { UnreadableStoredValue, type SecureStore } from './secure-store.types';

// Values are sealed with AES-GCM under a non-extractable key that never leaves IndexedDB,
// so the credential is not readable as plain text from the browser's storage.
const DB_NAME = 'kavelu-secure';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'master';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

// Opened once; an open or a key that failed is tried again by the next call, not failed for good.
const database = loadOnce(
  () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(VALUES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }),
);

async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await database.start()).transaction(name, mode).objectStore(name);
}

const sealingKey = loadOnce(async () => {
  const existing = (await request((await store(KEYS, 'readonly')).get(KEY_ID))) as CryptoKey | undefined;
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await request((await store(KEYS, 'readwrite')).put(key, KEY_ID));
  return key;
});

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<Sealed>;
  return iv instanceof Uint8Array && data instanceof ArrayBuffer;
}

export const secureStore: SecureStore = {
  async get(key) {
    const sealed: unknown = await request((await store(VALUES, 'readonly')).get(key));
    if (sealed === undefined) return null;
    if (!isSealed(sealed)) throw new UnreadableStoredValue(`The value under "${key}" is not sealed`);
    const opener = await sealingKey.start();
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, opener, sealed.data);
    } catch (error) {
      // The sealing key does not open it, or the sealed bytes were changed: the value is lost for good.
      if (error instanceof DOMException && error.name === 'OperationError') {
        throw new UnreadableStoredValue(`The value under "${key}" cannot be opened`);
      }
      throw error;
    }
    return new TextDecoder().decode(plain);
  },
  async set(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await sealingKey.start(),
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await request((await store(VALUES, 'readwrite')).put(sealed, key));
  },
  async remove(key) {
    await request((await store(VALUES, 'readwrite')).delete(key));
  },
  // Making the key takes a few round trips to the browser's storage; at the login page's first touch
  // that is done before the sign-in's save needs it.
  async prepare() {
    await sealingKey.start();
  },
};
