import type { RequestContext } from './router';

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * Fills "{origin}" in a link stored in the seed with the address the app reached this server at, so that
 * links to the server's own pages open at any port. A link needing it is dropped ("") when the request's
 * Host is missing or is not a plain host[:port].
 */
export function withOrigin(link: string, ctx: RequestContext): string {
  if (!link.includes('{origin}')) return link;
  const host = ctx.headers.host ?? '';
  return HOST.test(host) ? link.replaceAll('{origin}', `http://${host}`) : '';
}
