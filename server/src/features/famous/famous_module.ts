import type { ServerModule } from '../../module';
import { readSeedJson } from '../../seed_files';
import { localDay } from '../study_time/study_time';

/** Which saying a day shows: the sayings take turns, one per calendar day. */
export function sayingIndex(when: Date, count: number): number {
  const days = Math.floor(Date.parse(`${localDay(when)}T00:00:00Z`) / 86_400_000);
  return ((days % count) + count) % count;
}

/** The saying of the day on the home feed (GET /famous). */
export const famousModule: ServerModule = {
  name: 'famous',
  schema: `
CREATE TABLE IF NOT EXISTS famous_sayings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  content TEXT NOT NULL,
  author TEXT NOT NULL DEFAULT ''
);
`,
  seed({ db }) {
    const seed = readSeedJson<{ sayings: { content: string; author: string }[] }>('sayings.json');
    const insert = db.prepare('INSERT INTO famous_sayings (content, author) VALUES (?, ?)');
    for (const s of seed.sayings) insert.run(s.content, s.author);
  },
  register(router, { db }) {
    router.get('/famous', () => {
      const rows = db.prepare('SELECT content, author FROM famous_sayings ORDER BY id').all() as {
        content: string;
        author: string;
      }[];
      return rows.length === 0 ? {} : rows[sayingIndex(new Date(), rows.length)];
    });
  },
};
