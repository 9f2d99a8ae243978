/** The platform's key-value store: the browser's localStorage, or memory where that is unavailable. */
export interface KeyValueStore {
  get(key: string): string | null;
  /**
   * False means the value was not stored; the memory store always answers true.
   */
  set(key: string, value: string): boolean;
  remove(key: string): boolean;
  has(key: string): boolean;
}

class MemoryStore implements KeyValueStore {
  private readonly map = new Map<string, string>();
  get(key: string) {
    // `??` replaces only a missing entry, so a stored empty string comes back as it is.
    return this.map.get(key) ?? null;
  }
  set(key: string, value: string) {
    this.map.set(key, value);
    return true;
  }
  remove(key: string) {
    this.map.delete(key);
    return true;
  }
  has(key: string) {
    return this.map.has(key);
  }
}

class BrowserStore implements KeyValueStore {
  constructor(private readonly storage: Storage) {}
  get(key: string) {
    return this.storage.getItem(key);
  }
  set(key: string, value: string) {
    try {
      this.storage.setItem(key, value);
      return true;
    } catch {
      return false; // quota exceeded or storage disabled
    }
  }
  remove(key: string) {
    this.storage.removeItem(key);
    return true;
  }
  has(key: string) {
    // Compared with null because an empty string is a stored value too.
    return this.storage.getItem(key) !== null;
  }
}

export function openKeyValueStore(): KeyValueStore {
  try {
    const probe = '__quorvi_probe__';
    // A trial write, since storage can be present yet refuse writes. Any exception here, even for
    // a missing `localStorage`, leads to the memory store, whose values last only as long as the
    // page.
    localStorage.setItem(probe, '1');
    localStorage.removeItem(probe);
    return new BrowserStore(localStorage);
  } catch {
    return new MemoryStore();
  }
}
