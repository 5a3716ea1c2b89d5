// "邀请好友" in a browser whose clipboard refuses the page: the room link is shown in a dialog,
// selectable, for the user to copy by hand.
import { expect, test } from '@playwright/test';

import {
  closeAll,
  createRoom,
  dismissCreatorPoster,
  freshServer,
  newUser,
  roomOf,
  shot,
} from './journey_invite_helpers';
import { FAKE_MICROPHONE } from './journey_helpers';

test.use(FAKE_MICROPHONE);
test.describe.configure({ timeout: 90_000 });

test.beforeEach(async ({ request }) => {
  await freshServer(request);
});

test('a refused clipboard shows the room link to copy by hand', async ({
  browser,
  request,
}, testInfo) => {
  // `newUser` runs this callback before it opens the page, so the override is in place before any
  // of the app's scripts can run.
  const a = await newUser(browser, request, 'A', '13912348311', async (context) => {
    await context.addInitScript(() => {
      // An own property on the clipboard object shadows the inherited `writeText`. It returns a
      // rejected promise instead of throwing, as a browser does when it denies the write.
      Object.defineProperty(navigator.clipboard, 'writeText', {
        value: () =>
          Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
      });
    });
  });
  const roomId = await createRoom(a, '复制不了的链接');
  // Waits for the delayed poster and closes it first, so it can't come up over the link dialog
  // later.
  await dismissCreatorPoster(a);
  await roomOf(a, roomId).getByTestId('strip-邀请好友').click();

  const dialog = a.page.getByTestId('prompt-dialog');
  const origin = new URL(a.page.url()).origin;
  const message = dialog.getByTestId('dialog-message');
  await expect(message).toContainText('请手动复制房间链接');
  // A substring match: further parameters may follow `invitor`, but room id and inviter must be
  // exact up to there.
  await expect(message).toContainText(`${origin}/?channel=${roomId}&invitor=${a.roleId}`);
  expect(await message.evaluate((el) => getComputedStyle(el).userSelect)).not.toBe('none');
  await shot(a, testInfo, 'link-to-copy');
  await dialog.getByTestId('dialog-button-确定').click();
  await expect(dialog).toHaveCount(0);
  await expect(roomOf(a, roomId)).toBeVisible();
  expect(a.errors).toEqual([]);
  await closeAll([a]);
});
