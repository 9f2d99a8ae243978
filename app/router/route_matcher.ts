import { createElement, type ComponentType, type ReactElement } from 'react';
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
  /**
   * Starts what the page fetches first when it opens at a location of these parameters, so that the
   * page's data is on its way while its code still loads.
   */
  prepare?(params: RouteParams): void;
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

/**
 * A page module loaded on first use, the builder of its arguments from the path parameters and what it
 * fetches first (`prepare`, see `PageSpec`).
 */
export function lazyPage<M, K extends keyof M & string>(
  load: () => Promise<M>,
  exportName: K,
  args: (params: RouteParams) => PropsOf<M[K]>,
  prepare?: (params: RouteParams) => void,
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
    prepare,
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
  const end = location.search(/[?#]/);
  return end < 0 ? location : location.slice(0, end);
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

/** One route with the routes above it: what a location of its full pattern opens. */
interface Branch {
  /** The route and its parents, from the top level down. */
  readonly routes: readonly { route: AppRoute; pattern: string; depth: number }[];
  /** The full pattern's segments. */
  readonly segments: readonly string[];
  /** The rank among patterns matching the same location: a fixed segment outweighs a parameter. */
  readonly score: number;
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
 * The route table: matches locations and forms locations from route names. Of the patterns a location
 * fits, the one with the most fixed segments wins (a fixed segment counts 10, a parameter 3), the first in
 * the table among equals. Parameters are decoded from the location's own segments, one segment each, so
 * that an encoded "/" or "%" inside a parameter (a whole URL, say) comes back exactly.
 */
export class RouteTable {
  private readonly branches: Branch[] = [];
  private readonly patternsByName = new Map<string, string>();

  constructor(readonly routes: readonly AppRoute[]) {
    this.add(routes, []);
    // stable: among equal scores the table's order holds
    this.branches.sort((a, b) => b.score - a.score);
  }

  private add(routes: readonly AppRoute[], above: Branch['routes']): void {
    for (const route of routes) {
      const parent = above.at(-1);
      const pattern = joinPattern(parent?.pattern ?? '', route.path);
      if (route.name !== undefined) {
        if (this.patternsByName.has(route.name)) throw new Error(`two routes are named "${route.name}"`);
        this.patternsByName.set(route.name, pattern);
      }
      const segments = segmentsOf(pattern);
      const level = { route, pattern, depth: segments.length };
      const chain = [...above, level];
      const score = segments.reduce((sum, s) => sum + (s.startsWith(':') ? 3 : 10), 0);
      this.branches.push({ routes: chain, segments, score });
      if (route.children) this.add(route.children, chain);
    }
  }

  /** The route a location shows, or null when no route matches it. */
  match(location: string): RouteMatch | null {
    const path = pathOf(location);
    if (!path.startsWith('/')) return null;
    const trimmed = segmentsOf(path);
    if (trimmed.some((v) => v === '')) return null; // an empty segment ("//") is no location of ours
    // A closing "/" is dropped ("/shop/" is "/shop"), unless only an empty last parameter reads the
    // location: "/my/mine_level_alter/1/" is what `locationOf` forms for an empty level name.
    const found =
      this.branchOf(trimmed) ??
      (path.length > 1 && path.endsWith('/') ? this.branchOf([...trimmed, '']) : null);
    if (!found) return null;
    const { branch, values, decoded } = found;
    const levels = branch.routes.map(({ route, pattern, depth }, i, all) => ({
      route,
      pattern,
      location: i === all.length - 1 ? location : '/' + values.slice(0, depth).join('/'),
    }));
    const deepest = levels[levels.length - 1];
    const params: Record<string, string> = {};
    branch.segments.forEach((name, i) => {
      if (name.startsWith(':')) params[name.slice(1)] = decoded[i];
    });
    return { route: deepest.route, pattern: deepest.pattern, params: new RouteParams(params), levels };
  }

  /** The best branch whose pattern reads these segments; an empty one only a parameter reads. */
  private branchOf(values: string[]): { branch: Branch; values: string[]; decoded: string[] } | null {
    const decoded = values.map(decodeSegment);
    const branch = this.branches.find(
      (b) =>
        b.segments.length === values.length &&
        b.segments.every((s, i) => (s.startsWith(':') ? true : s === decoded[i])),
    );
    return branch ? { branch, values, decoded } : null;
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
