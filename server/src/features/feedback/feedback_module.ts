/*
 * Takes a title and a content from a signed-in learner, checks both and stores them unchanged as
 * one row.
 */
import { userIdOf } from '../../http/callers';
import { asObject, text } from '../../http/input';
import { HttpError } from '../../http/reply';
import type { ServerModule } from '../../module';

/**
 * Both limits are passed to text when the body is read, before the checks for emptiness.
 */
const MAX_TITLE = 100;
const MAX_CONTENT = 2000;

/** The learner's suggestions from the profile tab (POST /feedback), kept for the team to read. */
export const feedbackModule: ServerModule = {
  name: 'feedback',
  schema: `
CREATE TABLE IF NOT EXISTS feedback_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
`,
  register(router, { db }) {
    router.post('/feedback', async (ctx) => {
      const body = asObject(await ctx.json());
      const title = text(body, 'title', MAX_TITLE);
      const content = text(body, 'content', MAX_CONTENT);
      // Only a length of zero is refused, so a title of spaces is stored as typed.
      if (title.length === 0) throw new HttpError(400, '标题不能为空');
      if (content.length === 0) throw new HttpError(400, '内容不能为空');
      // The id and created_at are left to the table's defaults.
      db.prepare('INSERT INTO feedback_messages (user_id, title, content) VALUES (?, ?, ?)').run(
        userIdOf(ctx),
        title,
        content,
      );
      return { msg: '提交成功，感谢您的反馈' };
    });
  },
};
