import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { ImageIndex, type IndexMessage, type IndexReply, type SqlConnection } from './image_index';

/**
 * The worker that holds the image index: SQLite over the OPFS "SAH pool" file system, which works in a
 * worker without cross-origin isolation. Requests are answered one at a time, in order.
 */
async function openIndex(): Promise<ImageIndex> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    name: 'quorvi-image-index',
    directory: '/.quorvi-image-index',
    initialCapacity: 4,
  });
  const db = new pool.OpfsSAHPoolDb('/image_index.sqlite3');
  const connection: SqlConnection = {
    run: (sql, bind = []) => void db.exec({ sql, bind: [...bind] }),
    all: (sql, bind = []) => db.selectObjects(sql, [...bind]) as Record<string, string | number | null>[],
  };
  return new ImageIndex(connection);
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
