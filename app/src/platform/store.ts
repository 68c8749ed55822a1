export type JsonRecord = Record<string, unknown>;

/**
 * The phone's key-value store of records. Every call completes before it returns.
 * `getObject` hands out an independent copy, and an empty record when the key holds
 * nothing (or something that cannot be read back).
 */
export interface LocalStore {
  getObject(key: string): JsonRecord;
  setObject(key: string, record: object): void;
  remove(key: string): void;
}
