/*
 * Registers the account routes: asking for an SMS code, exchanging it for a session token, logging
 * out, reading and patching the user's own row, and listing the goals. A login takes two requests:
 * `/verification` issues a code for a number, then `/login` consumes it in a transaction that also
 * finds or creates the user. The handlers share the `SmsCodes` store and the seed read at
 * registration. Input that fails a check is answered by throwing an `HttpError`.
 */
import { Sessions } from '../../auth/sessions';
import { asObject, text } from '../../http/input';
import { HttpError } from '../../http/reply';
import type { ServerModule } from '../../module';
import { userIdOf } from '../../http/callers';
import { findLevel } from '../courses/course_store';
import { AVATAR_MAX_BYTES, imageExtensionOf, isAvatarLink, storedAvatarLink } from './avatar_image';
import { readAccountSeed, seedAccount, welcomeNewLearner } from './account_seed';
import { DevOutbox, isMobile, SmsCodes, smsCodesSchema } from './sms_codes';
import { findOrCreateUser, goalList, goalsSchema, parseGoals, userRecord } from './users';

/**
 * Counted in Unicode code points after trimming, not in UTF-16 units.
 */
const NAME_MAX = 20;
/** Multipart overhead allowed on top of the largest head picture. */
const FORM_OVERHEAD = 64 * 1024;

/**
 * Both steps of a login take the number through here, so the code is issued and consumed under the
 * same trimmed string.
 */
function mobileOf(body: Record<string, unknown>): string {
  const mobile = text(body, 'mobile', 20).trim();
  if (!isMobile(mobile)) throw new HttpError(400, '请输入合法的手机号');
  return mobile;
}

/** SMS login, logout, the learner's record and the learning goals. */
export const accountModule: ServerModule = {
  name: 'account',
  schema: smsCodesSchema + goalsSchema,
  seed({ db }) {
    seedAccount(db, readAccountSeed());
  },
  register(router, { db, sessions, media, settings }) {
    const codes = new SmsCodes(db);
    // Null outside dev mode, which turns off both the delivery below and the `/__dev/sms` route at
    // the end.
    const outbox = settings.dev ? new DevOutbox(!settings.test) : null;
    const seed = readAccountSeed();

    router.post(
      '/verification',
      async (ctx) => {
        const mobile = mobileOf(asObject(await ctx.json()));
        const now = Date.now();
        // Throws when the number or the client address has asked too often, so nothing is
        // delivered then. Connections without a known address share the empty string as their
        // address.
        const code = codes.issue(mobile, ctx.req.socket.remoteAddress ?? '', now);
        outbox?.deliver(mobile, code, now);
        return { msg: '发送成功' };
      },
      { auth: 'public', bodyLimit: 4096 },
    );

    router.post(
      '/login',
      async (ctx) => {
        const body = asObject(await ctx.json());
        const mobile = mobileOf(body);
        const code = text(body, 'verification', 20).trim();
        if (code === '') throw new HttpError(400, '验证码不能为空');
        // A refusal is returned from the transaction, not thrown through it, so that the wrong guess it
        // counted (or the code it burned) is committed.
        const outcome = db.transaction(() => {
          const refusal = codes.consume(mobile, code, Date.now());
          if (refusal) return { refusal };
          // User, welcome courses and used code stand or fall together: a throw from here on rolls
          // the transaction back, and the learner can try the same code again.
          const user = findOrCreateUser(db, mobile);
          if (user.created) welcomeNewLearner(db, seed, user.id);
          return { token: sessions.issue(user.id) };
        })();
        if ('refusal' in outcome) throw outcome.refusal;
        return { token: outcome.token };
      },
      { auth: 'public', bodyLimit: 4096 },
    );

    router.get('/logout', (ctx) => {
      const token = Sessions.tokenOf(ctx.headers.authorization);
      // A request without a token is answered as a success too, so logging out twice does no harm.
      if (token) sessions.revoke(token);
      return { msg: '已退出登录' };
    });

    router.get('/user', (ctx) => {
      const record = userRecord(db, userIdOf(ctx));
      // The session can outlive its user row; 401 rather than 404 tells the client to log in
      // again.
      if (!record) throw new HttpError(401, '登录已失效,请重新登录');
      return record;
    });

    router.patch(
      '/user',
      async (ctx) => {
        const userId = userIdOf(ctx);
        const form = await ctx.form();
        // Maps column names to new values. A field absent from the form adds no key, so its column
        // keeps its value. The single UPDATE runs after all the checks, so one bad field leaves
        // the whole row unchanged.
        const changes: Record<string, string | number> = {};
        const level = form.fields.get('level');
        if (level !== undefined) {
          const found = findLevel(db, level);
          if (!found) throw new HttpError(400, '级别不存在');
          // The row holds both the id and the name of the level, so the two must change together.
          changes.level_id = found.id;
          changes.level = found.name;
        }
        const goals = form.fields.get('goals');
        if (goals !== undefined) {
          const ids = parseGoals(db, goals);
          if (!ids) throw new HttpError(400, '请选择1到3个学习目标');
          changes.goals = ids.join(',');
        }
        const name = form.fields.get('name');
        if (name !== undefined) {
          const clean = name.trim();
          // Spreading counts code points: an emoji such as 😀 counts as 1, where `clean.length`
          // would give 2. Trimming handles only the ends, so the pattern is what refuses a line
          // break or other control character inside the name.
          if (clean === '' || [...clean].length > NAME_MAX || /\p{Cc}/u.test(clean)) {
            throw new HttpError(400, `昵称应为1到${NAME_MAX}个字`);
          }
          changes.name = clean;
        }
        const file = form.files.get('file');
        const given = form.fields.get('file');
        const link = given === undefined ? undefined : storedAvatarLink(given, ctx.headers.host);
        // An uploaded file wins over a link sent under the same field name. The picture comes
        // after the other fields so that a refused level, goal or name leaves no saved file
        // behind.
        if (file) {
          // Needed besides the body limit, which leaves 64 KB for the form: a file slightly over 2
          // MB can still arrive here.
          if (file.data.length > AVATAR_MAX_BYTES) throw new HttpError(413, '头像图片不能超过2MB');
          const extension = await imageExtensionOf(file.data);
          if (!extension) throw new HttpError(400, '头像只支持PNG、JPEG、WebP或GIF图片');
          changes.avatar = media.save(file.data, extension);
        } else if (link !== undefined) {
          if (!isAvatarLink(link) || (link.startsWith('/upload/') && !media.resolve(link))) {
            throw new HttpError(400, '头像地址无效');
          }
          changes.avatar = link;
        }
        const keys = Object.keys(changes);
        // An empty SET list would be invalid SQL.
        if (keys.length === 0) throw new HttpError(400, '没有要修改的内容');
        // Column names come from the fixed keys above, never from the request.
        db.prepare(`UPDATE users SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`).run({
          ...changes,
          id: userId,
        });
        // Goals and level carry no message: onboarding and the level change word their own notices.
        return 'name' in changes || 'avatar' in changes ? { msg: '修改成功' } : {};
      },
      { bodyLimit: AVATAR_MAX_BYTES + FORM_OVERHEAD },
    );

    router.get('/goal', () => goalList(db), { auth: 'public' });

    if (outbox) {
      router.get(
        '/__dev/sms/:mobile',
        (ctx) => {
          const code = outbox.codeFor(ctx.params.mobile, Date.now());
          if (!code) throw new HttpError(404, '没有待查看的验证码');
          return { code };
        },
        { auth: 'public' },
      );
    }
  },
};
