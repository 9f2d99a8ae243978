/*
 * Stores one row per crash report sent by POST and cuts the table back to the newest rows in the
 * same transaction. FIELDS decides which keys are read, how long each may be and which values are
 * bound to the insert. The listing route is registered only when the test setting is on.
 */
import { asObject } from '../../http/input';
import type { ServerModule } from '../../module';

/** Crash reports of the app: POST /__crash stores one; in test mode GET /__crash lists them, newest first. */
const MAX_ROWS = 500;
const BODY_LIMIT = 32 * 1024;

const FIELDS = {
  kind: 40,
  message: 2000,
  stack: 8000,
  page_url: 1000,
  app_id: 40,
  app_version: 40,
  app_build: 40,
  user_agent: 400,
} as const;
type Field = keyof typeof FIELDS;

function clipped(o: Record<string, unknown>, key: Field): string {
  const v = o[key];
  // All columns are NOT NULL, so a missing or null value becomes ''; a non-string is kept as its
  // JSON text.
  const s = typeof v === 'string' ? v : v === undefined || v === null ? '' : JSON.stringify(v);
  return s.slice(0, FIELDS[key]);
}

export const crashModule: ServerModule = {
  name: 'crash',
  schema: `
    CREATE TABLE IF NOT EXISTS crash_reports (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
      kind TEXT NOT NULL, message TEXT NOT NULL, stack TEXT NOT NULL, page_url TEXT NOT NULL,
      app_id TEXT NOT NULL, app_version TEXT NOT NULL, app_build TEXT NOT NULL, user_agent TEXT NOT NULL
    );`,
  register(router, ctx) {
    const insert = ctx.db.prepare(
      `INSERT INTO crash_reports (kind, message, stack, page_url, app_id, app_version, app_build, user_agent)
       VALUES (@kind, @message, @stack, @page_url, @app_id, @app_version, @app_build, @user_agent)`,
    );
    // If the newest id is 620, a limit of 500 deletes ids up to 120.
    const trim = ctx.db.prepare(
      'DELETE FROM crash_reports WHERE id <= (SELECT MAX(id) FROM crash_reports) - ?',
    );
    router.post(
      '/__crash',
      async (c) => {
        const o = asObject(await c.json());
        const row = Object.fromEntries(
          (Object.keys(FIELDS) as Field[]).map((k) => [k, clipped(o, k)]),
        ) as Record<Field, string>;
        // The insert runs first so that MAX(id) already counts the new row.
        ctx.db.transaction(() => {
          insert.run(row);
          trim.run(MAX_ROWS);
        })();
        return { msg: 'ok' };
      },
      { auth: 'public', bodyLimit: BODY_LIMIT },
    );
    if (ctx.settings.test) {
      const list = ctx.db.prepare('SELECT * FROM crash_reports ORDER BY id DESC');
      router.get('/__crash', () => list.all(), { auth: 'public' });
    }
  },
};
