// The people pages in the browser against the stand-in: the own personal page with its name
// and introduction editors (kept over a reload), the avatar replacement, a report with a
// reason and a picture, and the member sheet of a room.
import { expect, test } from '@playwright/test';

import { watchErrors } from './app_probe';
import { control, pickFromGallery, pngFile, push, signIn, waitForTop } from './people_helpers';

// Resets accounts' test data through one route; the room fixture is loaded separately by the test
// that needs a room.
test.beforeEach(async ({ request }) => {
  await control(request, 'post', '/__test/reset');
});

test('a user edits name and introduction on the own page and sees them after a reload', async ({
  page,
  request,
}, testInfo) => {
  const errors = watchErrors(page);
  const roleId = await signIn(page, request, '13912340021');
  // The lobby's avatar button belongs to the lobby page; the probe opens the page meanwhile.
  await push(page, `/club/personal_info?id=${roleId}`);
  const house = page.getByTestId('club-personal-house');
  await expect(house.getByText('添加个人介绍')).toBeVisible();
  // The menu is missing on one's own page; the avatar test finds it on another user's page.
  await expect(house.getByTestId('personal-more')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('personal-own-empty.png') });

  await house.getByTestId('personal-name').click();
  const nameEditor = page.getByTestId('personal-name-popup');
  await expect(nameEditor.getByText('修改昵称')).toBeVisible();
  // An empty name is refused with a message and the editor stays open, which is why the same input
  // can be filled again right after.
  await nameEditor.getByTestId('personal-name-popup-input').fill('');
  await nameEditor.getByTestId('personal-name-popup-done').click();
  await expect(page.getByText('姓名不能为空！')).toBeVisible();
  // Eleven characters go in and the first ten must remain.
  await nameEditor.getByTestId('personal-name-popup-input').fill('小叽喳新名字长长长长长');
  await expect(nameEditor.getByTestId('personal-name-popup-input')).toHaveValue(
    '小叽喳新名字长长长长',
  );
  await nameEditor.getByTestId('personal-name-popup-input').fill('小叽喳');
  await page.screenshot({ path: testInfo.outputPath('personal-name-editor.png') });
  await nameEditor.getByTestId('personal-name-popup-done').click();
  // The editor closes once the name is accepted, and the page behind it then shows the new name
  // without being reopened.
  await expect(nameEditor).toHaveCount(0);
  await expect(house.getByTestId('personal-name')).toHaveText('小叽喳');

  // With no introduction yet, the placeholder text is what opens the editor. Once one is saved,
  // the text under introduce-own takes that part, as the end of this test shows.
  await house.getByText('添加个人介绍').click();
  const introEditor = page.getByTestId('personal-introduce-popup');
  // The heading depends on whether an introduction exists: this one for a first text, "编辑个人简介"
  // when the saved one is opened after the reload.
  await expect(introEditor.getByText('添加个人简介')).toBeVisible();
  await introEditor.getByTestId('personal-introduce-popup-input').fill('喜欢听歌，也喜欢聊天。');
  await page.screenshot({ path: testInfo.outputPath('personal-introduce-editor.png') });
  await introEditor.getByTestId('personal-introduce-popup-done').click();
  await expect(introEditor).toHaveCount(0);
  await expect(house.getByTestId('introduce-own')).toHaveText('喜欢听歌，也喜欢聊天。');
  await page.screenshot({ path: testInfo.outputPath('personal-own-edited.png') });

  // A reload drops what the page held in memory, so the name and introduction seen afterwards must
  // come from saved data.
  await page.reload();
  // The sign-in survives the reload, but the app starts again at the lobby, so the personal page
  // has to be pushed a second time.
  await waitForTop(page, '/club/all_room');
  await push(page, `/club/personal_info?id=${roleId}`);
  await expect(page.getByTestId('personal-name')).toHaveText('小叽喳');
  await expect(page.getByTestId('introduce-own')).toHaveText('喜欢听歌，也喜欢聊天。');
  await page.getByTestId('introduce-own').click();
  await expect(page.getByText('编辑个人简介')).toBeVisible();
  await page.keyboard.press('Escape');
  await page.screenshot({ path: testInfo.outputPath('personal-own-reloaded.png') });
  expect(errors).toEqual([]);
});

test('the own avatar is replaced by a cropped upload; another user’s avatar only shows', async ({
  page,
  request,
}, testInfo) => {
  const errors = watchErrors(page);
  const roleId = await signIn(page, request, '13912340022');
  await push(page, `/club/personal_info?id=${roleId}`);
  await page.getByTestId('personal-avatar-picture').click();
  await waitForTop(page, '/mine/personal/talent_modify_avatar');
  const avatarPage = page.getByTestId('talent-modify-avatar');
  await expect(avatarPage.getByText('头像')).toBeVisible();
  // The picture's address before the change, kept to prove below that the upload really replaced
  // it.
  const before = await avatarPage
    .getByTestId('zoomable-image-picture')
    .locator('img')
    .getAttribute('src');

  await avatarPage.getByTestId('avatar-replace').click();
  // The inner call finishes first, so the picture is in memory before the gallery option is
  // tapped. pickFromGallery starts waiting for the file chooser before its tap; the other way
  // round the event could be missed.
  await pickFromGallery(page, await pngFile(request, 'face.png'));
  await expect(page.getByTestId('square-crop-view')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('avatar-crop.png') });
  await page.getByTestId('crop-完成').click();
  await expect(page.getByTestId('square-crop-view')).toHaveCount(0);
  // The crop view can be gone before the new picture is in place, so the address is read
  // repeatedly until it points to an uploaded file.
  await expect
    .poll(() => avatarPage.getByTestId('zoomable-image-picture').locator('img').getAttribute('src'))
    .toMatch(/\/files\//);
  // The pattern above would also accept an old picture that was itself an upload; the comparison
  // rules that out.
  expect(
    await avatarPage.getByTestId('zoomable-image-picture').locator('img').getAttribute('src'),
  ).not.toBe(before);
  await page.screenshot({ path: testInfo.outputPath('avatar-replaced.png') });
  await avatarPage.getByTestId('avatar-back').click();
  await waitForTop(page, `/club/personal_info?id=${roleId}`);

  // Now two personal pages are on the stack, and both have the same inner test ids. The lookups
  // below therefore go through the route with id 2002.
  await push(page, '/club/personal_info?id=2002');
  const other = page.getByTestId('route:/club/personal_info?id=2002');
  await expect(other.getByTestId('introduce-read')).toBeVisible();
  await expect(other.getByTestId('personal-more')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('personal-other.png') });
  await other.getByTestId('personal-avatar-picture').click();
  // A pattern, because the picture's address is carried in the query and is not known here.
  await waitForTop(page, /^\/mine\/other\/query_avatar\?avatarUrl=/);
  await expect(page.getByTestId('avatar-replace')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('avatar-other.png') });
  await page.getByTestId('avatar-close').click();
  await waitForTop(page, '/club/personal_info?id=2002');
  expect(errors).toEqual([]);
});

test('a user reports another with a reason and a picture', async ({ page, request }, testInfo) => {
  const errors = watchErrors(page);
  await signIn(page, request, '13912340023');
  await push(page, '/report?type=user&id=2002');
  const report = page.getByTestId('report-page');
  // Sent without a reason first: the page must answer with a message and keep the form open for
  // the steps below.
  await report.getByTestId('report-submit').click();
  await expect(page.getByText('请选择举报原因！')).toBeVisible();

  await report.getByTestId('report-reason').click();
  await page.getByText('广告骚扰').click();
  // Looked up inside the report page this time, so it proves that the choice reached the form.
  await expect(report.getByText('广告骚扰')).toBeVisible();
  await report.getByTestId('report-detail').fill('在房间里反复发广告。');
  await report.getByTestId('report-add-picture').click();
  await pickFromGallery(page, await pngFile(request, 'proof.png'));
  await expect(report.getByTestId('report-picture-0')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('report-filled.png') });

  await report.getByTestId('report-submit').click();
  await expect(page.getByText('举报成功！')).toBeVisible();
  // After a successful report the app goes back to the lobby without a further tap.
  await waitForTop(page, '/club/all_room');
  await page.screenshot({ path: testInfo.outputPath('report-sent.png') });
  expect(errors).toEqual([]);
});

test('a moderator makes a seeded speaker a listener from the member sheet', async ({
  page,
  request,
}, testInfo) => {
  const errors = watchErrors(page);
  const reset = await control(request, 'post', '/__test/rooms/reset?fixture=lobby');
  const roomId = (reset.data.rooms as number[])[0];
  const own = await signIn(page, request, '13912340024');
  // Comes after the sign-in, since the wake-up is what takes the signed-in app into the room.
  await control(request, 'post', `/__test/rooms/wakeup?room=${roomId}`);
  const roomPath = `/club/room/inside?id=${roomId}&mark=room`;
  await waitForTop(page, roomPath);
  const room = page.getByTestId(`route:${roomPath}`);
  // Waits until the user is seated in the audience; the state read below must already contain
  // them.
  await expect(room.getByTestId(`club-audience-${own}`)).toBeVisible();

  // Two different numbers: id is the membership in this room and goes into "member=", while roleId
  // names the user in "role=" and in the tile test ids.
  type Member = { id: number; roleId: number; author: { username: string } };
  // A function, not a stored value, so that the last check reads the server's state after the
  // change.
  const full = async (): Promise<Record<string, Member[]>> =>
    (await control(request, 'get', `/__test/rooms/state?room=${roomId}`)).data.full as Record<
      string,
      Member[]
    >;
  const before = await full();
  const creator = before.creator[0];
  const me = before.audiences.find((m) => m.roleId === own);
  const speaker = before.speakers[0];
  // Stops early with a clear message and lets TypeScript treat both as present from here on.
  if (!me || !speaker) throw new Error('the lobby fixture has a speaker and the new listener');
  // The creator makes the browser user a moderator through the stand-in's normal rules.
  await control(
    request,
    'post',
    `/__test/rooms/act?room=${roomId}&role=${creator.roleId}&action=role&member=${me.id}&memberType=3`,
  );
  // The promotion must have reached the page before the sheet is opened, because the entries
  // checked below are those of a moderator.
  await expect(room.getByTestId(`club-stage-${own}`)).toBeVisible();

  await room.getByTestId(`club-stage-${speaker.roleId}`).getByRole('button').first().click();
  const sheet = page.getByTestId('member-sheet');
  await expect(sheet).toBeVisible();
  // The name may appear more than once in the sheet, and a strict locator would fail on two
  // matches.
  await expect(sheet.getByText(speaker.author.username).first()).toBeVisible();
  await expect(sheet.getByText('变更为主持人')).toBeVisible();
  // The member is a speaker already, so that change is not offered.
  await expect(sheet.getByText('变更为发言人')).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('member-sheet-moderator.png') });

  await sheet.getByText('变更为听众').click();
  await expect(sheet).toHaveCount(0);
  await expect(room.getByTestId(`club-audience-${speaker.roleId}`)).toBeVisible();
  // Checked besides the audience tile, so a member shown in both places fails.
  await expect(room.getByTestId(`club-stage-${speaker.roleId}`)).toHaveCount(0);
  // Asks the server as well, so the move is more than a change on this page.
  expect((await full()).audiences.some((m) => m.roleId === speaker.roleId)).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('member-sheet-after.png') });
  expect(errors).toEqual([]);
});
