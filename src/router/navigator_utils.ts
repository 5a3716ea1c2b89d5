// Every page change of the app goes through here. Pages, dialogs and bottom sheets are all
// routes of one stack, so closing the top route closes whatever is on top.
import { CommonActions, StackActions, type NavigationState } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Keyboard } from 'react-native';

import { Logger } from '../platform/logger';
import { errorText } from '../utils/base/error_text';
import { Application, type StackRouteParams } from './application';

/**
 * The page (or app navigator) that asks. Every operation acts on the app navigator, so any
 * value may be passed: a page's `BuildContext`, `Global.navigatorKey`, or null.
 */
export type NavContext = unknown;

export interface PushOptions {
  clearStack?: boolean;
  /** Accepted for callers' sake; covered pages always stay mounted. */
  maintainState?: boolean;
}

/** Closes the dialog or sheet it was given to; `result` resolves the opening promise. */
export type CloseOverlay<T> = (result?: T) => void;

export interface OverlayOptions {
  /** Whether the back key closes it (default true). */
  isBack?: boolean;
  /** Whether a tap outside the content closes it (default false for dialogs, true for sheets). */
  barrierDismissible?: boolean;
}

export type OverlayKind = 'dialog' | 'sheet';

export interface OverlayEntry {
  kind: OverlayKind;
  builder: (close: CloseOverlay<unknown>) => ReactNode;
  isBack: boolean;
  barrierDismissible: boolean;
}

/** Screen names besides the registered paths. */
export const LOAD_SCREEN = '/';
export const NOT_FOUND_SCREEN = '__not_found__';
export const DIALOG_SCREEN = '__dialog__';
export const SHEET_SCREEN = '__sheet__';

interface Pending {
  resolve: (value: unknown) => void;
  result?: unknown;
}

let nextId = 0;
const pending = new Map<string, Pending>();
const overlays = new Map<string, OverlayEntry>();

function newId(): string {
  nextId += 1;
  return `r${nextId}`;
}

function navigatorReady(): boolean {
  if (Application.navigator.isReady()) return true;
  Logger.e('NavigatorUtils', 'navigator is not ready');
  return false;
}

function currentRoutes(): NavigationState['routes'] {
  return Application.navigator.isReady()
    ? (Application.navigator.getRootState()?.routes ?? [])
    : [];
}

function paramsOf(route: { params?: object }): StackRouteParams | undefined {
  return route.params as StackRouteParams | undefined;
}

/** A route's name: the full text it was opened with. */
export function routeNameOf(route: { name: string; params?: object }): string {
  return paramsOf(route)?.name ?? route.name;
}

export function routeIdOf(route: { key: string; params?: object }): string {
  return paramsOf(route)?.id ?? route.key;
}

export class NavigatorUtils {
  /** The path, query included, of the last page opened by push, pushResult or pushUpDown. */
  static currentContextName = '/index';

  /** Opens `path` sliding in from the right; with `clearStack` it becomes the only page. */
  static push(_context: NavContext, path: string, options: PushOptions = {}): void {
    NavigatorUtils.currentContextName = path;
    NavigatorUtils.unfocus();
    NavigatorUtils.open(path, 'inFromRight', options.clearStack ?? false);
  }

  /** As `push` (never clearing); `callback` runs when the page closes with a result. */
  static pushResult<T = unknown>(
    _context: NavContext,
    path: string,
    callback: (result: T) => void,
    _options: PushOptions = {},
  ): void {
    NavigatorUtils.currentContextName = path;
    NavigatorUtils.unfocus();
    try {
      const id = NavigatorUtils.open(path, 'inFromRight', false);
      if (id === null) return;
      new Promise<unknown>((resolve) => pending.set(id, { resolve }))
        .then((result) => {
          if (result !== undefined && result !== null) callback(result as T);
        })
        .catch((e: unknown) => Logger.e('NavigatorUtils', errorText(e)));
    } catch (e) {
      Logger.e('NavigatorUtils', errorText(e));
    }
  }

  /** As `push`, sliding in from below; never clears the stack. */
  static pushUpDown(_context: NavContext, path: string, _options: PushOptions = {}): void {
    NavigatorUtils.currentContextName = path;
    NavigatorUtils.unfocus();
    NavigatorUtils.open(path, 'inFromBottom', false);
  }

  /** Closes the top route (page, dialog or sheet) with no result. */
  static goBack(_context: NavContext): void {
    NavigatorUtils.unfocus();
    NavigatorUtils.popTop(undefined);
  }

  /** Closes the top route with `params` as its result. */
  static goBackWithParams(_context: NavContext, params: unknown): void {
    NavigatorUtils.unfocus();
    NavigatorUtils.popTop(params);
  }

  /**
   * Closes routes, dialogs included, until the top one is named exactly `path`. Closes nothing
   * when no route of the stack has that name, or before any page was opened by path.
   */
  static async goBackUntil(_context: NavContext, path: string): Promise<void> {
    if (NavigatorUtils.currentContextName === '/index') return;
    if (!navigatorReady()) return;
    const routes = currentRoutes();
    let target = -1;
    for (let i = routes.length - 1; i >= 0; i--) {
      if (routeNameOf(routes[i]) === path) {
        target = i;
        break;
      }
    }
    if (target < 0) return;
    const count = routes.length - 1 - target;
    if (count > 0) Application.navigator.dispatch(StackActions.pop(count));
  }

  /**
   * Shows `builder`'s content as a modal dialog over the current page (a route of the app
   * stack with a transparent background). The builder gets `close`, which closes this dialog
   * whatever lies above it; `goBack` and `goBackWithParams` close it too while it is on top,
   * and `goBackUntil` closes it with the pages above the target. Never closes on a tap
   * outside unless `barrierDismissible`. With `isBack` false the back key does nothing.
   * Resolves with the closing result, or undefined when closed without one.
   */
  static showDialog<T = unknown>(
    builder: (close: CloseOverlay<T>) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return NavigatorUtils.showOverlay<T>('dialog', builder, {
      isBack: options.isBack ?? true,
      barrierDismissible: options.barrierDismissible ?? false,
    });
  }

  /**
   * Shows `builder`'s content at the bottom edge over a dimmed barrier, sliding up. As
   * `showDialog`, except that a tap outside the content closes it unless
   * `barrierDismissible` is false. The content brings its own background.
   */
  static showBottomSheet<T = unknown>(
    builder: (close: CloseOverlay<T>) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return NavigatorUtils.showOverlay<T>('sheet', builder, {
      isBack: options.isBack ?? true,
      barrierDismissible: options.barrierDismissible ?? true,
    });
  }

  /** The content registered for an open dialog or sheet route. */
  static overlayEntry(id: string): OverlayEntry | undefined {
    return overlays.get(id);
  }

  /** True while the route `id` is the top one of the stack (no dialog or page above it). */
  static isTopRoute(id: string): boolean {
    const routes = currentRoutes();
    const top = routes[routes.length - 1];
    return top !== undefined && routeIdOf(top) === id;
  }

  /**
   * Closes every open bottom sheet, wherever it is in the stack, without a result: a question
   * that needs an answer (an invitation panel on the page) must not lie under a sheet's barrier.
   */
  static closeSheets(): void {
    if (!Application.navigator.isReady()) return;
    const isSheet = (r: { key: string; params?: object }) =>
      overlays.get(routeIdOf(r))?.kind === 'sheet';
    if (!currentRoutes().some(isSheet)) return;
    Application.navigator.dispatch((state) => {
      const kept = state.routes.filter((r) => !isSheet(r));
      return CommonActions.reset({ ...state, routes: kept, index: kept.length - 1 });
    });
  }

  /** Closes the route `id` with `result`, wherever it is in the stack; no-op when gone. */
  static closeRoute(id: string, result?: unknown): void {
    if (!Application.navigator.isReady()) return;
    const routes = currentRoutes();
    const index = routes.findIndex((r) => routeIdOf(r) === id);
    if (index < 0) return;
    const entry = pending.get(id);
    if (entry) entry.result = result;
    if (index === routes.length - 1) {
      Application.navigator.dispatch(StackActions.pop());
      return;
    }
    Application.navigator.dispatch((state) => {
      const kept = state.routes.filter((r) => routeIdOf(r) !== id);
      return CommonActions.reset({ ...state, routes: kept, index: kept.length - 1 });
    });
  }

  /**
   * Closes the route `id` with `result` and every route above it (its own dialogs and sheets,
   * or a page opened over it); no-op when gone.
   */
  static closeRouteAndAbove(id: string, result?: unknown): void {
    if (!navigatorReady()) return;
    const routes = currentRoutes();
    const index = routes.findIndex((r) => routeIdOf(r) === id);
    if (index < 1) return;
    const entry = pending.get(id);
    if (entry) entry.result = result;
    NavigatorUtils.unfocus();
    Application.navigator.dispatch(StackActions.pop(routes.length - index));
  }

  /**
   * Called by the navigator on every change of its state: settles the results of routes that
   * left the stack and forgets their overlay builders.
   */
  static didChangeState(state: NavigationState | undefined): void {
    const live = new Set((state?.routes ?? []).map((r) => routeIdOf(r)));
    for (const [id, entry] of Array.from(pending.entries())) {
      if (live.has(id)) continue;
      pending.delete(id);
      entry.resolve(entry.result);
    }
    for (const id of Array.from(overlays.keys())) {
      if (!live.has(id)) overlays.delete(id);
    }
  }

  /** Takes keyboard focus away, so an open keyboard closes before the page changes. */
  static unfocus(): void {
    Keyboard.dismiss();
  }

  static resetForTest(): void {
    NavigatorUtils.currentContextName = '/index';
    pending.clear();
    overlays.clear();
  }

  private static showOverlay<T>(
    kind: OverlayKind,
    builder: (close: CloseOverlay<T>) => ReactNode,
    options: { isBack: boolean; barrierDismissible: boolean },
  ): Promise<T | undefined> {
    NavigatorUtils.unfocus();
    if (!navigatorReady()) return Promise.resolve(undefined);
    const id = newId();
    const result = new Promise<T | undefined>((resolve) =>
      pending.set(id, { resolve: resolve as (value: unknown) => void }),
    );
    overlays.set(id, {
      kind,
      builder: builder as (close: CloseOverlay<unknown>) => ReactNode,
      isBack: options.isBack,
      barrierDismissible: options.barrierDismissible,
    });
    const screen = kind === 'dialog' ? DIALOG_SCREEN : SHEET_SCREEN;
    const params: StackRouteParams = { name: screen, id, transition: 'native' };
    Application.navigator.dispatch(StackActions.push(screen, params));
    return result;
  }

  /** Opens `path`; returns the new route's id, or null when nothing was opened. */
  private static open(
    path: string,
    transition: StackRouteParams['transition'],
    clearStack: boolean,
  ): string | null {
    if (!navigatorReady()) return null;
    const match = Application.router.match(path);
    const screen = match.route ? match.route.path : NOT_FOUND_SCREEN;
    const id = newId();
    const params: StackRouteParams = {
      name: path,
      id,
      transition: match.route ? transition : 'native',
    };
    if (clearStack) {
      Application.navigator.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: screen, params }] }),
      );
    } else {
      Application.navigator.dispatch(StackActions.push(screen, params));
    }
    return id;
  }

  private static popTop(result: unknown): void {
    if (!navigatorReady()) return;
    const routes = currentRoutes();
    if (routes.length < 2) return;
    const top = routes[routes.length - 1];
    const entry = pending.get(routeIdOf(top));
    if (entry) entry.result = result;
    Application.navigator.dispatch(StackActions.pop());
  }
}
