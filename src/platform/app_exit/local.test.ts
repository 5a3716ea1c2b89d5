/*
 * Runs the exit against a fake window and document put on globalThis, which are saved and put back
 * around each case. The exit looks both up at call time, so they can be swapped per case.
 */
import { LocalAppExit } from './local';

describe('LocalAppExit', () => {
  const g = globalThis as { window?: unknown; document?: unknown };
  let saved: { window?: unknown; document?: unknown };
  beforeEach(() => {
    saved = { window: g.window, document: g.document };
  });
  afterEach(() => {
    Object.assign(g, saved);
  });

  it.each([
    ['a window the browser lets it close', true, []],
    ['a window it may not close: a blank page instead', false, ['about:blank']],
  ])('in a browser, %s', (_name, closes, visited) => {
    const went: string[] = [];
    // The closed flag follows close() only when the row allows it; the exit reads it right
    // afterwards to choose the blank page.
    const web = {
      closed: false,
      close() {
        if (closes) web.closed = true;
      },
      location: { replace: (url: string) => went.push(url) },
    };
    Object.assign(g, { window: web, document: {} });
    new LocalAppExit().exitApp(0);
    expect(went).toEqual(visited);
  });

  it('outside a browser only counts the request', () => {
    Object.assign(g, { document: undefined });
    const exit = new LocalAppExit();
    exit.exitApp(0);
    expect(exit.exits).toEqual([0]);
  });
});
