// The key-value store of texts: the web view's localStorage. A store that is missing, full or refused
// (private modes) behaves as an empty one; it never throws at its callers.

export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const kvStore: KeyValueStore = {
  get(key) {
    try {
      return storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  set(key, value) {
    try {
      storage()?.setItem(key, value);
    } catch {
      // A full or refused store loses the value; the client goes on without it.
    }
  },
  remove(key) {
    try {
      storage()?.removeItem(key);
    } catch {
      // as above
    }
  },
};

/** A store in memory, for tests and for places without localStorage. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { dump(): Record<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    get: (key) => data.get(key) ?? null,
    set: (key, value) => void data.set(key, String(value)),
    remove: (key) => void data.delete(key),
    dump: () => Object.fromEntries(data),
  };
}
