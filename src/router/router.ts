// The app's path-based route table: registered paths with their handlers, a query decoder
// and a not-found handler. The navigator builds one screen per registered path from it.
import type { ReactNode } from 'react';

/** Query parameters: each key with its values in the order given. */
export type RouteParams = Record<string, string[]>;

/** What a handler is given about the page it builds. */
export interface BuildContext {
  /** The full text that was pushed, query included; also the route's name. */
  name: string;
  /** The registered path (the part before "?"). */
  path: string;
}

export interface Handler {
  handlerFunc: (context: BuildContext, params: RouteParams) => ReactNode;
}

export function createHandler(handlerFunc: Handler['handlerFunc']): Handler {
  return { handlerFunc };
}

export interface RouteDefinition {
  path: string;
  handler: Handler;
  /** Milliseconds of the slide in and out; overrides whatever the caller asked for. */
  transitionDuration: number;
}

export interface MatchResult {
  /** Undefined for an unregistered path. */
  route?: RouteDefinition;
  path: string;
  params: RouteParams;
}

export const ROUTE_TRANSITION_MS = 250;

/** Decodes one query component: "+" becomes a space, then percent escapes are decoded. */
export function decodeQueryComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A malformed escape is kept as written rather than failing the whole page.
    return spaced;
  }
}

/** Splits "a=1&b=x%20y&a=2" into { a: ["1", "2"], b: ["x y"] }. */
export function parseQuery(query: string): RouteParams {
  const params: RouteParams = {};
  if (query === '') return params;
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeQueryComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeQueryComponent(pair.slice(eq + 1));
    if (!Object.prototype.hasOwnProperty.call(params, key)) params[key] = [];
    params[key].push(value);
  }
  return params;
}

/** Splits a pushed text into its path and its decoded query. */
export function splitPath(fullPath: string): { path: string; params: RouteParams } {
  const q = fullPath.indexOf('?');
  if (q < 0) return { path: fullPath, params: {} };
  return { path: fullPath.slice(0, q), params: parseQuery(fullPath.slice(q + 1)) };
}

/** First value of `key`, or undefined when the key is missing. */
export function firstValue(params: RouteParams, key: string): string | undefined {
  const values = Object.prototype.hasOwnProperty.call(params, key) ? params[key] : undefined;
  return values && values.length > 0 ? values[0] : undefined;
}

/** First value of `key` as a decimal integer; throws when missing or not an integer. */
export function intValue(params: RouteParams, key: string): number {
  const text = firstValue(params, key);
  if (text === undefined || !/^[+-]?\d+$/.test(text)) {
    throw new Error(`route parameter "${key}" is not an integer: ${String(text)}`);
  }
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new Error(`route parameter "${key}" is out of range`);
  return n;
}

export class AppRouter {
  private readonly routes = new Map<string, RouteDefinition>();
  notFoundHandler: Handler | null = null;

  define(path: string, options: { handler: Handler; transitionDuration?: number }): void {
    this.routes.set(path, {
      path,
      handler: options.handler,
      transitionDuration: options.transitionDuration ?? ROUTE_TRANSITION_MS,
    });
  }

  /** Registered routes in the order of registration. */
  get definitions(): RouteDefinition[] {
    return Array.from(this.routes.values());
  }

  has(path: string): boolean {
    return this.routes.has(path);
  }

  /** Matches the part before "?" whole against the registered paths. */
  match(fullPath: string): MatchResult {
    const { path, params } = splitPath(fullPath);
    return { route: this.routes.get(path), path, params };
  }
}
