import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { ImageIndex, type IndexMessage, type IndexReply, type SqlConnection } from './image_index';

/** Opening attempts: a reloaded page's worker may start while the previous page's still holds the files. */
const OPEN_ATTEMPTS = 5;
const RETRY_MS = 300;

// The library reports a pool it cannot open yet as an error of its own; here that is a step before a retry
// (and, at the worst, an image cache without its index), so its messages are warnings.
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { error: console.warn.bind(console) };

// Without the last option (missing from the library's types) a retry would answer the failed attempt again.
const POOL_OPTIONS: { name: string; directory: string; initialCapacity: number } = {
  name: 'quorvi-image-index',
  directory: '/.quorvi-image-index',
  initialCapacity: 4,
  ...{ forceReinitIfPreviouslyFailed: true },
};

/**
 * The worker that holds the image index: SQLite over the OPFS "SAH pool" file system, which works in a
 * worker without cross-origin isolation. Requests are answered one at a time, in order.
 */
async function openIndex(): Promise<ImageIndex> {
  const sqlite3 = await sqlite3InitModule();
  for (let attempt = 1; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
      const db = new pool.OpfsSAHPoolDb('/image_index.sqlite3');
      const connection: SqlConnection = {
        run: (sql, bind = []) => void db.exec({ sql, bind: [...bind] }),
        all: (sql, bind = []) => db.selectObjects(sql, [...bind]) as Record<string, string | number | null>[],
      };
      return new ImageIndex(connection);
    } catch (e) {
      if (attempt >= OPEN_ATTEMPTS) throw e;
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS * attempt));
    }
  }
}

const ready = openIndex();
interface WorkerScope {
  onmessage: ((event: MessageEvent<IndexMessage>) => void) | null;
  postMessage(reply: IndexReply): void;
}
const scope = self as unknown as WorkerScope;

scope.onmessage = async (event: MessageEvent<IndexMessage>) => {
  const { id, request } = event.data;
  let reply: IndexReply;
  try {
    reply = { id, ok: true, value: (await ready).handle(request) };
  } catch (e) {
    reply = { id, ok: false, error: e instanceof Error ? e.message : String(e) };
  }
  scope.postMessage(reply);
};
