// The navigation probe web builds exported for these tests install, and the page readers the
// browser tests share.
import type { Page } from '@playwright/test';

declare global {
  var __appNavigator: { push(path: string): void; goBack(): void; stack(): string[] } | undefined;
}

/** The app's route stack, bottom first ([] before the probe is installed). */
export async function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => globalThis.__appNavigator?.stack() ?? []);
}

/** Collects the page's uncaught errors from now on. */
export function watchErrors(page: Page): string[] {
  const uncaught: string[] = [];
  page.on('pageerror', (e) => uncaught.push(e.message));
  return uncaught;
}
