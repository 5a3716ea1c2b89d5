// Browser and test exit. A page cannot end its browser: it closes its window where the browser
// lets it (one a script opened), and otherwise leaves for a blank page, which is what leaving
// the app looks like there. Outside a browser the requests are only counted, for tests.
import type { AppExit } from './types';

type WebWindow = {
  close?: () => void;
  closed?: boolean;
  location?: { replace?: (url: string) => void };
};

export class LocalAppExit implements AppExit {
  readonly exits: number[] = [];

  exitApp(code: number): void {
    this.exits.push(code);
    const web = (globalThis as { window?: WebWindow; document?: unknown }).window;
    if (!web || typeof (globalThis as { document?: unknown }).document === 'undefined') return;
    web.close?.();
    if (!web.closed) web.location?.replace?.('about:blank');
  }
}
