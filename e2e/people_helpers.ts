// Sign-in and file helpers of the people pages' browser tests.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { stack } from './app_probe';

type Envelope = { code: number; msg: string; data: Record<string, unknown> };

export async function control(
  request: APIRequestContext,
  method: 'get' | 'post',
  path: string,
): Promise<Envelope> {
  const reply = await request[method](path);
  expect(reply.ok()).toBe(true);
  const body = (await reply.json()) as Envelope;
  expect(body.code).toBe(200);
  return body;
}

export async function waitForTop(page: Page, name: string | RegExp): Promise<void> {
  await expect
    .poll(async () => (await stack(page)).slice(-1)[0] ?? '', { timeout: 25_000 })
    .toMatch(name);
}

/** Signs `mobile` in by SMS code and waits for the lobby; answers the stored role id. */
export async function signIn(
  page: Page,
  request: APIRequestContext,
  mobile: string,
): Promise<number> {
  await page.goto('/');
  await waitForTop(page, '/login/mobile');
  await page.getByTestId('provision-checkbox').click();
  await page.getByTestId('phone-input').fill(mobile);
  await page.getByTestId('send-code').click();
  await waitForTop(page, /^\/login\/mobile_verify/);
  const code = String((await control(request, 'get', `/__test/sms?mobile=${mobile}`)).data.code);
  await page.getByTestId('code-input').fill(code);
  await page.getByTestId('next-step').click();
  await waitForTop(page, '/club/all_room');
  return page.evaluate(() => Number(JSON.parse(localStorage.getItem('localData') ?? '{}').roleId));
}

export async function push(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => globalThis.__appNavigator?.push(p), path);
  await waitForTop(page, path);
  // The slide in takes 250 ms.
  await page.waitForTimeout(400);
}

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
