/*
 * Tests two layers of back handling. The history guard runs against `fakeWindow`, an in-memory
 * history whose events reach the installed listeners directly, while `pressBack` answers from a
 * scripted list. `BackKey.press` is tested apart from it on the rendered app frame, where the
 * outcome is read from the names left on the stack.
 */
import React from 'react';
import { Text } from 'react-native';

import { wireFakeHttp } from '../../test/fake_http';
import { navigate, renderAppFrame } from '../../test/app_frame';
import { BackKey } from './back_key_rule';
import { installBrowserBack, type BrowserWindow } from './browser_back';
import { NavigatorUtils } from './navigator_utils';

jest.useFakeTimers();
beforeEach(() => wireFakeHttp());

const LOBBY = '/club/all_room';
const REPORT = '/report?type=user&id=5';

/** A browser's history of one document: entries with their states, and its two events. */
function fakeWindow(initialState: unknown = null) {
  const entries: unknown[] = [initialState];
  let at = 0;
  const target = new EventTarget();
  const left = jest.fn();
  const win: BrowserWindow = {
    history: {
      get state() {
        return entries[at];
      },
      pushState: (state) => {
        // A push drops whatever lies ahead of the current entry, as a browser does: with two
        // entries and `at` 0, the second is removed and the new state takes its place.
        entries.splice(at + 1, entries.length, state);
        at += 1;
      },
      back: () => browserBack(),
    },
    addEventListener: (type, listener) => target.addEventListener(type, listener),
    removeEventListener: (type, listener) => target.removeEventListener(type, listener),
  };
  function browserBack(): void {
    if (at === 0) {
      left();
      return;
    }
    at -= 1;
    // The event is dispatched before back() returns, unlike in a browser, so tests can check the
    // outcome without waiting.
    target.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[at] }));
  }
  const key = (init: { key: string; repeat?: boolean }): void => {
    target.dispatchEvent(Object.assign(new Event('keydown'), { repeat: false, ...init }));
  };
  // Entries ahead of the current one are left out, so the length falls after a back although the
  // forward entry is still stored.
  return { win, entries: () => entries.slice(0, at + 1), browserBack, key, left };
}

function install(taken: boolean[], initialState?: unknown) {
  const browser = fakeWindow(initialState);
  const stackListeners: (() => void)[] = [];
  // Each press consumes one answer from the caller's array; once that is empty, the key counts as
  // not taken.
  const pressBack = jest.fn(() => taken.shift() ?? false);
  const remove = installBrowserBack({
    window: browser.win,
    pressBack,
    onStackChange: (listener) => {
      stackListeners.push(listener);
      return () => stackListeners.splice(stackListeners.indexOf(listener), 1);
    },
  });
  const stackChanged = (): void => stackListeners.forEach((l) => l());
  return { ...browser, pressBack, remove, stackChanged };
}

describe('the browser back', () => {
  it('keeps one entry above the app’s own, also over a reload', () => {
    const b = install([]);
    expect(b.entries()).toHaveLength(2);
    // The second window starts on the first one's guard state, as after a reload, so nothing is
    // pushed and its single entry stays alone.
    const reloaded = install([], b.win.history.state);
    expect(reloaded.entries()).toHaveLength(1);
  });

  it('runs the back key; when the app takes it the guard is pushed again', () => {
    const b = install([true, true]);
    b.browserBack();
    b.browserBack();
    expect(b.pressBack).toHaveBeenCalledTimes(2);
    expect(b.entries()).toHaveLength(2);
    expect(b.left).not.toHaveBeenCalled();
  });

  it('lets the browser leave when the app does not take it, and guards again once the app moves', () => {
    const b = install([false]);
    // This back lands on the app's own entry, `pressBack` answers false, and the handler then
    // calls back() itself; at position 0 that counts as leaving.
    b.browserBack();
    expect(b.left).toHaveBeenCalledTimes(1);
    expect(b.entries()).toHaveLength(1);
    b.stackChanged();
    expect(b.entries()).toHaveLength(2);
    b.stackChanged();
    expect(b.entries()).toHaveLength(2);
  });

  it.each([
    ['Escape', false, 1],
    ['Escape', true, 0],
    ['Enter', false, 0],
  ])('%s (held: %s) presses the back key %i times, never leaving', (key, repeat, presses) => {
    // Escape ignores the answer of `pressBack`, so even false must not lead to a history back.
    const b = install([false]);
    b.key({ key, repeat });
    expect(b.pressBack).toHaveBeenCalledTimes(presses);
    expect(b.left).not.toHaveBeenCalled();
    expect(b.entries()).toHaveLength(2);
  });

  it('stops listening once removed', () => {
    const b = install([]);
    b.remove();
    b.key({ key: 'Escape' });
    expect(b.pressBack).not.toHaveBeenCalled();
  });
});

describe('BackKey.press', () => {
  it.each([
    ['the lobby as the only page', false, [] as string[], [LOBBY]],
    ['a page over the lobby', true, [REPORT], [LOBBY]],
  ])('%s: taken %s', async (_scene, taken, above, stack) => {
    const frame = await renderAppFrame();
    await navigate(frame, () => NavigatorUtils.push(null, LOBBY, { clearStack: true }));
    for (const path of above) await navigate(frame, () => NavigatorUtils.push(null, path));
    let result: boolean | undefined;
    await navigate(frame, () => {
      result = BackKey.press();
    });
    expect(result).toBe(taken);
    expect(frame.stackNames()).toEqual(stack);
  });

  it.each([
    [true, ['/']],
    [false, ['/', '__dialog__']],
  ])('a dialog with isBack %s: taken, the stack then %j', async (isBack, stack) => {
    const frame = await renderAppFrame();
    await navigate(frame, () => {
      void NavigatorUtils.showDialog(() => <Text>x</Text>, { isBack });
    });
    let result: boolean | undefined;
    await navigate(frame, () => {
      result = BackKey.press();
    });
    // `press` reports that a GO_BACK was sent, not that a route closed, so a dialog that stays in
    // place still gives true.
    expect(result).toBe(true);
    expect(frame.stackNames()).toEqual(stack);
  });
});
