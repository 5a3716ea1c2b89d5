// The settings and account pages in the browser against the stand-in in test mode: the
// settings page with the agreement opening inside the app, the version page, the help list
// and an entry, the message switches, the mobile change, and signing out for good.
import { expect, test, type Page } from '@playwright/test';

import { stack, watchErrors } from './app_probe';
import { control, localData, push, signIn, smsCode, waitForStack, type Envelope } from './helpers';

/**
 * The same string is pushed as a route, compared in the stack and, behind `route:`, used as the
 * page's test id, so the three uses cannot drift apart.
 */
const SETUP = '/mine/setup/system_setup';

/** Lets a transition and the help pages' 300 ms wait run out before a screenshot. */
async function shot(page: Page, path: string): Promise<void> {
  // 450 ms outlasts the 300 ms wait by 150 ms. It is a fixed pause for the picture only; what the
  // page must show is asserted separately by the tests.
  await page.waitForTimeout(450);
  await page.screenshot({ path });
}

test.beforeEach(async ({ request }) => {
  await control(request, 'post', '/__test/reset');
  // The SMS state has a reset of its own. The mobile change test calls it again by itself, because
  // the general reset would also drop the session it is working with.
  await control(request, 'post', '/__test/sms/reset');
  await control(request, 'post', '/__test/version', { version: '1.0.2' });
});

test('settings: the agreement inside the app, the version page, then signing out for good', async ({
  page,
  request,
}, testInfo) => {
  // The watcher is attached before signIn loads the app, so errors during start and sign-in are
  // collected too. The list is compared with an empty one at the very end.
  const uncaught = watchErrors(page);
  await signIn(page, request, '13912345101');
  // The lobby's settings button belongs to the lobby page; the route is the same.
  await push(page, SETUP);
  await waitForStack(page, ['/club/all_room', SETUP]);
  // Covered pages stay mounted, so lookups are scoped to the route's test id. The locator is
  // resolved again at each use and therefore still serves after the agreement and version pages
  // have been closed.
  const setup = page.getByTestId(`route:${SETUP}`);
  await expect(setup.getByText('缓存设置')).toBeVisible();
  // toBeInViewport also fails for a button that is rendered but scrolled out of the window, which
  // toBeVisible would accept.
  await expect(setup.getByTestId('exit-account')).toBeInViewport();
  await shot(page, testInfo.outputPath('settings.png'));

  await setup.getByTestId('setup-agreement').click();
  // Index 2 is the page above the lobby (0) and the settings (1). The path is read from the stack
  // because its test id contains the whole query, while the pattern below fixes only the
  // beginning.
  const agreementPath = (await stack(page))[2];
  expect(agreementPath).toMatch(/^\/mine\/apply\/agreement\?name=/);
  const agreement = page.getByTestId(`route:${agreementPath}`);
  await expect(agreement.getByTestId('mine-title')).toHaveText('用户协议');
  const frame = agreement.locator('iframe');
  // The whole attribute value is compared. With allow-scripts alone the document runs its scripts
  // in an opaque origin and cannot reach the app's localStorage; an added allow-same-origin token
  // would fail here.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
  await expect(frame).toHaveAttribute('src', /\/docs\/agreement\?platform=jizhafang$/);
  // The attributes above would match even if the document never loaded, so text inside the frame
  // is checked as well. `exact: false` accepts the phrase within a longer sentence.
  await expect(
    page.frameLocator('iframe').getByText('欢迎使用叽喳坊', { exact: false }),
  ).toBeVisible();
  await shot(page, testInfo.outputPath('agreement.png'));
  await agreement.getByTestId('mine-back').click();
  await waitForStack(page, ['/club/all_room', SETUP]);

  await setup.getByTestId('setup-version-row').click();
  await waitForStack(page, ['/club/all_room', SETUP, '/mine/apply/version']);
  const version = page.getByTestId('route:/mine/apply/version');
  await expect(version.getByText(/更新说明/)).toBeVisible();
  // The browser reports "ios": no manual check.
  await expect(version.getByText('检查新版本')).toHaveCount(0);
  await shot(page, testInfo.outputPath('version.png'));
  await version.getByTestId('mine-back').click();
  await waitForStack(page, ['/club/all_room', SETUP]);

  await setup.getByTestId('setup-cache').click();
  await expect(page.getByText('清除缓存不会影响叽喳坊的正常使用，确认清除吗？')).toBeVisible();
  await shot(page, testInfo.outputPath('cache-dialog.png'));
  await page.getByTestId('dialog-button-确定').click();
  // Either message passes, since whether there is anything to clear depends on what the run has
  // cached so far.
  await expect(page.getByText(/缓存清除成功！|暂时无缓存需要清除！/)).toBeVisible();

  await setup.getByTestId('exit-account').click();
  await expect(page.getByText('是否退出当前账号？')).toBeVisible();
  await shot(page, testInfo.outputPath('sign-out-dialog.png'));
  await page.getByTestId('dialog-button-确定').click();
  await waitForStack(page, ['/login/mobile']);
  // Only these two fields are compared; toMatchObject lets the rest of the stored record be
  // anything.
  expect(await localData(page)).toMatchObject({ appSessionId: '', roleId: 0 });
  await expect(page.getByText('已退出当前账号！')).toBeVisible();
  await shot(page, testInfo.outputPath('signed-out.png'));

  // The reload drops everything held in memory, so the sign-in screen can only come back if the
  // sign-out also reached the stored record.
  await page.reload();
  await waitForStack(page, ['/login/mobile']);
  expect(await localData(page)).toMatchObject({ appSessionId: '', roleId: 0 });
  await shot(page, testInfo.outputPath('signed-out-after-reload.png'));
  expect(uncaught).toEqual([]);
});

test('help entries and message settings, opened by path', async ({ page, request }, testInfo) => {
  const uncaught = watchErrors(page);
  await signIn(page, request, '13912345102');
  await push(page, '/mine/faq/common_problem');
  const list = page.getByTestId('route:/mine/faq/common_problem');
  await expect(list.getByText('如何创建房间？')).toBeVisible();
  await shot(page, testInfo.outputPath('help-list.png'));
  await list.getByText('如何创建房间？').click();
  // The id is part of the stack path, so this also proves that the tapped row opened its own
  // entry.
  await waitForStack(page, [
    '/club/all_room',
    '/mine/faq/common_problem',
    '/mine/faq/common_problem_details?id=101',
  ]);
  const entry = page.getByTestId('route:/mine/faq/common_problem_details?id=101');
  await expect(entry.getByTestId('faq-title')).toHaveText('如何创建房间？');
  await shot(page, testInfo.outputPath('help-entry.png'));

  await push(page, '/mine/setup/message_setup');
  const settings = page.getByTestId('route:/mine/setup/message_setup');
  const first = settings.getByRole('switch').first();
  await expect(first).toBeVisible();
  // The switch may start on or off. Its state is remembered and the opposite expected later, so
  // the test does not depend on the default.
  const before = await first.isChecked();
  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // answer. The PUT condition passes over other requests to the same path, such as one that loads
  // the settings.
  const answered = page.waitForResponse(
    (r) => r.url().includes('/v2/role/setting') && r.request().method() === 'PUT',
  );
  await first.click();
  const reply = (await (await answered).json()) as Envelope;
  // This is the code inside the JSON body, not the HTTP status.
  expect(reply.code).toBe(200);
  await expect(first).toBeChecked({ checked: !before });
  await shot(page, testInfo.outputPath('message-settings.png'));
  expect(uncaught).toEqual([]);
});

test('the mobile change proves both numbers', async ({ page, request }, testInfo) => {
  const uncaught = watchErrors(page);
  const mobile = '13912345103';
  const next = '13912345199';
  await signIn(page, request, mobile);
  // Let the personal record arrive, then forget the sign-in's send gap.
  await page.waitForTimeout(500);
  await control(request, 'post', '/__test/sms/reset');
  await push(page, '/mine/apply/account_modify');
  const change = page.getByTestId('route:/mine/apply/account_modify');
  // The first three and last four digits remain: 13912345103 is shown as 139****5103.
  await expect(change.getByTestId('current-mobile')).toHaveText('当前号码 139****5103');
  await change.getByTestId('send-code').click();
  await expect(change.getByText(/^\d+s重新获取$/)).toBeVisible();
  await change.getByTestId('code-field').fill(await smsCode(request, mobile));
  await shot(page, testInfo.outputPath('mobile-change-step1.png'));
  await change.getByTestId('mobile-next').click();

  // Both steps use the test ids send-code and code-field, so the second step must be on screen
  // before they are used again. Otherwise the clicks could still land on the first.
  await expect(change.getByTestId('new-mobile-verify')).toBeVisible();
  await change.getByTestId('new-mobile-field').fill(next);
  await change.getByTestId('send-code').click();
  await expect(change.getByText(/^\d+s重新获取$/)).toBeVisible();
  // This code belongs to the new number; the first step used the one sent to the old number.
  await change.getByTestId('code-field').fill(await smsCode(request, next));
  await shot(page, testInfo.outputPath('mobile-change-step2.png'));
  await change.getByTestId('mobile-finish').click();
  await waitForStack(page, ['/club/all_room']);
  await expect(page.getByText('修改手机号码成功')).toBeVisible();
  // The callback runs inside the page, where localStorage holds the session and the relative path
  // resolves to the app's origin. Asking the roles endpoint shows that the change was stored
  // there, beyond the success message. A missing record would parse as {} and send `bearer
  // undefined`.
  const roles = await page.evaluate(async () => {
    const record = JSON.parse(localStorage.getItem('localData') ?? '{}') as Record<string, unknown>;
    const reply = await fetch('/v2/user/roles', {
      headers: { authorization: `bearer ${String(record.appSessionId)}` },
    });
    return (await reply.json()) as { data: { user: { mobile: string } }[] };
  });
  expect(roles.data[0].user.mobile).toBe(next);
  expect(uncaught).toEqual([]);
});
