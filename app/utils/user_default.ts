import { recordJsonText } from '../models/json_reader';
import { AsyncLock } from '../platform/async_lock';
import { openKeyValueStore, type KeyValueStore } from '../platform/key_value_store';

export type JsonObject = Record<string, unknown>;

/**
 * The preference store. Values are kept as their JSON text, so a text, a double, a boolean and a list of
 * texts keep their kinds; a record anywhere in a stored value is written by its `toJson`, with its JSON
 * keys. Until `getInstance` has completed once, reads answer their defaults and writes answer null without
 * storing anything.
 */
export class UserDefault {
  private static instance: UserDefault | null = null;
  private static store: KeyValueStore | null = null;
  private static _lock: AsyncLock | null = null;

  private constructor() {}

  static async getInstance(): Promise<UserDefault> {
    if (UserDefault.instance) return UserDefault.instance;
    UserDefault._lock ??= new AsyncLock();
    return UserDefault._lock.synchronized(async () => {
      if (!UserDefault.instance) {
        const created = new UserDefault();
        await UserDefault._init();
        UserDefault.instance = created;
      }
      return UserDefault.instance;
    });
  }

  private static async _init(): Promise<void> {
    UserDefault.store = openKeyValueStore();
  }

  /** For tests: forget the instance, as at a fresh start of the process. */
  static resetForTest(): void {
    UserDefault.instance = null;
    UserDefault.store = null;
  }

  private static read(key: string): unknown {
    const raw = UserDefault.store?.get(key);
    if (raw === null || raw === undefined) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return raw; // a value written by something else: treat it as a text
    }
  }

  private static write(key: string, value: unknown): Promise<boolean> | null {
    const store = UserDefault.store;
    if (!store) return null;
    return Promise.resolve(store.set(key, JSON.stringify(value)));
  }

  static getString(key: string, defValue = ''): string {
    const v = UserDefault.read(key);
    return typeof v === 'string' ? v : defValue;
  }

  static putString(key: string, value: string): Promise<boolean> | null {
    return UserDefault.write(key, value);
  }

  /** The stored JSON object; null when absent or empty. Throws when the stored text is not a JSON object. */
  static getObject(key: string): JsonObject | null {
    const text = UserDefault.getString(key);
    if (text === '') return null;
    const value = JSON.parse(text) as unknown;
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError(`preference ${key} does not hold a JSON object`);
    }
    return value as JsonObject;
  }

  static putObject(key: string, value: unknown): Promise<boolean> | null {
    return UserDefault.write(key, recordJsonText(value));
  }

  /** Stores a list of texts, each element JSON-encoded (a record through its `toJson`). */
  static putObjectList(key: string, list: readonly unknown[]): Promise<boolean> | null {
    return UserDefault.write(
      key,
      list.map((e) => recordJsonText(e)),
    );
  }

  static getStringList(key: string): string[] | null {
    const v = UserDefault.read(key);
    return Array.isArray(v) && v.every((e) => typeof e === 'string') ? (v as string[]) : null;
  }

  static getDouble(key: string): number {
    const v = UserDefault.read(key);
    return typeof v === 'number' && Number.isFinite(v) ? v : 1.0;
  }

  static putDouble(key: string, value: number): Promise<boolean> | null {
    return UserDefault.write(key, value);
  }

  static getBool(key: string, defValue: boolean): boolean {
    const v = UserDefault.read(key);
    return typeof v === 'boolean' ? v : defValue;
  }

  static putBool(key: string, value: boolean): Promise<boolean> | null {
    return UserDefault.write(key, value);
  }

  static haveKey(key: string): boolean | null {
    return UserDefault.store ? UserDefault.store.has(key) : null;
  }

  static remove(key: string): Promise<boolean> | null {
    const store = UserDefault.store;
    return store ? Promise.resolve(store.remove(key)) : null;
  }
}
