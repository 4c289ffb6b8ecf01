import type { KeyValueStore } from '../platform/ports';

export interface StoreSettings {
  /** How long an entry is kept, in milliseconds; null keeps it until removed. */
  maxAge?: number | null;
}

const DEFAULT_MAX_AGE_MS = 3600000;

interface StoredEntry {
  value: string;
  expiresAt: number | null;
}

/** A named store on the device; an expired entry is dropped when it is next read. */
export class PersistentStore {
  constructor(
    readonly name: string,
    private readonly backend: KeyValueStore,
    private readonly maxAge: number | null,
    private readonly now: () => number,
  ) {}

  async get(key: string): Promise<string | null> {
    const raw = await this.backend.getItem(this.key(key));
    if (raw === null) return null;
    let entry: StoredEntry;
    try {
      entry = JSON.parse(raw) as StoredEntry;
    } catch {
      await this.backend.removeItem(this.key(key));
      return null;
    }
    if (entry.expiresAt !== null && entry.expiresAt <= this.now()) {
      await this.backend.removeItem(this.key(key));
      return null;
    }
    return entry.value;
  }

  async set(key: string, value: string): Promise<void> {
    const entry: StoredEntry = { value, expiresAt: this.maxAge === null ? null : this.now() + this.maxAge };
    await this.backend.setItem(this.key(key), JSON.stringify(entry));
  }

  async destroy(): Promise<void> {
    const prefix = this.key('');
    const keys = (await this.backend.keys()).filter((key) => key.startsWith(prefix));
    await Promise.all(keys.map((key) => this.backend.removeItem(key)));
  }

  private key(key: string): string {
    return `${this.name}.${key}`;
  }
}

/** Asking for a store by name gives the existing one or creates it with the given settings. */
export class PersistentStores {
  private readonly stores = new Map<string, PersistentStore>();

  constructor(
    private readonly backend: KeyValueStore,
    private readonly now: () => number = Date.now,
  ) {}

  get(name: string, settings: StoreSettings = {}): PersistentStore {
    let store = this.stores.get(name);
    if (!store) {
      const maxAge = settings.maxAge === undefined ? DEFAULT_MAX_AGE_MS : settings.maxAge;
      store = new PersistentStore(name, this.backend, maxAge, this.now);
      this.stores.set(name, store);
    }
    return store;
  }

  async destroyAll(): Promise<void> {
    await Promise.all([...this.stores.values()].map((store) => store.destroy()));
  }
}
