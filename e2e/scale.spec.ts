// The sign-in screen's boxes against the design canvas, at a phone size, after a resize with
// no input in between (everything rescales together), and in a desktop window (the phone
// column, the whole screen visible). Screenshots of each size stay in test-results/.
import { expect, test, type Page } from '@playwright/test';

import { stack, watchErrors } from './app_probe';

type Box = { x: number; y: number; width: number; height: number };

const COLUMN = 430;

/** What the sign-in screen must show for a window of `w` × `h` in the browser. */
function expected(w: number, h: number) {
  const width = Math.min(w, COLUMN);
  const f = Math.min(width / 375, h / 667);
  return { f, left: (w - width) / 2, width, height: h };
}

async function box(page: Page, testId: string): Promise<Box> {
  const b = await page.getByTestId(testId).first().boundingBox();
  if (!b) throw new Error(`${testId} has no box`);
  return b;
}

function near(actual: number, wanted: number, what: string): void {
  expect(Math.abs(actual - wanted), `${what}: ${actual} vs ${wanted}`).toBeLessThanOrEqual(0.5);
}

/** The Part's figures: welcome text, number field, button, WeChat entry and consent row. */
async function measure(page: Page, w: number, h: number): Promise<void> {
  const { f, left, width, height } = expected(w, h);
  const welcome = await box(page, 'login-welcome');
  const fontSize = await page
    .getByTestId('login-welcome')
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  near(fontSize, 22 * f, 'welcome font size');
  near(welcome.x, left + 40 * f, 'welcome left');
  // Below the 56-high bar (no top inset in the browser), 35 above.
  near(welcome.y, (56 + 35) * f, 'welcome top');

  const field = await box(page, 'phone-input-box');
  near(field.y, welcome.y + welcome.height + 35 * f, 'field top');
  near(field.x, left + 40 * f, 'field left');
  near(field.width, width - 80 * f, 'field width');

  const button = await box(page, 'send-code');
  near(button.y, field.y + field.height + 20 * f, 'button top');
  near(button.x, left + 40 * f, 'button left');
  near(button.width, width - 80 * f, 'button width');
  near(button.height, 44 * f, 'button height');
  const radius = await page
    .getByTestId('send-code')
    .locator('div')
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).borderTopLeftRadius));
  near(radius, 5 * f, 'button radius');

  const picture = await box(page, 'wechat-login');
  near(picture.height, 44 * f, 'WeChat picture');
  const row = await box(page, 'login-provision');
  near(row.y, picture.y + picture.height + 20 * f, 'consent row below the picture');
  near(row.y + row.height, height - 10 * f, 'consent row foot');
  near(row.x + row.width / 2, left + width / 2, 'consent row centre');
  const consentSize = await page
    .getByText('已阅并同意')
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  near(consentSize, 14 * f, 'consent font size');

  // Everything inside the column and the window.
  for (const b of [welcome, field, button, picture, row]) {
    expect(b.x).toBeGreaterThanOrEqual(left - 0.5);
    expect(b.x + b.width).toBeLessThanOrEqual(left + width + 0.5);
    expect(b.y + b.height).toBeLessThanOrEqual(height + 0.5);
  }
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
  const reply = await request.post('/__test/version', { data: { version: '1.0.2' } });
  expect(reply.ok()).toBe(true);
});

test('the sign-in screen follows the design canvas at phone sizes and in a desktop window', async ({
  page,
}) => {
  const uncaught = watchErrors(page);
  await page.setViewportSize({ width: 375, height: 667 });
  await page.goto('/');
  await expect.poll(() => stack(page), { timeout: 25_000 }).toEqual(['/login/mobile']);
  await expect(page.getByTestId('wechat-entry')).toBeVisible();
  await measure(page, 375, 667);
  await page.screenshot({ path: 'test-results/scale-375x667.png' });

  // No key, no tap: the resize alone redraws every size.
  await page.setViewportSize({ width: 414, height: 896 });
  await expect
    .poll(async () => (await box(page, 'send-code')).height)
    .toBeCloseTo((44 * 414) / 375, 1);
  await measure(page, 414, 896);
  await page.screenshot({ path: 'test-results/scale-414x896.png' });

  // A small phone: the height, not the width, limits the scale by a hair.
  await page.setViewportSize({ width: 320, height: 568 });
  await expect
    .poll(async () => (await box(page, 'send-code')).height)
    .toBeCloseTo((44 * 568) / 667, 1);
  await measure(page, 320, 568);
  await page.screenshot({ path: 'test-results/scale-320x568.png' });

  await page.setViewportSize({ width: 1280, height: 800 });
  await expect
    .poll(async () => (await box(page, 'send-code')).width)
    .toBeCloseTo(COLUMN - (80 * COLUMN) / 375, 1);
  await measure(page, 1280, 800);
  await page.screenshot({ path: 'test-results/scale-1280x800.png' });
  expect(uncaught).toEqual([]);
});

test('dialogs and toasts sit inside the phone column of a desktop window', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  await expect.poll(() => stack(page), { timeout: 25_000 }).toEqual(['/login/mobile']);
  const { f, left, width } = expected(1280, 800);

  await page.getByTestId('login-close').click();
  const card = await box(page, 'prompt-dialog');
  near(card.x, left + 40 * f, 'dialog card left');
  near(card.width, width - 80 * f, 'dialog card width');
  await page.screenshot({ path: 'test-results/scale-1280x800-dialog.png' });
  await page.getByTestId('dialog-button-取消').click();
  await expect(page.getByTestId('prompt-dialog')).toHaveCount(0);

  await page.getByTestId('provision-checkbox').click();
  await page.getByTestId('send-code').click();
  const toast = page.getByText('手机号码不能为空！');
  await expect(toast).toBeVisible();
  const t = await toast.boundingBox();
  if (!t) throw new Error('toast has no box');
  expect(t.x).toBeGreaterThanOrEqual(left);
  expect(t.x + t.width).toBeLessThanOrEqual(left + width);
  near(t.x + t.width / 2, left + width / 2, 'toast centre');
});
