// In the browser, the browser's back and Escape act as the phone's back key. One history entry
// is kept above the app's own, so a browser back always lands in the app first; only when the
// app lets the key go (the lobby as the last page) does the browser go on to the page before.
// The address never changes.
import { Platform } from 'react-native';

import { Global } from '../common/global';
import { BackKey } from './back_key_rule';

const GUARD_KEY = 'jzfBackGuard';

/** The parts of `window` used here. */
export interface BrowserWindow {
  history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string): void;
    back(): void;
  };
  addEventListener(type: 'popstate' | 'keydown', listener: (event: Event) => void): void;
  removeEventListener(type: 'popstate' | 'keydown', listener: (event: Event) => void): void;
}

export interface BrowserBackOptions {
  window: BrowserWindow;
  /** The back key; true when the app took it. */
  pressBack: () => boolean;
  /** Subscribes to the page stack's changes; returns the removal. */
  onStackChange: (listener: () => void) => () => void;
}

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD_KEY in state;
}

/** Installs the history guard and the listeners; returns their removal. */
export function installBrowserBack({
  window: win,
  pressBack,
  onStackChange,
}: BrowserBackOptions): () => void {
  let guarded = false;
  const guard = (): void => {
    // A reload keeps the guard entry it was on; pushing again would need two backs to leave.
    if (!isGuard(win.history.state)) win.history.pushState({ [GUARD_KEY]: true }, '');
    guarded = true;
  };
  const onPopState = (event: Event): void => {
    // Forward onto the guard again: not a back.
    if (isGuard((event as PopStateEvent).state)) return;
    guarded = false;
    if (pressBack()) guard();
    else win.history.back();
  };
  const onKeyDown = (event: Event): void => {
    const key = event as KeyboardEvent;
    // A held key would pop page after page.
    if (key.key !== 'Escape' || key.repeat || key.defaultPrevented) return;
    pressBack();
  };
  guard();
  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);
  // The browser found no page before this one to go to: guard again once the app moves.
  const removeStackListener = onStackChange(() => {
    if (!guarded) guard();
  });
  return () => {
    removeStackListener();
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', onKeyDown);
  };
}

let installed = false;

/** The web build's browser back and Escape; elsewhere nothing. Once per run. */
export function installBrowserBackKey(): void {
  if (installed || Platform.OS !== 'web' || typeof window === 'undefined') return;
  installed = true;
  installBrowserBack({
    window,
    pressBack: () => BackKey.press(),
    onStackChange: (listener) => Global.navigatorKey.addListener('state', listener),
  });
}
