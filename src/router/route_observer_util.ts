// The one route observer of the app navigator. A page state subscribes with its own route and
// hears when that route is pushed, popped, covered by a new page or uncovered again.
import { createContext, useContext } from 'react';

import { errorText } from '../utils/base/error_text';
import { Logger } from '../platform/logger';

/** A route of the app stack as the observer knows it. */
export interface PageRoute {
  id: string;
  /** The full text the route was opened with. */
  name: string;
  /** Dialogs and bottom sheets neither cover nor uncover the page beneath them. */
  isOverlay: boolean;
}

export interface RouteAware {
  /** The route was pushed (also told at once when subscribing). */
  didPush?(): void;
  /** The route was popped. */
  didPop?(): void;
  /** A new page was pushed on top of this one. */
  didPushNext?(): void;
  /** The page on top was popped and this one is on top again. */
  didPopNext?(): void;
}

export class RouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();
  private stack: PageRoute[] = [];
  /**
   * Subscribers that left while their route was still in the stack, by route id. A page
   * unmounts (and unsubscribes) in the same commit that pops its route, before the navigator
   * reports the new stack; the next change still tells them whether their route was popped.
   */
  private leaving = new Map<RouteAware, string>();

  subscribe(aware: RouteAware, route: PageRoute): void {
    let set = this.subscribers.get(route.id);
    if (!set) {
      set = new Set();
      this.subscribers.set(route.id, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [id, set] of Array.from(this.subscribers.entries())) {
      if (set.delete(aware) && this.stack.some((r) => r.id === id)) this.leaving.set(aware, id);
      if (set.size === 0) this.subscribers.delete(id);
    }
  }

  /** The stack as the navigator has it now, bottom first. */
  get routes(): readonly PageRoute[] {
    return this.stack;
  }

  /** Whether `id` is the topmost page (dialogs and sheets above it don't count). */
  isTopPage(id: string): boolean {
    return topPage(this.stack)?.id === id;
  }

  /** Called by the navigator with its new stack; tells subscribers what changed. */
  didChangeStack(next: PageRoute[]): void {
    const prev = this.stack;
    this.stack = next.slice();
    const leaving = this.leaving;
    this.leaving = new Map();
    const nextIds = new Set(next.map((r) => r.id));
    const prevIds = new Set(prev.map((r) => r.id));
    const prevTop = topPage(prev);
    const nextTop = topPage(next);

    // A new top page means a push; routes it cleared away beneath it are removed, not
    // popped, and the old top only hears that it was covered. Otherwise routes that left the
    // stack were popped.
    const pushed = nextTop !== undefined && !prevIds.has(nextTop.id);
    if (!pushed) {
      for (const r of prev) if (!nextIds.has(r.id)) this.tell(r.id, (a) => a.didPop?.());
      for (const [aware, id] of leaving) {
        if (!nextIds.has(id)) RouteObserver.safely(() => aware.didPop?.());
      }
    }
    if (pushed && prevTop && prevTop.id !== nextTop.id) {
      this.tell(prevTop.id, (a) => a.didPushNext?.());
    } else if (prevTop && nextTop && prevTop.id !== nextTop.id) {
      if (nextIds.has(prevTop.id)) this.tell(prevTop.id, (a) => a.didPushNext?.());
      if (prevIds.has(nextTop.id)) this.tell(nextTop.id, (a) => a.didPopNext?.());
    }
    for (const r of next) if (!prevIds.has(r.id)) this.tell(r.id, (a) => a.didPush?.());
  }

  resetForTest(): void {
    this.subscribers.clear();
    this.leaving.clear();
    this.stack = [];
  }

  private tell(id: string, event: (aware: RouteAware) => void): void {
    const set = this.subscribers.get(id);
    if (!set) return;
    for (const aware of Array.from(set)) RouteObserver.safely(() => event(aware));
  }

  private static safely(run: () => void): void {
    try {
      run();
    } catch (e) {
      Logger.e('RouteObserver', errorText(e));
    }
  }
}

function topPage(routes: PageRoute[]): PageRoute | undefined {
  for (let i = routes.length - 1; i >= 0; i--) if (!routes[i].isOverlay) return routes[i];
  return undefined;
}

export class RouteObserverUtil {
  private static _observerUtil: RouteObserverUtil | null = null;
  readonly routeObserver: RouteObserver;

  private constructor() {
    this.routeObserver = new RouteObserver();
  }

  /** The single instance; `RouteObserverUtil.getInstance()` twice gives the same observer. */
  static getInstance(): RouteObserverUtil {
    if (!RouteObserverUtil._observerUtil) RouteObserverUtil._observerUtil = new RouteObserverUtil();
    return RouteObserverUtil._observerUtil;
  }
}

/** The route of the page being rendered; each screen of the app stack provides it. */
export const PageRouteContext = createContext<PageRoute | null>(null);

export function usePageRoute(): PageRoute | null {
  return useContext(PageRouteContext);
}
