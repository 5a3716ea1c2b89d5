// What members hear, read from the received streams by the test build's voice probe; and the
// browser settings voice tests share (a fake microphone playing a tone, autoplay allowed).
import { expect, type Page } from '@playwright/test';

import type { RoomUser } from './journey_helpers';

/** Chromium flags for a fake microphone that needs no prompt and audio that plays unasked. */
export const VOICE_ARGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];

export const VOICE_BROWSER = {
  launchOptions: { executablePath: process.env.CHROMIUM_PATH, args: VOICE_ARGS },
  permissions: ['microphone'],
};

/** Peak sample level of received audio regarded as sound. */
export const HEARD = 0.02;

/** Highest level heard from each member over `ms`, by uid. */
export async function peaks(page: Page, ms = 2500): Promise<Record<number, number>> {
  await page.evaluate(() => globalThis.__voiceProbe?.resetPeaks());
  await page.waitForTimeout(ms);
  return page.evaluate(() => globalThis.__voiceProbe?.peaks() ?? {});
}

/** What every listener in `at` hears of `speaker` over one window (in parallel). */
export async function levelsOf(at: RoomUser[], speaker: RoomUser): Promise<number[]> {
  const all = await Promise.all(at.map((u) => peaks(u.page)));
  return all.map((p) => p[speaker.roleId] ?? 0);
}

/** The loudest `speaker` is at any of `at`, over one window. */
export async function loudestAt(at: RoomUser[], speaker: RoomUser): Promise<number> {
  return Math.max(...(await levelsOf(at, speaker)));
}

/** Every member of `at` comes to hear `speaker`. */
export async function expectHeard(at: RoomUser[], speaker: RoomUser): Promise<void> {
  await expect
    .poll(async () => Math.min(...(await levelsOf(at, speaker))), {
      timeout: 15_000,
      message: `${at.map((u) => u.name).join(', ')} hear ${speaker.name}`,
    })
    .toBeGreaterThan(HEARD);
}
