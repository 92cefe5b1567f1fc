/** An argument that may not be given: the store refuses to write an absent value. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ArgumentError";
  }
}

/**
 * The device's persistent key-value store of strings and booleans.
 * A written value is returned by the next read at once, before it has reached the disk.
 */
export interface KeyValueStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  /** Completes when the value has been written; refuses an absent value with an `ArgumentError`. */
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  /** Removes every key of the module, and nothing else. */
  clear(): Promise<boolean>;
}

/** Something shaped like `window.localStorage`. */
export interface StorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const PREFIX = "weft.";

/**
 * The store on localStorage. Values are kept in memory (so reads see writes at once) and written through
 * under a prefix of the module's own, so that clearing leaves other keys of the origin alone.
 * Each value is stored as JSON so a boolean reads back as a boolean.
 */
export class LocalKeyValueStore implements KeyValueStore {
  private readonly cache = new Map<string, string | boolean>();
  /** Counts the clears, so that a write still on its way to the disk when a clear comes is dropped. */
  private generation = 0;

  private constructor(private readonly storage: StorageLike | undefined) {}

  /** Opens the store and loads the module's keys. */
  static async open(storage: StorageLike | undefined = defaultStorage()): Promise<LocalKeyValueStore> {
    const store = new LocalKeyValueStore(storage);
    store.load();
    return store;
  }

  private load(): void {
    if (!this.storage) return;
    for (let i = 0; i < this.storage.length; i++) {
      const full = this.storage.key(i);
      if (full === null || !full.startsWith(PREFIX)) continue;
      const raw = this.storage.getItem(full);
      if (raw === null) continue;
      try {
        const v: unknown = JSON.parse(raw);
        if (typeof v === "string" || typeof v === "boolean") this.cache.set(full.slice(PREFIX.length), v);
      } catch {
        // A value the module did not write: leave it.
      }
    }
  }

  getString(key: string): string | undefined {
    const v = this.cache.get(key);
    return typeof v === "string" ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.cache.get(key);
    return typeof v === "boolean" ? v : undefined;
  }

  setString(key: string, value: string): Promise<boolean> {
    if (typeof value !== "string") throw new ArgumentError(`setString(${key}): a text value is required`);
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    if (typeof value !== "boolean") throw new ArgumentError(`setBool(${key}): a boolean value is required`);
    return this.write(key, value);
  }

  private write(key: string, value: string | boolean): Promise<boolean> {
    this.cache.set(key, value);
    const generation = this.generation;
    return Promise.resolve().then(() => {
      // A clear that came after this write wins: the value must not reach the disk behind it.
      if (generation !== this.generation) return true;
      try {
        this.storage?.setItem(PREFIX + key, JSON.stringify(value));
        return true;
      } catch {
        return false;
      }
    });
  }

  clear(): Promise<boolean> {
    this.generation++;
    this.cache.clear();
    const s = this.storage;
    if (s) {
      const ours: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k?.startsWith(PREFIX)) ours.push(k);
      }
      for (const k of ours) s.removeItem(k);
    }
    return Promise.resolve(true);
  }
}

function defaultStorage(): StorageLike | undefined {
  try {
    return typeof localStorage === "undefined" ? undefined : localStorage;
  } catch {
    return undefined;
  }
}
