import type { Sessions } from '../../auth/sessions';
import { HttpError } from '../../http/reply';
import type { RequestContext } from '../../http/router';

/** The learner of a private route (the router has already refused requests without a valid token). */
export function userIdOf(ctx: RequestContext): number {
  if (!ctx.caller) throw new HttpError(401, '登录已失效,请重新登录');
  return ctx.caller.userId;
}

/** The learner behind a public route's "Authorization" value, when there is one. */
export function optionalUserId(ctx: RequestContext, sessions: Sessions): number | null {
  const value = ctx.headers.authorization;
  return sessions.authenticate(Array.isArray(value) ? value[0] : value)?.userId ?? null;
}
