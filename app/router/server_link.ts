import { isAbsoluteUrl } from '../config/app_tools';
import type { RouteTable } from './route_matcher';
import { RouterName } from './router_name';
import { isTabLink, linkPath, ProtocolClass, type ProtocolContext } from './protocol_class';

/** The address when `url` is an absolute http(s) address, else null (javascript:, data:, relative…). */
export function httpAddress(url: string): string | null {
  const text = url.trim();
  if (!isAbsoluteUrl(text)) return null;
  try {
    return new URL(text).href;
  } catch {
    return null;
  }
}

/**
 * Pages no link may open: the account-closing page (its notice under the app's own title, and a button that
 * ends the session) and the developer's server setting (one tap clears the login).
 */
const NOT_LINKED: readonly string[] = ['/my/close_account', '/my/server_setting'];

function notLinked(path: string): boolean {
  let route = path.split(/[?#]/)[0]!;
  try {
    route = decodeURIComponent(route);
  } catch {
    // a malformed escape matches no route anyway
  }
  route = route
    .toLowerCase()
    .replace(/\/{2,}/g, '/')
    .replace(/\/+$/, '');
  return NOT_LINKED.some((p) => route === p || route.startsWith(`${p}/`));
}

/**
 * The path of an in-app link ("quorvi://" dropped) when the app shows it (a tab, or a route of `table`)
 * and links may open it, else null.
 */
export function appRoutePath(link: string, table: Pick<RouteTable, 'match'>): string | null {
  const path = linkPath(link.trim());
  if (!path.startsWith('/') || path.startsWith('//') || notLinked(path)) return null;
  return isTabLink(path) || table.match(path) ? path : null;
}

const protocol = new ProtocolClass();

/**
 * Opens a link the server sent (banner and pop-up targets): an http(s) address in the in-app web page
 * titled `title`, a route of the app through the in-app link rules. Anything else is not opened; the
 * answer says whether something was.
 */
export function openServerLink(context: ProtocolContext, url: string, title: string): boolean {
  const address = httpAddress(url);
  if (address !== null) {
    void context.navigator.pushNamed('webview', RouterName.webviewParams(title, address));
    return true;
  }
  const path = appRoutePath(url, context.navigator.table);
  if (path !== null) {
    protocol.pushToSomePage(context, path);
    return true;
  }
  console.warn('link not opened', url);
  return false;
}

/** Opens an http(s) address the server sent in a new browser tab, detached from the app; else nothing. */
export function openOutsideAddress(url: string): boolean {
  const address = httpAddress(url);
  if (address === null) return false;
  window.open(address, '_blank', 'noopener');
  return true;
}
