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
    this.opening ??= this.openWithStore().catch((error: unknown) => {
      this.opening = null;
      throw error;
    });
    return this.opening;
  }

  /**
   * Opens the database at whatever version it has; one that exists without its object store (made by another
   * opener, or left half-made) is upgraded to the next version, which creates the store.
   */
  private async openWithStore(): Promise<IDBDatabase> {
    const db = await this.request();
    if (db.objectStoreNames.contains(STORE)) return db;
    const version = db.version + 1;
    db.close();
    return this.request(version);
  }

  private request(version?: number): Promise<IDBDatabase> {
    return new Promise<IDBDatabase>((resolve, reject) => {
      if (!this.factory) throw new Error('IndexedDB is not available');
      const request = version === undefined ? this.factory.open(DATABASE) : this.factory.open(DATABASE, version);
      let blocked = false;
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
      };
      request.onsuccess = () => {
        const db = request.result;
        // An upgrade that was reported blocked and went through later: this operation has already failed.
        if (blocked) return db.close();
        // Another page of the app upgrading the database gets it at once.
        db.onversionchange = () => {
          db.close();
          this.opening = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('Native store could not be opened'));
      request.onblocked = () => {
        blocked = true;
        reject(new Error('Native store upgrade blocked by another page'));
      };
    });
  }
}
