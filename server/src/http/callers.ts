import type { Sessions } from '../auth/sessions';
import { HttpError } from './reply';
import type { RequestContext } from './router';

/** The learner of a private route (the router has already refused requests without a valid token). */
export function userIdOf(ctx: RequestContext): number {
  if (!ctx.caller) throw new HttpError(401, '登录已失效,请重新登录');
  return ctx.caller.userId;
}

/** The learner of a route that anyone may call: the caller's token, when there is a valid one. */
export function optionalUserId(ctx: RequestContext, sessions: Sessions): number | null {
  if (ctx.caller) return ctx.caller.userId;
  return sessions.authenticate(ctx.headers.authorization)?.userId ?? null;
}
