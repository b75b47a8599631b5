import { log } from './log';
import { anonymousProfile, type Profile } from './profile';
import { isRecord, STORED, type StoreKey } from './storeKeys';

export { isRecord };

/** The part of the Web Storage interface the local store needs (localStorage in the app). */
export interface StorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

/** The app's synchronous key-value store: every value is kept as its JSON text. */
export class LocalStore {
  constructor(private readonly storage: StorageLike) {}

  /** Writes the JSON text of the value; an undefined value removes the key (it has no JSON text). */
  store(key: string, value: unknown): void {
    if (value === undefined) {
      this.storage.removeItem(key);
      return;
    }
    this.storage.setItem(key, JSON.stringify(value));
  }

  /** The decoded value; null when absent or empty. A value that is not valid JSON is removed and logged. */
  retrieve<T = unknown>(key: string): T | null {
    const text = this.storage.getItem(key);
    if (text === null || text === '') return null;
    try {
      return JSON.parse(text) as T;
    } catch (e) {
      log.warn(`local store: key "${key}" does not hold valid JSON; removed`, e instanceof Error ? e.message : e);
      this.storage.removeItem(key);
      return null;
    }
  }

  /** The value of a declared key when it passes the key's check; null otherwise. */
  read<T>(key: StoreKey<T>): T | null {
    return key.check(this.retrieve(key.name));
  }

  /** Writes the value of a declared key; undefined removes the key. */
  write<T>(key: StoreKey<T>, value: T | undefined): void {
    this.store(key.name, value);
  }

  remove(key: string): void {
    this.storage.removeItem(key);
  }

  /** Every key currently stored. */
  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }

  clear(): void {
    this.storage.clear();
  }

  /** The current profile; a Profile with an empty `authToken` when nobody is logged in. */
  getCurrentUser(): Profile {
    return this.read(STORED.profile) ?? anonymousProfile();
  }

  storeCurrentUser(profile: Profile): void {
    this.write(STORED.profile, profile);
  }

  storeLoggedUser(profile: Profile): void {
    this.write(STORED.loggedUser, profile);
  }

  /** The Profile of the person who logged in, or null. */
  getLoggedUser(): Profile | null {
    return this.read(STORED.loggedUser);
  }
}
