// File helpers of the people pages' browser tests; the sign-in and navigation helpers they
// used to hold live in ./helpers and are still reachable from here.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

export { control, LOBBY, localData, push, signIn, waitForStack, waitForTop } from './helpers';

/** A real PNG picture (a seeded avatar of the stand-in) to pick. */
export async function pngFile(
  request: APIRequestContext,
  name: string,
): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const reply = await request.get('/static/avatars/a2.png');
  expect(reply.ok()).toBe(true);
  return { name, mimeType: 'image/png', buffer: await reply.body() };
}

/** Taps "本地相册" in the photo chooser and picks `file`. */
export async function pickFromGallery(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('option-本地相册').click();
  await (await chooser).setFiles(file);
}
