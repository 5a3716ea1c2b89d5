// The browser's back and Escape act as the phone's back key: sheets and dialogs close (one that
// refuses the key stays), the room page goes back to the lobby with the room still held, and
// only from the lobby as the last page does the browser leave the app.
import { expect, test, type Page } from '@playwright/test';

import { stack, watchErrors } from './app_probe';
import { signIn } from './helpers';
import {
  createRoom,
  dismissPoster,
  expectStack,
  FAKE_MICROPHONE,
  freshServer,
  LOBBY,
  lobbyOf,
  roomOf,
  roomPath,
} from './journey_helpers';

test.use(FAKE_MICROPHONE);

test.beforeEach(async ({ request }) => {
  await freshServer(request);
});

/** The address is still the app's own. */
async function expectAppAddress(page: Page, origin: string): Promise<void> {
  expect(page.url()).toBe(`${origin}/`);
}

test('browser back and Escape close sheets and dialogs, leave the room page, then the app', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(60_000);
  const errors = watchErrors(page);
  // A page before the app, for the browser to go back to in the end.
  await page.goto('/docs/agreement?platform=jizhafang');
  const origin = new URL(page.url()).origin;
  await signIn(page, request, '13912347301');
  const user = { page };

  // A dialog: the room creation dialog, closed by Escape.
  await lobbyOf(user).getByTestId('lobby-create-room').click();
  await expect(page.getByPlaceholder('输入与好友聊天的话题...')).toBeVisible();
  await page.waitForTimeout(200);
  await page.keyboard.press('Escape');
  await expect(page.getByPlaceholder('输入与好友聊天的话题...')).toHaveCount(0);
  await expectStack(user, [LOBBY]);
  await expectAppAddress(page, origin);

  const roomId = await createRoom(user, '返回键试试');
  await dismissPoster(user);
  const room = roomOf(user, roomId);

  // A sheet: the host's room menu, closed once by the browser's back, once by Escape.
  for (const close of [() => page.goBack(), () => page.keyboard.press('Escape')]) {
    await room.getByTestId('room-host-menu').click();
    await expect(page.getByTestId('bottom-sheet')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: testInfo.outputPath('room-sheet.png') });
    await close();
    await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
    await expectStack(user, [LOBBY, roomPath(roomId)]);
    await expectAppAddress(page, origin);
  }

  // A dialog made to refuse the back key stays through both.
  await page.evaluate(() => globalThis.__uiKit?.showDialog(false));
  await expect(page.getByText('是否退出叽喳坊')).toBeVisible();
  await page.keyboard.press('Escape');
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(page.getByText('是否退出叽喳坊')).toBeVisible();
  expect((await stack(page)).length).toBe(3);
  await page.screenshot({ path: testInfo.outputPath('refusing-dialog-stays.png') });
  await page.getByTestId('dialog-button-取消').click();
  await expectStack(user, [LOBBY, roomPath(roomId)]);

  // The room page: back to the lobby, the room still held.
  await page.goBack();
  await expectStack(user, [LOBBY]);
  await expect(lobbyOf(user).getByTestId('lobby-room-bar')).toBeVisible();
  await expectAppAddress(page, origin);
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('lobby-room-held.png') });
  await lobbyOf(user).getByTestId('lobby-back-room').click();
  await expectStack(user, [LOBBY, roomPath(roomId)]);
  await page.keyboard.press('Escape');
  await expectStack(user, [LOBBY]);

  // Escape on the lobby does nothing; the browser's back leaves for the page before.
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  await expectStack(user, [LOBBY]);
  await expectAppAddress(page, origin);
  await page.goBack();
  await expect(page).toHaveURL(/\/docs\/agreement\?platform=jizhafang$/);
  expect(errors).toEqual([]);
});
