/*
 * Serves sets of short videos through public GET routes, and declares the tables and the seed step
 * behind them. The answers get deeper along the routes: the lists give set rows, a single set adds
 * its videos, and a single video adds its sentences. Both lists are built from the same SQL
 * fragments, which refer to the set table as s, so a query using them must keep that alias. The
 * handlers only read; their rows come from the seed.
 */
import { intParam } from '../../http/input';
import { pageOf } from '../../http/paging';
import { HttpError } from '../../http/reply';
import type { ServerModule } from '../../module';
import { readSnippetSeed, seedSnippets } from './snippet_seed';

/**
 * Running this again on a database that has the tables changes nothing, so a column added here
 * does not reach a table that already exists. The pair key allows a set several levels, but each
 * level once. No order_num is unique, which is why the queries also sort by id.
 */
const snippetsSchema = `
CREATE TABLE IF NOT EXISTS vsnippet_sets (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  title TEXT NOT NULL,
  image_path TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  image_width INTEGER NOT NULL DEFAULT 16,
  image_height INTEGER NOT NULL DEFAULT 9,
  hot INTEGER NOT NULL DEFAULT 0,
  order_num INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS vsnippet_set_levels (
  set_id INTEGER NOT NULL REFERENCES vsnippet_sets(id),
  level_id INTEGER NOT NULL,
  level_name TEXT NOT NULL,
  PRIMARY KEY (set_id, level_id)
);
CREATE TABLE IF NOT EXISTS vsnippets (
  id INTEGER PRIMARY KEY,
  set_id INTEGER NOT NULL REFERENCES vsnippet_sets(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  image_path TEXT NOT NULL DEFAULT '',
  video_url TEXT NOT NULL,
  audio_url TEXT NOT NULL DEFAULT '',
  order_num INTEGER NOT NULL,
  video_width INTEGER NOT NULL DEFAULT 16,
  video_height INTEGER NOT NULL DEFAULT 9
);
CREATE TABLE IF NOT EXISTS vsnippet_sentences (
  id INTEGER PRIMARY KEY,
  video_id INTEGER NOT NULL REFERENCES vsnippets(id),
  begin_point INTEGER NOT NULL,
  end_point INTEGER NOT NULL,
  ch_content TEXT NOT NULL DEFAULT '',
  en_content TEXT NOT NULL,
  order_num INTEGER NOT NULL
);
`;

/**
 * The set columns that the single-set route sends on. SELECT * brings more at run time, such as
 * hot and order_num, so that route picks its fields by name.
 */
interface SetRow {
  id: number;
  name: string;
  title: string;
  image_path: string;
  content: string;
}

/**
 * SELECT * also brings set_id, which is not declared here and which videoJson leaves out.
 */
interface VideoRow {
  id: number;
  title: string;
  content: string;
  image_path: string;
  video_url: string;
  audio_url: string;
  order_num: number;
  video_width: number;
  video_height: number;
}

/** A set as a list row: with its picture size, its number of videos and the names of its levels. */
const SET_LIST_COLUMNS = `s.id, s.name, s.title, s.image_path, s.content, s.image_width, s.image_height,
  (SELECT COUNT(*) FROM vsnippets v WHERE v.set_id = s.id) AS video_count,
  (SELECT json_group_array(l.level_name ORDER BY l.level_id) FROM vsnippet_set_levels l WHERE l.set_id = s.id)
    AS level_names`;

/**
 * Must be kept in step with SET_LIST_COLUMNS: the handlers cast the rows to this type, and the
 * compiler cannot check a cast against SQL text.
 */
interface SetListRow extends SetRow {
  image_width: number;
  image_height: number;
  video_count: number;
  /** JSON array text */
  level_names: string;
}

/**
 * Only sets with a video are listed: a set without one has nothing to open. A set's own level is its first
 * (lowest) level, the one its row shows.
 */
const LISTED = '(SELECT COUNT(*) FROM vsnippets v WHERE v.set_id = s.id) > 0';
/**
 * Levels 2 and 3 give 2. Without level rows MIN gives NULL, which equals no number, so such a set
 * shows up only when the level filter is off.
 */
const OWN_LEVEL = '(SELECT MIN(l.level_id) FROM vsnippet_set_levels l WHERE l.set_id = s.id)';

/**
 * SQLite delivers the level names as one text, such as ["入门","初级"], which is parsed into a real
 * array here. With no levels the aggregate yields the text [] and not NULL, so there is something
 * to parse in every row. The spread passes on all other columns, so a column added to the select
 * also reaches the client.
 */
function setListJson(rows: SetListRow[]) {
  return rows.map((s) => ({ ...s, level_names: JSON.parse(s.level_names) as string[] }));
}

function videoJson(v: VideoRow) {
  return {
    id: v.id,
    title: v.title,
    content: v.content,
    image_path: v.image_path,
    video_url: v.video_url,
    audio_url: v.audio_url,
    order_num: v.order_num,
    video_width: v.video_width,
    video_height: v.video_height,
  };
}

/** Original-English snippet sets: short videos whose sentences carry their points in the video (ms). */
export const snippetsModule: ServerModule = {
  name: 'snippets',
  schema: snippetsSchema,
  seed: ({ db }) => seedSnippets(db, readSnippetSeed()),
  register(router, { db }) {
    const open = { auth: 'public' } as const;

    // Gives all hot sets at once, without paging. A hot set that has no video is still left out.
    router.get(
      '/vsnippetsets/hot',
      () =>
        setListJson(
          db
            .prepare(
              `SELECT ${SET_LIST_COLUMNS} FROM vsnippet_sets s WHERE hot = 1 AND ${LISTED} ORDER BY order_num, id`,
            )
            .all() as SetListRow[],
        ),
      open,
    );

    // level_id 0 (or none) lists the sets of every level; another the sets whose own level it is.
    router.get(
      '/vsnippetsets',
      (ctx) => {
        // Bound twice in the query: the first use turns the filter off at 0, the second is
        // compared with the set's own level. For level_id=2 the condition reads (2 = 0 OR own
        // level = 2).
        const levelId = intParam(ctx.query.get('level_id'), 'level_id', 0);
        // Each page is a query of its own, so the order must be the same every time. Sorting by id
        // after order_num settles ties; otherwise a set could appear on two pages or on none.
        const { limit, offset } = pageOf(ctx.query);
        const rows = db
          .prepare(
            `SELECT ${SET_LIST_COLUMNS} FROM vsnippet_sets s
             WHERE ${LISTED} AND (? = 0 OR ${OWN_LEVEL} = ?)
             ORDER BY order_num, id LIMIT ? OFFSET ?`,
          )
          .all(levelId, levelId, limit, offset) as SetListRow[];
        return setListJson(rows);
      },
      open,
    );

    router.get(
      '/vsnippetset/:set',
      (ctx) => {
        // LISTED is not applied here, so a set without videos is answered with a count of 0 and an
        // empty array.
        const s = db
          .prepare('SELECT * FROM vsnippet_sets WHERE id = ?')
          .get(intParam(ctx.params.set, 'set')) as SetRow | undefined;
        if (!s) throw new HttpError(404, '专题不存在');
        // All videos of the set are loaded, so the length of this array serves as video_count.
        const videos = db
          .prepare('SELECT * FROM vsnippets WHERE set_id = ? ORDER BY order_num, id')
          .all(s.id) as VideoRow[];
        return {
          id: s.id,
          name: s.name,
          title: s.title,
          image_path: s.image_path,
          content: s.content,
          video_count: videos.length,
          videos: videos.map(videoJson),
        };
      },
      open,
    );

    router.get(
      '/vsnippetset/:set/vsnippet/:video',
      (ctx) => {
        // Both ids must match. Video 3 of set 2 asked for under set 1 finds no row and gets the
        // same 404 as an unknown id.
        const v = db
          .prepare('SELECT * FROM vsnippets WHERE id = ? AND set_id = ?')
          .get(intParam(ctx.params.video, 'video'), intParam(ctx.params.set, 'set')) as VideoRow | undefined;
        if (!v) throw new HttpError(404, '视频不存在');
        // Only the columns named here are sent. A video without sentences gives an empty array.
        const sentences = db
          .prepare(
            `SELECT id, begin_point, end_point, ch_content, en_content FROM vsnippet_sentences
             WHERE video_id = ? ORDER BY order_num, id`,
          )
          .all(v.id);
        return { ...videoJson(v), sentences };
      },
      open,
    );
  },
};
