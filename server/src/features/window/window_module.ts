/*
 * Offers a logged-in learner a pop-up window and records what they did with it. The two routes
 * work together through the log table: an answer written by one decides what the other offers
 * next. Whether windows are offered at all is a flag in memory, shared by the handlers of one
 * registration and switchable only in test mode.
 */
import { userIdOf } from '../../http/callers';
import { asObject, int, optionalText } from '../../http/input';
import { HttpError } from '../../http/reply';
import type { ServerModule } from '../../module';
import { readSeedJson } from '../../seed_files';
import { withOrigin } from '../../http/request_origin';

/** What a learner did with a pop-up window: 1 confirm, 2 cancel, 3 close. */
const WINDOW_ACTIONS = [1, 2, 3];

/**
 * Has the fields of a seed entry as well as the columns selected for an offer. window_type is in
 * neither, so seeded windows take the column default '1'.
 */
interface WindowRow {
  id: number;
  window_title: string;
  title: string;
  content: string;
  jump_url: string;
  confirm_button_txt: string;
  cancel_button_txt: string;
}

interface WindowSeed {
  windows: WindowRow[];
}

/**
 * The pop-up window shown to logged-in learners on the home tab (POST /window/info) and the log of their
 * answers (POST /window/log). A window keeps showing until the learner confirms or cancels it; closing it
 * only puts it off. Test mode starts with no window on offer, so other tests see no pop-up:
 * POST /__test/window {"enabled"} switches it and GET /__test/window/log reads the log back.
 */
export const windowModule: ServerModule = {
  name: 'window',
  schema: `
CREATE TABLE IF NOT EXISTS app_windows (
  id INTEGER PRIMARY KEY,
  window_type TEXT NOT NULL DEFAULT '1',
  window_title TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  jump_url TEXT NOT NULL DEFAULT '',
  confirm_button_txt TEXT NOT NULL DEFAULT '',
  cancel_button_txt TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS app_window_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  window_id INTEGER NOT NULL REFERENCES app_windows(id),
  action INTEGER NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
`,
  // A plain INSERT with fixed ids: seeding a table that already holds one of them fails on the
  // primary key.
  seed({ db }) {
    const seed = readSeedJson<WindowSeed>('windows.json');
    const insert = db.prepare(
      `INSERT INTO app_windows (id, window_title, title, content, jump_url, confirm_button_txt, cancel_button_txt)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const w of seed.windows) {
      insert.run(
        w.id,
        w.window_title,
        w.title,
        w.content,
        w.jump_url,
        w.confirm_button_txt,
        w.cancel_button_txt,
      );
    }
  },
  register(router, { db, settings }) {
    // Kept in memory and not in the database, so each start begins again with the value for its
    // mode.
    let offering = !settings.test;

    router.post('/window/info', async (ctx) => {
      const userId = userIdOf(ctx);
      // A request that names no type asks for '1', the type that seeded windows have.
      const windowType = optionalText(asObject(await ctx.json()), 'window_type', 10) ?? '1';
      // Picks the lowest id of the asked type that this learner has neither confirmed nor
      // cancelled. Action 3 is not in the list, so a window that was merely closed comes back. If
      // a learner cancelled window 1 and closed window 2, window 2 is offered.
      const row = offering
        ? (db
            .prepare(
              `SELECT id, window_title, title, content, jump_url, confirm_button_txt, cancel_button_txt
               FROM app_windows w WHERE window_type = ? AND NOT EXISTS (
                 SELECT 1 FROM app_window_logs l WHERE l.window_id = w.id AND l.user_id = ? AND l.action IN (1, 2))
               ORDER BY id LIMIT 1`,
            )
            .get(windowType, userId) as WindowRow | undefined)
        : undefined;
      // The link is completed for each request, since the address to put in front depends on how
      // the server was reached. The id 0 tells the client that there is nothing to show.
      return row ? { ...row, jump_url: withOrigin(row.jump_url, ctx) } : { id: 0 };
    });

    router.post('/window/log', async (ctx) => {
      const userId = userIdOf(ctx);
      const body = asObject(await ctx.json());
      const windowId = int(body, 'id');
      const action = int(body, 'action');
      if (!WINDOW_ACTIONS.includes(action)) throw new HttpError(400, '参数 action 错误');
      // Checked before the insert so that an unknown window gets a 404 instead of a database error
      // from the foreign key or a log row without a window.
      if (!db.prepare('SELECT 1 FROM app_windows WHERE id = ?').get(windowId))
        throw new HttpError(404, '弹窗不存在');
      // Every answer adds a row; earlier ones are kept. Closing and then cancelling leaves actions
      // 3 and 2, and the 2 is what ends the offers.
      db.prepare('INSERT INTO app_window_logs (user_id, window_id, action) VALUES (?, ?, ?)').run(
        userId,
        windowId,
        action,
      );
      return { msg: 'ok' };
    });

    // The routes below exist only in test mode; otherwise they are never registered, and offering
    // stays true.
    if (!settings.test) return;
    router.post(
      '/__test/window',
      async (ctx) => {
        const enabled = asObject(await ctx.json()).enabled;
        // Only a real boolean is accepted; the text "false" would count as true in a condition.
        if (typeof enabled !== 'boolean') throw new HttpError(400, 'enabled 应为 true 或 false');
        // Changes the variable that /window/info reads, so it takes effect from the next request,
        // for all learners.
        offering = enabled;
        return { enabled };
      },
      { auth: 'public' },
    );
    router.get(
      '/__test/window/log',
      () => db.prepare('SELECT user_id, window_id, action FROM app_window_logs ORDER BY id').all(),
      { auth: 'public' },
    );
  },
};
