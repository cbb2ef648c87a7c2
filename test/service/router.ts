// A small router: method plus a path pattern whose ":name" segments become parameters.
import type { ApiReply, ApiRequest } from './http';

/**
 * Keeps a table of routes and finds the handler for a method and path. Patterns are split into
 * segments once, on registration, and each lookup compares them with the segments of the path. The
 * router only selects: the caller runs the handler and decides what to answer when nothing
 * matches.
 */
export type RouteHandler = (req: ApiRequest) => ApiReply | Promise<ApiReply>;

interface Route {
  method: string;
  pattern: string;
  segments: string[];
  handler: RouteHandler;
}

/** Matches a concrete path against a pattern; the decoded parameters, or null. */
export function matchPath(pattern: string, path: string): Record<string, string> | null {
  return matchSegments(split(pattern), path);
}

/**
 * Empty segments are dropped, so "/user/" and "//user" both equal "/user".
 */
const split = (path: string) => path.split('/').filter((s) => s !== '');

function matchSegments(segments: string[], path: string): Record<string, string> | null {
  const parts = split(path);
  // A parameter stands for exactly one segment, so the lengths must agree.
  if (parts.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const seg = segments[i];
    if (seg.startsWith(':')) {
      try {
        // A malformed escape such as "%zz" throws, which counts as no match.
        params[seg.slice(1)] = decodeURIComponent(parts[i]);
      } catch {
        return null;
      }
    } else if (seg !== parts[i]) {
      return null;
    }
  }
  return params;
}

export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: RouteHandler): this {
    const m = method.toUpperCase();
    // Compares the pattern text, so "/a/:x" and "/a/:y" may both be registered.
    if (this.routes.some((r) => r.method === m && r.pattern === pattern)) throw new Error(`Route ${m} ${pattern} is registered twice`);
    this.routes.push({ method: m, pattern, segments: split(pattern), handler });
    return this;
  }

  get(pattern: string, handler: RouteHandler) {
    return this.add('GET', pattern, handler);
  }
  post(pattern: string, handler: RouteHandler) {
    return this.add('POST', pattern, handler);
  }
  put(pattern: string, handler: RouteHandler) {
    return this.add('PUT', pattern, handler);
  }
  patch(pattern: string, handler: RouteHandler) {
    return this.add('PATCH', pattern, handler);
  }
  delete(pattern: string, handler: RouteHandler) {
    return this.add('DELETE', pattern, handler);
  }

  /** The handler for a request; literal segments win over parameters when two patterns match. */
  match(method: string, path: string): { handler: RouteHandler; params: Record<string, string>; pattern: string } | null {
    let best: { handler: RouteHandler; params: Record<string, string>; pattern: string; literals: number } | null = null;
    for (const route of this.routes) {
      if (route.method !== method.toUpperCase()) continue;
      const params = matchSegments(route.segments, path);
      if (!params) continue;
      // For "/user/signout", the pattern "/user/signout" scores 2 and "/user/:id" scores 1.
      const literals = route.segments.filter((s) => !s.startsWith(':')).length;
      // On a tie the route registered first stays.
      if (!best || literals > best.literals) best = { handler: route.handler, params, pattern: route.pattern, literals };
    }
    return best;
  }

  /** Whether any method is routed for the path (to tell 404 from 405). */
  hasPath(path: string): boolean {
    return this.routes.some((r) => matchSegments(r.segments, path) !== null);
  }

  list(): string[] {
    return this.routes.map((r) => `${r.method} ${r.pattern}`);
  }
}
