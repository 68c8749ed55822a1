import type { JsonRecord, LocalStore } from '../store';

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Records as JSON text in the browser's localStorage; each read decodes a fresh copy. */
export class WebLocalStore implements LocalStore {
  constructor(private readonly storage: KeyValueStorage = globalThis.localStorage) {}

  getObject(key: string): JsonRecord {
    const text = this.storage.getItem(key);
    if (text === null) return {};
    try {
      const value: unknown = JSON.parse(text);
      return isRecord(value) ? value : {};
    } catch {
      return {};
    }
  }

  setObject(key: string, record: object): void {
    try {
      this.storage.setItem(key, JSON.stringify(record));
    } catch {
      // a full or blocked storage: callers treat writes as done, so the write is lost quietly
    }
  }

  remove(key: string): void {
    this.storage.removeItem(key);
  }
}
