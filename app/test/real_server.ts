import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { freshServer, type FreshServer } from '../../server/src/testing/fresh_server';

/** localStorage for tests that run in the node environment. */
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
}

export interface RealServer {
  /** The running server; set once the suite has started. */
  readonly fresh: FreshServer;
  readonly url: string;
  /** Adds a fault of the server's test fault modes. */
  fault(spec: Record<string, unknown>): Promise<void>;
}

/**
 * For test files in the node environment (`// @vitest-environment node`): starts a fresh local server for
 * the file, places the app on its origin (as when the server serves the app), gives it a localStorage, and
 * clears the server's faults before each test. Node's fetch is used; happy-dom's refuses loopback requests.
 */
export function startRealServer(): RealServer {
  let fresh: FreshServer | null = null;
  if (typeof localStorage === 'undefined') vi.stubGlobal('localStorage', new MemoryStorage());
  beforeAll(async () => {
    fresh = await freshServer();
    vi.stubGlobal('location', new URL(fresh.server.url + '/'));
  });
  afterAll(async () => {
    await fresh?.close();
  });
  beforeEach(async () => {
    await fresh!.api('/__test/fault', { method: 'DELETE' });
  });
  const handle: RealServer = {
    get fresh() {
      return fresh!;
    },
    get url() {
      return fresh!.server.url;
    },
    async fault(spec) {
      const res = await fresh!.api('/__test/fault', { method: 'POST', body: spec });
      if (res.status !== 200) throw new Error(`fault refused: ${JSON.stringify(res.body)}`);
    },
  };
  return handle;
}
