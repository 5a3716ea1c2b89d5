// Whole-app journeys of the social and account pages, each user in a fresh browser profile of
// its own, acting through what the screens show: a friendship asked in a room and answered from
// the lobby's notices, and one user's account from the personal page to signing out and back in.
import { expect, test } from '@playwright/test';

import { stack } from './app_probe';
import {
  LOBBY,
  closeUsers,
  control,
  localData,
  newUser,
  pickFromGallery,
  pngFile,
  probePush,
  route,
  shot,
  signInOn,
  waitForRoom,
  waitForStack,
  waitForTop,
  type User,
} from './journey_social_helpers';

const NOTICES = '/message/notice_friend';

test.beforeEach(async ({ request }) => {
  await control(request, 'post', '/__test/reset');
  await control(request, 'post', '/__test/sms/reset');
  await control(request, 'post', '/__test/rooms/reset?fixture=empty');
});

test.afterEach(async () => {
  await closeUsers();
});

test('friends and notices: a request from the member sheet, answered from the lobby', async ({
  browser,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  const a = await newUser(browser, request, '13912347501');

  // A opens a room from the lobby.
  await route(a.page, LOBBY).getByTestId('lobby-create-room').click();
  await a.page.getByTestId('create-room-title').fill('交个朋友吧');
  await a.page.getByTestId('create-room-submit').click();
  const roomPath = await waitForRoom(a.page);
  const aRoom = route(a.page, roomPath);
  await expect(aRoom.getByTestId('room-title')).toHaveText('交个朋友吧');
  await shot(a.page, testInfo, '5-01-a-room.png');
  // The creator's invite poster comes up 4 s after the room has loaded; A closes it.
  const poster = a.page.getByTestId('share-poster');
  await expect(poster.getByText('你想跟谁一起聊天？')).toBeVisible({ timeout: 10_000 });
  await shot(a.page, testInfo, '5-01b-a-poster.png');
  await poster.getByTestId('share-poster-cancel').click();
  await expect(poster).toHaveCount(0);

  // B finds it in the lobby and enters as a listener.
  const b = await newUser(browser, request, '13912347502');
  const card = route(b.page, LOBBY).getByText('交个朋友吧');
  await expect(card).toBeVisible();
  await shot(b.page, testInfo, '5-02-b-lobby.png');
  await card.click();
  expect(await waitForRoom(b.page)).toBe(roomPath);
  const bRoom = route(b.page, roomPath);
  await expect(bRoom.getByTestId('strip-加入聊天')).toBeVisible();
  await shot(b.page, testInfo, '5-03-b-room.png');

  // B goes back to the lobby, keeping the room; no unread notice yet.
  await bRoom.getByText('返回广场').click();
  await waitForStack(b.page, [LOBBY]);
  const bLobby = route(b.page, LOBBY);
  await expect(bLobby.getByTestId('lobby-room-bar')).toBeVisible();
  await expect(bLobby.getByTestId('lobby-unread-dot')).toHaveCount(0);

  // A asks B for a friendship from B's member sheet.
  const bTile = aRoom.getByTestId(`club-audience-${b.roleId}`);
  await expect(bTile.getByText(b.name)).toBeVisible();
  await bTile.getByRole('button').first().click();
  const sheet = a.page.getByTestId('member-sheet');
  await expect(sheet.getByText(b.name).first()).toBeVisible();
  await shot(a.page, testInfo, '5-04-a-member-sheet.png');
  await sheet.getByTestId('friend-add').click();
  await expect(a.page.getByText('已发送添加好友请求')).toBeVisible();
  await shot(a.page, testInfo, '5-05-a-request-sent.png');

  // The red dot arrives live on B's lobby; B opens "所有通知" and accepts.
  await expect(bLobby.getByTestId('lobby-unread-dot')).toBeVisible();
  await shot(b.page, testInfo, '5-06-b-red-dot.png');
  await bLobby.getByTestId('lobby-notices').click();
  await waitForStack(b.page, [LOBBY, NOTICES]);
  const bNotices = route(b.page, NOTICES);
  await expect(bNotices.getByText('所有通知')).toBeVisible();
  const request_ = bNotices.getByTestId(/^notice-request-/);
  await expect(request_.getByText(a.name)).toBeVisible();
  await expect(request_.getByText('请求添加好友')).toBeVisible();
  await shot(b.page, testInfo, '5-07-b-notices.png');
  await request_.getByTestId('notice-accept').click();
  await expect(request_.getByText('已接受')).toBeVisible();
  await shot(b.page, testInfo, '5-08-b-accepted.png');

  // A goes back to the lobby and reads the answer on "所有通知".
  // A tap above the sheet closes it.
  await a.page.mouse.click(187, 40);
  await expect(sheet).toHaveCount(0);
  await aRoom.getByText('返回广场').click();
  await waitForStack(a.page, [LOBBY]);
  await route(a.page, LOBBY).getByTestId('lobby-notices').click();
  await waitForStack(a.page, [LOBBY, NOTICES]);
  const answer = route(a.page, NOTICES).getByTestId(/^notice-result-/);
  await expect(answer.getByText(b.name)).toBeVisible();
  await expect(answer.getByText('同意了你的好友申请')).toBeVisible();
  await shot(a.page, testInfo, '5-09-a-answer.png');

  // Both find each other on their friends pages.
  for (const [me, other, tag] of [
    [a, b, 'a'],
    [b, a, 'b'],
  ] as [User, User, string][]) {
    const path = `/personal/friend?roleId=${me.roleId}&name=${encodeURIComponent(me.name)}`;
    await probePush(me.page, path);
    const friends = route(me.page, path);
    await expect(friends.getByText(`${me.name}的好友`)).toBeVisible();
    await expect(
      friends.getByTestId(`friend-row-${other.roleId}`).getByText(other.name),
    ).toBeVisible();
    await shot(me.page, testInfo, `5-10-${tag}-friends.png`);
  }

  expect(a.uncaught).toEqual([]);
  expect(b.uncaught).toEqual([]);
});

test('account: name, introduction, avatar, a report, settings, signing out and back in', async ({
  browser,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  await control(request, 'post', '/__test/rooms/reset?fixture=lobby');
  const u = await newUser(browser, request, '13912347601');
  const page = u.page;
  const lobby = route(page, LOBBY);
  const personalPath = `/club/personal_info?id=${u.roleId}`;

  // Network pictures are drawn from cached bytes: an avatar is told by its picture's source.
  const lobbyAvatar = lobby.getByTestId('lobby-own-avatar').locator('img').first();
  await expect(lobbyAvatar).toHaveAttribute('src', /^data:image\//);
  const avatarBefore = String(await lobbyAvatar.getAttribute('src'));

  // The own personal page from the lobby's avatar.
  await lobby.getByTestId('lobby-own-avatar').click();
  await waitForStack(page, [LOBBY, personalPath]);
  const house = route(page, personalPath);
  const houseAvatar = house.getByTestId('personal-avatar-picture').locator('img').first();
  await expect(house.getByText('添加个人介绍')).toBeVisible();
  await shot(page, testInfo, '6-01-personal.png');

  await house.getByTestId('personal-name').click();
  const nameEditor = page.getByTestId('personal-name-popup');
  const nameField = nameEditor.getByTestId('personal-name-popup-input');
  await nameField.fill('小叽喳');
  // The focused field draws no browser focus ring inside the editor's own frame.
  await expect(nameField).toBeFocused();
  expect(await nameField.evaluate((e) => getComputedStyle(e).outlineStyle)).toBe('none');
  await shot(page, testInfo, '6-02-name-editor.png');
  await nameEditor.getByTestId('personal-name-popup-done').click();
  await expect(nameEditor).toHaveCount(0);
  await expect(house.getByTestId('personal-name')).toHaveText('小叽喳');

  await house.getByText('添加个人介绍').click();
  const introEditor = page.getByTestId('personal-introduce-popup');
  await introEditor.getByTestId('personal-introduce-popup-input').fill('周末喜欢听歌聊天。');
  await shot(page, testInfo, '6-03-introduce-editor.png');
  await introEditor.getByTestId('personal-introduce-popup-done').click();
  await expect(introEditor).toHaveCount(0);
  await expect(house.getByTestId('introduce-own')).toHaveText('周末喜欢听歌聊天。');

  // A new avatar from a picture.
  await house.getByTestId('personal-avatar-picture').click();
  await waitForTop(page, '/mine/personal/talent_modify_avatar');
  const avatarPage = page.getByTestId('talent-modify-avatar');
  await avatarPage.getByTestId('avatar-replace').click();
  await pickFromGallery(page, await pngFile(request, 'face.png'));
  await expect(page.getByTestId('square-crop-view')).toBeVisible();
  await shot(page, testInfo, '6-04-crop.png');
  await page.getByTestId('crop-完成').click();
  const picture = avatarPage.getByTestId('zoomable-image-picture').locator('img');
  await expect.poll(() => picture.getAttribute('src')).toMatch(/\/files\//);
  await shot(page, testInfo, '6-05-avatar-replaced.png');
  await avatarPage.getByTestId('avatar-back').click();
  await waitForStack(page, [LOBBY, personalPath]);
  await shot(page, testInfo, '6-06-personal-edited.png');
  // Other screens show the new avatar when they next load or redraw: the lobby reloads once
  // it is on top again, and the personal page loads anew when opened.
  await house.getByTestId('personal-back').click();
  await waitForStack(page, [LOBBY]);
  await expect
    .poll(async () => String(await lobbyAvatar.getAttribute('src')))
    .toMatch(/^data:image\//);
  await expect.poll(() => lobbyAvatar.getAttribute('src')).not.toBe(avatarBefore);
  const avatarAfter = String(await lobbyAvatar.getAttribute('src'));
  await lobby.getByTestId('lobby-own-avatar').click();
  await waitForStack(page, [LOBBY, personalPath]);
  await expect(houseAvatar).toHaveAttribute('src', avatarAfter);
  await expect(house.getByTestId('personal-name')).toHaveText('小叽喳');
  await shot(page, testInfo, '6-06b-personal-reopened.png');
  await house.getByTestId('personal-back').click();
  await waitForStack(page, [LOBBY]);

  // A report on a speaker of a seeded room, from the speaker's member sheet.
  const cards = lobby.locator('[data-testid^="room-card-"]');
  await expect(cards.first()).toBeVisible();
  await cards.first().click();
  const roomPath = await waitForRoom(page);
  const room = route(page, roomPath);
  const speaker = room.locator('[data-testid^="club-stage-"]').first();
  await expect(speaker).toBeVisible();
  await speaker.getByRole('button').first().click();
  const sheet = page.getByTestId('member-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('member-report').click();
  const reportPath = await waitForTop(page, /^\/report\?type=user&id=\d+$/);
  const report = route(page, reportPath);
  await report.getByTestId('report-reason').click();
  await page.getByText('广告骚扰').click();
  await report.getByTestId('report-detail').fill('在房间里反复发广告。');
  await report.getByTestId('report-add-picture').click();
  await pickFromGallery(page, await pngFile(request, 'proof.png'));
  await expect(report.getByTestId('report-picture-0')).toBeVisible();
  await shot(page, testInfo, '6-07-report.png');
  await report.getByTestId('report-submit').click();
  await expect(page.getByText('举报成功！')).toBeVisible();
  // Back on the member sheet the report was made from; a tap above it closes it.
  await waitForStack(page, [LOBBY, roomPath, '__sheet__']);
  await shot(page, testInfo, '6-08-reported.png');
  await page.mouse.click(187, 40);
  await waitForStack(page, [LOBBY, roomPath]);

  // Settings from the lobby, keeping the room.
  await room.getByText('返回广场').click();
  await waitForStack(page, [LOBBY]);
  const SETUP = '/mine/setup/system_setup';
  await lobby.getByTestId('lobby-settings').click();
  await waitForStack(page, [LOBBY, SETUP]);
  const setup = route(page, SETUP);
  await expect(setup.getByText('缓存设置')).toBeVisible();
  await shot(page, testInfo, '6-09-settings.png');

  await setup.getByTestId('setup-agreement').click();
  const agreementPath = await waitForTop(page, /^\/mine\/apply\/agreement\?name=/);
  const agreement = route(page, agreementPath);
  await expect(agreement.getByTestId('mine-title')).toHaveText('用户协议');
  await expect(
    page.frameLocator('iframe').getByText('欢迎使用叽喳坊', { exact: false }),
  ).toBeVisible();
  await shot(page, testInfo, '6-10-agreement.png');
  await agreement.getByTestId('mine-back').click();
  await waitForStack(page, [LOBBY, SETUP]);

  // Help: no screen leads there.
  const HELP = '/mine/faq/common_problem';
  await probePush(page, HELP);
  await route(page, HELP).getByText('如何创建房间？').click();
  const entryPath = await waitForTop(page, /^\/mine\/faq\/common_problem_details\?id=\d+$/);
  await expect(route(page, entryPath).getByTestId('faq-title')).toHaveText('如何创建房间？');
  await shot(page, testInfo, '6-11-help-entry.png');
  await route(page, entryPath).getByTestId('mine-back').click();
  await waitForTop(page, HELP);
  await route(page, HELP).getByTestId('mine-back').click();
  await waitForStack(page, [LOBBY, SETUP]);

  await setup.getByTestId('setup-version-row').click();
  await waitForStack(page, [LOBBY, SETUP, '/mine/apply/version']);
  await expect(route(page, '/mine/apply/version').getByText(/更新说明/)).toBeVisible();
  await shot(page, testInfo, '6-12-version.png');
  await route(page, '/mine/apply/version').getByTestId('mine-back').click();
  await waitForStack(page, [LOBBY, SETUP]);

  await setup.getByTestId('setup-cache').click();
  await expect(page.getByText('清除缓存不会影响叽喳坊的正常使用，确认清除吗？')).toBeVisible();
  await page.getByTestId('dialog-button-确定').click();
  await expect(page.getByText(/缓存清除成功！|暂时无缓存需要清除！/)).toBeVisible();

  // Signing out while the room is still held.
  await setup.getByTestId('exit-account').click();
  await expect(page.getByText('是否退出当前账号？')).toBeVisible();
  // The room was left first; the settings page stays under the question.
  await waitForStack(page, [LOBBY, SETUP, '__dialog__']);
  await expect(lobby.getByTestId('lobby-room-bar')).toHaveCount(0);
  await shot(page, testInfo, '6-13-sign-out.png');
  await page.getByTestId('dialog-button-确定').click();
  await waitForStack(page, ['/login/mobile']);
  await expect(page.getByText('已退出当前账号！')).toBeVisible();
  await shot(page, testInfo, '6-14-signed-out.png');
  await page.reload();
  await waitForStack(page, ['/login/mobile']);
  expect(await localData(page)).toMatchObject({ appSessionId: '', roleId: 0 });

  // The same number signs the same role in again.
  await control(request, 'post', '/__test/sms/reset');
  expect(await signInOn(page, request, u.mobile)).toBe(u.roleId);
  // The room was left at sign-out: the lobby offers no way back into it.
  await expect(cards.first()).toBeVisible();
  await expect(lobby.getByTestId('lobby-room-bar')).toHaveCount(0);
  await expect(lobbyAvatar).toHaveAttribute('src', avatarAfter);
  await lobby.getByTestId('lobby-own-avatar').click();
  await waitForStack(page, [LOBBY, personalPath]);
  await expect(house.getByTestId('personal-name')).toHaveText('小叽喳');
  await expect(house.getByTestId('introduce-own')).toHaveText('周末喜欢听歌聊天。');
  await expect(houseAvatar).toHaveAttribute('src', avatarAfter);
  await shot(page, testInfo, '6-15-signed-in-again.png');
  expect((await stack(page)).length).toBe(2);
  expect(u.uncaught).toEqual([]);
});
