// Browser and test exit: a page cannot end itself, so the exit dialog closes and the page
// stays. The requests are counted for tests.
import type { AppExit } from './types';

export class LocalAppExit implements AppExit {
  readonly exits: number[] = [];

  exitApp(code: number): void {
    this.exits.push(code);
  }
}
