import type { JsonRecord, LocalStore } from '../store';

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The page's localStorage; a browser that blocks storage throws at the mere lookup. */
function pageStorage(): KeyValueStorage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Records as JSON text in the browser's localStorage; each read decodes a fresh copy. A blocked
 * storage reads as empty and loses its writes: the app still starts, as on a first launch.
 */
export class WebLocalStore implements LocalStore {
  constructor(private readonly storage: KeyValueStorage | undefined = pageStorage()) {}

  getObject(key: string): JsonRecord {
    try {
      const text = this.storage?.getItem(key) ?? null;
      if (text === null) return {};
      const value: unknown = JSON.parse(text);
      return isRecord(value) ? value : {};
    } catch {
      return {};
    }
  }

  setObject(key: string, record: object): void {
    try {
      this.storage?.setItem(key, JSON.stringify(record));
    } catch {
      // a full or blocked storage: callers treat writes as done, so the write is lost quietly
    }
  }

  remove(key: string): void {
    try {
      this.storage?.removeItem(key);
    } catch {
      // blocked: callers treat removals as done
    }
  }
}
