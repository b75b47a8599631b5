/*
 * Stores texts by key in one IndexedDB object store. The three public methods pass their request
 * to a shared runner, which opens the database if needed and wraps the request in its own
 * transaction. The opened connection is kept as a promise, so operations started together share
 * one opening.
 */
import type { NativeStore } from './nativeStore';

const DATABASE = 'ventora-native-store';
const STORE = 'entries';

/**
 * The browser's native store: an IndexedDB database of its own, apart from `localStorage`, so that clearing the
 * local store at logout leaves it alone. A failure to open the database rejects the operation; the next one
 * tries again.
 */
export class IndexedDbNativeStore implements NativeStore {
  private opening: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory | undefined = globalThis.indexedDB) {}

  async get(key: string): Promise<string | null> {
    const value = await this.run('readonly', (store) => store.get(key));
    // IndexedDB gives undefined for a missing key; that, and anything else that is not a text, is
    // answered with null.
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.run('readwrite', (store) => store.put(value, key));
  }

  async remove(key: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(key));
  }

  private async run(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest): Promise<unknown> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const transaction = db.transaction(STORE, mode);
      const request = action(transaction.objectStore(STORE));
      // Waits for the whole transaction and not just the request, so a write resolves only once it
      // has been committed.
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? new Error('Native store transaction failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('Native store transaction aborted'));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (!this.factory) throw new Error('IndexedDB is not available');
      const request = this.factory.open(DATABASE, 1);
      // Runs only when the database does not exist yet at version 1. Another object store would
      // need a higher version number to be created on devices that already have this one.
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('Native store could not be opened'));
    }).catch((error: unknown) => {
      // Without this the rejected promise would be kept and later operations would fail without a
      // new attempt.
      this.opening = null;
      throw error;
    });
    return this.opening;
  }
}
