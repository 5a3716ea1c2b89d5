// The UI kit's overlays over a real page in the browser: a prompt dialog, a bottom sheet and
// the loading overlay, closed with their buttons and with the back key.
import { expect, test, type Page } from '@playwright/test';

import { watchErrors } from './app_probe';

declare global {
  // Installed by web builds exported for these tests.
  var __uiKit:
    | {
        showDialog(isBack: boolean): void;
        showSheet(): void;
        showLoading(): void;
        dismissLoading(): void;
        pressBack(): void;
        taps(): string[];
      }
    | undefined;
}

const taps = (page: Page): Promise<string[]> =>
  page.evaluate(() => globalThis.__uiKit?.taps() ?? []);

test('dialog, bottom sheet and loading overlay open over a page and close', async ({
  page,
}, testInfo) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await page.waitForFunction(() => globalThis.__uiKit !== undefined);
  // Start-up ends on a sign-in screen with the stack cleared; the overlays go over it.
  await page.waitForFunction(
    () => globalThis.__appNavigator?.stack().some((name) => name.startsWith('/login/')) ?? false,
    undefined,
    { timeout: 20_000 },
  );
  await page.waitForTimeout(500);

  const dialog = page.getByTestId('prompt-dialog');
  await page.evaluate(() => globalThis.__uiKit?.showDialog(true));
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('是否退出叽喳坊')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('prompt-dialog.png') });

  // A tap outside the card does nothing.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await dialog.getByText('取消').click();
  await expect(dialog).toHaveCount(0);
  expect(await taps(page)).toEqual(['取消']);

  // The back key closes it without a callback; with isBack false it does nothing.
  await page.evaluate(() => globalThis.__uiKit?.showDialog(true));
  await expect(dialog).toBeVisible();
  await page.evaluate(() => globalThis.__uiKit?.pressBack());
  await expect(dialog).toHaveCount(0);
  await page.evaluate(() => globalThis.__uiKit?.showDialog(false));
  await expect(dialog).toBeVisible();
  await page.evaluate(() => globalThis.__uiKit?.pressBack());
  await page.waitForTimeout(400);
  await expect(dialog).toBeVisible();

  // The loading overlay lies above the dialog and takes every touch.
  await page.evaluate(() => globalThis.__uiKit?.showLoading());
  const loading = page.getByTestId('network-loading');
  await expect(loading).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('loading-overlay.png') });
  const box = await dialog.getByText('忍心离开').boundingBox();
  if (!box) throw new Error('no button box');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(300);
  await expect(dialog).toBeVisible();
  expect(await taps(page)).toEqual(['取消']);
  await page.evaluate(() => globalThis.__uiKit?.dismissLoading());
  await expect(loading).toHaveCount(0);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(dialog).toHaveCount(0);
  expect(await taps(page)).toEqual(['取消', '忍心离开']);

  // The bottom sheet: an option calls back and stays open; "取消" and the back key close it.
  const sheet = page.getByTestId('bottom-option-popup');
  await page.evaluate(() => globalThis.__uiKit?.showSheet());
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('bottom-sheet.png') });
  await sheet.getByText('本地相册').click();
  await expect(sheet).toBeVisible();
  await sheet.getByText('取消').click();
  await expect(sheet).toHaveCount(0);
  await page.evaluate(() => globalThis.__uiKit?.showSheet());
  await expect(sheet).toBeVisible();
  await page.evaluate(() => globalThis.__uiKit?.pressBack());
  await expect(sheet).toHaveCount(0);
  expect(await taps(page)).toEqual(['取消', '忍心离开', '本地相册']);

  expect(errors).toEqual([]);
});
