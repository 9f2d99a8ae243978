/*
 * Answers requests for share pictures and for the configured share page. Two report types map to
 * fixed poster files, while a conversation report is read from the practice store, drawn as a PNG
 * and saved through the media store. The address of each drawn poster is kept per user in
 * share_images under a key that contains the drawn numbers, so an unchanged report is not rendered
 * twice. The share page is public and is built from a constant, with its item links adapted to
 * each request.
 */
import { withOrigin } from '../../http/request_origin';
import { asObject, text } from '../../http/input';
import { HttpError } from '../../http/reply';
import type { ServerModule } from '../../module';
import { userIdOf } from '../../http/callers';
import { practiceReport } from '../practice/practice_store';
import { renderReportPoster, type ReportNumbers } from './report_poster';

/** Fixed posters: the invitation of the share page and the AI-lesson report. */
const INVITE_POSTER = '/upload/share/invite_poster.jpg';
const AI_REPORT_POSTER = '/upload/share/ai_report_poster.jpg';

/** The share page of the profile tab, configured here (GET /customized_data_page/share_list). */
const sharePage = {
  title: '分享有礼',
  list: [
    {
      type: 1,
      title: '邀请好友一起练口语',
      sub_title: '生成专属邀请海报',
      btn_title: '去分享',
      desc: '把海报发给好友，一起每天开口说英语',
      icon_url: INVITE_POSTER,
    },
    {
      type: 6,
      title: '每日学习打卡',
      sub_title: '坚持打卡，养成习惯',
      btn_title: '去打卡',
      desc: '查看学习日历，记录每一天的进步',
      url: '/home/study_calendar',
      icon_url: '/upload/courses/covers/lesson_5.jpg',
    },
    {
      type: 4,
      title: '添加专属学习顾问',
      sub_title: '一对一解答学习问题',
      btn_title: '去添加',
      icon_url: '/upload/courses/avatars/lily.png',
      corpId: 'ww7e52af09d6b81c4a',
      wxurl: 'https://work.weixin.qq.com/kfid/kfcb05e29c4fa3d7e18',
    },
    {
      type: 4,
      title: '加入学习交流群',
      sub_title: '群二维码更新中',
      icon_url: '/upload/courses/avatars/tom.png',
      corpId: 'ww7e52af09d6b81c4a',
      wxurl: '',
    },
    {
      type: 5,
      title: '邀请规则',
      desc: '好友通过你的海报注册后，双方各得7天会员',
      url: '{origin}/api/pagecontent/contactus',
      icon_url: '/upload/courses/covers/lesson_2.jpg',
    },
    {
      type: 7,
      title: '更多好礼 敬请期待',
      icon_url: '/upload/courses/covers/lesson_3.jpg',
    },
  ],
  bottom: { type: 6, title: '意见反馈', desc: '使用中遇到问题或有建议？告诉我们', url: '/my/feed_back_page' },
};

/**
 * The primary key allows one address per user and key; both the lookup and the replacing insert
 * rely on it.
 */
const shareSchema = `
CREATE TABLE IF NOT EXISTS share_images (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  cache_key TEXT NOT NULL,
  url TEXT NOT NULL,
  PRIMARY KEY (user_id, cache_key)
);
`;

/** The {"conversation_id", "conversation_type", "practice_uuid"} of a course-report share, each a text or null. */
function reportParam(param: string): { conversationId: number; type: number | null; uuid: string } {
  let o: Record<string, unknown>;
  try {
    // asObject sits inside the try as well, so text that is not JSON and JSON it rejects end in
    // the same 400 answer.
    o = asObject(JSON.parse(param));
  } catch {
    throw new HttpError(400, '参数 param 格式错误');
  }
  // A missing or null field becomes an empty text, and numbers are accepted beside strings, so 1
  // and "1" mean the same. Other kinds are refused before String() could turn a list into a
  // plausible value.
  const field = (key: string): string => {
    const value = o[key];
    if (value === null || value === undefined) return '';
    if (typeof value === 'string' || typeof value === 'number') return String(value);
    throw new HttpError(400, '参数 param 格式错误');
  };
  const conversationId = field('conversation_id');
  const type = field('conversation_type');
  // The conversation id is required and must be digits only, so "", "-1" and "1.5" fail. The type
  // may be empty, which is passed on as null, or else 1 or 2.
  if (!/^\d+$/.test(conversationId) || !/^[12]?$/.test(type)) throw new HttpError(400, '参数 param 格式错误');
  return {
    conversationId: Number(conversationId),
    type: type ? Number(type) : null,
    uuid: field('practice_uuid').slice(0, 64),
  };
}

/** Share pictures: the course-report poster drawn with the practice's numbers, and the fixed posters. */
export const shareModule: ServerModule = {
  name: 'share',
  schema: shareSchema,
  register(router, { db, media, settings }) {
    // Both statements are prepared once, when the module registers, so share_images has to exist
    // by then.
    const cached = db.prepare('SELECT url FROM share_images WHERE user_id = ? AND cache_key = ?');
    const remember = db.prepare(
      'INSERT OR REPLACE INTO share_images (user_id, cache_key, url) VALUES (?, ?, ?)',
    );

    router.post(
      '/share/report_info',
      async (ctx) => {
        const userId = userIdOf(ctx);
        const body = asObject(await ctx.json());
        const reportType = text(body, 'report_type', 40);
        // The fixed posters are answered before param is read, so these requests may carry any
        // param or none.
        if (reportType === 'mine') return { share_image_url: INVITE_POSTER };
        if (reportType === 'ai') return { share_image_url: AI_REPORT_POSTER };
        if (reportType !== 'conversation') throw new HttpError(400, '不支持的分享类型');
        const asked = reportParam(text(body, 'param', 1000));
        const report = practiceReport(db, userId, asked.conversationId, asked.uuid, asked.type);
        // Seconds are rounded up to whole minutes: 61 gives 2, and 0 stays 0.
        const numbers: ReportNumbers = {
          score: report.average_score,
          good: report.good_num,
          normal: report.normal_num,
          bad: report.bad_num,
          minutes: Math.ceil(report.added_learning_time / 60),
        };
        // The numbers are joined in the order they are written above, for example
        // "report:1:abc:87-5-2-1-3". A new score changes the key and leads to a new picture;
        // reordering the fields would make stored keys miss.
        const key = `report:${asked.conversationId}:${asked.uuid}:${Object.values(numbers).join('-')}`;
        const hit = cached.get(userId, key) as { url: string } | undefined;
        if (hit) return { share_image_url: hit.url };
        // The row is written last, so a failure while drawing or saving leaves no address behind
        // and the next request tries again.
        const url = media.save(renderReportPoster(settings.mediaDir, numbers), '.png');
        remember.run(userId, key, url);
        return { share_image_url: url };
      },
      { bodyLimit: 8 * 1024 },
    );

    router.get(
      '/customized_data_page/:key',
      (ctx) => {
        if (ctx.params.key !== 'share_list') throw new HttpError(404, '页面不存在');
        // Items with a link are copied before it is changed, because sharePage is shared by all
        // requests. Items with no url, and the bottom entry, go out as written.
        const list = sharePage.list.map((item) =>
          item.url ? { ...item, url: withOrigin(item.url, ctx) } : item,
        );
        // The page travels as a JSON text inside the JSON reply, so a client has to parse value a
        // second time.
        return { key: 'share_list', value: JSON.stringify({ ...sharePage, list }) };
      },
      { auth: 'public' },
    );
  },
};
