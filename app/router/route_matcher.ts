import { createElement, type ComponentType, type ReactElement } from 'react';
import { matchRoutes, parsePath, type RouteObject } from 'react-router';
import { loadedComponent } from './page_loader';
import { RouteParams } from './route_params';

/** How a route builds its page from the path parameters. */
export interface PageSpec {
  /** The page's class name, for the error report and tests. */
  readonly pageName: string;
  /** The page's arguments read from the path parameters. */
  args(params: RouteParams): object;
  render(params: RouteParams): ReactElement;
  /** Fetches the page's code ahead of its first opening (pages whose code is loaded on use). */
  preload?(): Promise<void>;
}

/** One entry of the route table; a child's `path` is relative to its parent's. */
export interface AppRoute {
  readonly path: string;
  /** The name used for navigation by name. */
  readonly name?: string;
  /** A fixed page identity: the same identity every time the page is built. */
  readonly identity?: string;
  /** The route shows the one tab shell. */
  readonly shell?: boolean;
  readonly page: PageSpec;
  readonly children?: readonly AppRoute[];
}

/** The props of a page component. */
type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/** A page module loaded on first use, and the builder of its arguments from the path parameters. */
export function lazyPage<M, K extends keyof M & string>(
  load: () => Promise<M>,
  exportName: K,
  args: (params: RouteParams) => PropsOf<M[K]>,
): PageSpec {
  const page = loadedComponent(async () => (await load())[exportName] as ComponentType<object>, {
    ownLoadingView: true,
  });
  const readArgs = (params: RouteParams) => args(params) as object;
  return {
    pageName: exportName,
    args: readArgs,
    render: (params) => createElement(page.Component, readArgs(params)),
    preload: page.preload,
  };
}

/** A page that takes no arguments, loaded on first use. */
export function plainPage<M, K extends keyof M & string>(
  load: () => Promise<M>,
  exportName: Record<string, never> extends PropsOf<M[K]> ? K : never,
): PageSpec {
  return lazyPage(load, exportName as K, () => ({}) as PropsOf<M[K]>);
}

/** The part of a location the routes match: the path without its query and fragment. */
export function pathOf(location: string): string {
  return parsePath(location).pathname ?? '';
}

/** One level of a matched location: the route and the location of that level. */
export interface MatchedLevel {
  readonly route: AppRoute;
  readonly pattern: string;
  readonly location: string;
}

export interface RouteMatch {
  /** The deepest matched route, whose page the location shows. */
  readonly route: AppRoute;
  /** Its full path pattern (parents' patterns included), e.g. "/ai/ai_lesson_room/:lesson_id/:source". */
  readonly pattern: string;
  readonly params: RouteParams;
  /** Every matched level from the top-level route down to `route`. */
  readonly levels: readonly MatchedLevel[];
}

interface Handle {
  route: AppRoute;
  pattern: string;
}

function joinPattern(parent: string, child: string): string {
  if (child.startsWith('/')) return child;
  return parent.endsWith('/') ? parent + child : `${parent}/${child}`;
}

function segmentsOf(path: string): string[] {
  return path.split('/').filter((s, i, all) => !(s === '' && (i === 0 || i === all.length - 1)));
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment; // a malformed escape: keep the text as it came
  }
}

/**
 * The route table: matches locations with react-router's ranking matcher and forms locations from route
 * names. Parameters are decoded here from the location's own segments, one segment each, so that an
 * encoded "/" or "%" inside a parameter (a whole URL, say) comes back exactly.
 */
export class RouteTable {
  private readonly objects: RouteObject[];
  private readonly patternsByName = new Map<string, string>();

  constructor(readonly routes: readonly AppRoute[]) {
    this.objects = routes.map((r) => this.toObject(r, ''));
  }

  private toObject(route: AppRoute, parentPattern: string): RouteObject {
    const pattern = joinPattern(parentPattern || '', route.path);
    if (route.name !== undefined) {
      if (this.patternsByName.has(route.name)) throw new Error(`two routes are named "${route.name}"`);
      this.patternsByName.set(route.name, pattern);
    }
    const handle: Handle = { route, pattern };
    return {
      path: route.path,
      caseSensitive: true,
      handle,
      children: route.children?.map((c) => this.toObject(c, pattern)),
    };
  }

  /** The route a location shows, or null when no route matches it. */
  match(location: string): RouteMatch | null {
    const path = pathOf(location);
    if (!path.startsWith('/')) return null;
    const matches = matchRoutes(this.objects, path);
    if (!matches || matches.length === 0) return null;
    const levels = matches.map((m) => {
      const { route, pattern } = m.route.handle as Handle;
      return { route, pattern, location: m === matches[matches.length - 1] ? location : m.pathname };
    });
    const deepest = levels[levels.length - 1];
    return {
      route: deepest.route,
      pattern: deepest.pattern,
      params: new RouteParams(this.paramsOf(deepest.pattern, path, matches[matches.length - 1].params)),
      levels,
    };
  }

  private paramsOf(
    pattern: string,
    path: string,
    matched: Record<string, string | undefined>,
  ): Record<string, string> {
    const names = segmentsOf(pattern);
    const values = segmentsOf(path);
    const params: Record<string, string> = {};
    if (names.length !== values.length) {
      for (const [k, v] of Object.entries(matched)) if (v !== undefined) params[k] = v;
      return params;
    }
    names.forEach((name, i) => {
      if (name.startsWith(':')) params[name.slice(1)] = decodeSegment(values[i]);
    });
    return params;
  }

  /** Whether a route carries this name. */
  hasName(name: string): boolean {
    return this.patternsByName.has(name);
  }

  /**
   * The location of the route named `name`, each path parameter percent-encoded into its segment.
   * Throws when the name is unknown or a parameter of its path is missing (a mistake in the calling code).
   */
  locationOf(name: string, params: Readonly<Record<string, string>> = {}): string {
    const pattern = this.patternsByName.get(name);
    if (pattern === undefined) throw new Error(`no route is named "${name}"`);
    return pattern.replace(/:([\w-]+)/g, (_, key: string) => {
      const value = params[key];
      if (value === undefined) throw new Error(`route "${name}" needs the parameter "${key}"`);
      return encodeURIComponent(value);
    });
  }
}
