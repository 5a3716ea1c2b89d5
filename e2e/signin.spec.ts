// The sign-in road in the browser, each test from a fresh profile against the stand-in in
// test mode: SMS sign-in, resuming a stored session, the WeChat road with a mobile to bind,
// and share-link attribution in the request headers.
import { expect, test, type Page, type Request } from '@playwright/test';

import { watchErrors } from './app_probe';
import {
  control,
  enterCode,
  expectRoomConnection,
  localData,
  requestCode,
  signIn,
  smsCode,
  waitForStack,
  type Envelope,
} from './helpers';

/**
 * Compared for equality with the path alone, so a query string does not matter and longer paths
 * under these do not match.
 */
const API_PATHS = [
  '/v2/sms/code',
  '/v2/authorize/mobile_login',
  '/v2/authorize/oauth',
  '/v2/user/roles',
];

/** Every app request to the sign-in endpoints, with the headers the browser sent. */
function watchApi(page: Page): { request: Request; headers: Promise<Record<string, string>> }[] {
  // The array is handed back while still empty and grows as the page sends requests. Callers
  // attach it before goto to catch the first ones, and may empty it in place to start counting
  // afresh.
  const seen: { request: Request; headers: Promise<Record<string, string>> }[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // allHeaders() gives a promise. It is started here while the request is current and awaited by
    // the tests, since the listener itself does not wait.
    if (API_PATHS.includes(path)) seen.push({ request: r, headers: r.allHeaders() });
  });
  return seen;
}

test.beforeEach(async ({ request }) => {
  await control(request, 'post', '/__test/reset');
  await control(request, 'post', '/__test/version', { version: '1.0.2' });
});

test('a new user signs in by mobile number and SMS code', async ({ page, request }, testInfo) => {
  const uncaught = watchErrors(page);
  const mobile = '13912340001';
  await page.goto('/');
  // The load screen is only passed through on the way to sign-in, so it is checked directly after
  // goto, before waiting for the stack.
  await expect(page.getByTestId('load-interface')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('load-screen.png') });
  await waitForStack(page, ['/login/mobile']);
  await expect(page.getByText('欢迎来到叽喳坊')).toBeVisible();
  await expect(page.getByTestId('wechat-entry')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('login-mobile.png') });

  // No consent yet: the dialog, and no code request.
  await page.getByTestId('send-code').click();
  await expect(page.getByText('请先同意用户协议以及隐私政策')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('consent-dialog.png') });
  // Cancelling closes the dialog without giving consent, which is why the checkbox still has to be
  // ticked before a code can be requested.
  await page.getByTestId('dialog-button-取消').click();
  await expect(page.getByText('请先同意用户协议以及隐私政策')).toHaveCount(0);

  await page.getByTestId('provision-checkbox').click();
  // The focused number field draws no browser focus ring over its own underline.
  const phone = page.getByTestId('phone-input');
  await phone.fill(mobile);
  // fill() focuses the field by itself. Focus is confirmed before the outline is read, because an
  // unfocused field would have no ring and the next check would prove nothing.
  await expect(phone).toBeFocused();
  expect(await phone.evaluate((e) => getComputedStyle(e).outlineStyle)).toBe('none');
  await page.screenshot({ path: testInfo.outputPath('login-mobile-typed.png') });
  await requestCode(page, mobile, ['/login/mobile']);
  // The countdown is already running, so any number of seconds is accepted.
  await expect(page.getByTestId('countdown')).toHaveText(/^\d+秒后可重新获取$/);
  await page.screenshot({ path: testInfo.outputPath('login-mobile-verify.png') });

  await enterCode(page, request, mobile, testInfo.outputPath('login-mobile-verify-typed.png'));
  await expectRoomConnection(page, request);
  expect(await localData(page)).toMatchObject({ mobile, firstInstall: true });
  expect(String((await localData(page)).appSessionId)).not.toBe('');
  await page.screenshot({ path: testInfo.outputPath('lobby-after-sms.png') });
  expect(uncaught).toEqual([]);
});

test('a wrong SMS code is corrected in the cells', async ({ page, request }, testInfo) => {
  const uncaught = watchErrors(page);
  const mobile = '13912340002';
  await page.goto('/');
  await waitForStack(page, ['/login/mobile']);
  await page.getByTestId('provision-checkbox').click();
  await requestCode(page, mobile, ['/login/mobile']);
  const code = await smsCode(request, mobile);
  // Each digit moves up by one and 9 wraps to 0, so 1290 would become 2301. The result keeps the
  // length of the real code and differs from it in every position.
  const wrong = code
    .split('')
    .map((d) => String((Number(d) + 1) % 10))
    .join('');
  // Keyboard input goes to whatever has focus, so this relies on the code field holding it once
  // requestCode is done.
  await page.keyboard.type(wrong);
  await page.getByTestId('next-step').click();
  await expect(page.getByText('验证码错误')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('sms-code-wrong.png') });

  // Focus left the field with the button; a tap on the cells (the unseen field lies over
  // them) brings it back.
  await page.getByTestId('code-input').click();
  // The rejected code stays in the field, so one Backspace is needed per digit. The empty value is
  // confirmed before typing, as leftover digits would spoil the corrected code.
  for (let i = 0; i < wrong.length; i += 1) await page.keyboard.press('Backspace');
  await expect(page.getByTestId('code-input')).toHaveValue('');
  await page.keyboard.type(code);
  await expect(page.getByTestId('code-input')).toHaveValue(code);
  await page.screenshot({ path: testInfo.outputPath('sms-code-corrected.png') });
  await page.getByTestId('next-step').click();
  await waitForStack(page, ['/club/all_room']);
  expect(uncaught).toEqual([]);
});

test('a stored session resumes; one the stand-in forgot leads to the sign-in screen', async ({
  page,
  request,
}, testInfo) => {
  const mobile = '13912340002';
  await signIn(page, request, mobile);
  // Kept for comparison after the reload: reaching the lobby alone would not show that the same
  // session was used again.
  const session = (await localData(page)).appSessionId;

  await page.reload();
  await waitForStack(page, ['/club/all_room']);
  expect((await localData(page)).appSessionId).toBe(session);
  await expectRoomConnection(page, request);
  await page.screenshot({ path: testInfo.outputPath('lobby-resumed.png') });

  // The stand-in forgets every session.
  await control(request, 'post', '/__test/reset');
  await page.reload();
  await waitForStack(page, ['/login/mobile']);
  // The stored record may change slightly later than the screen, so the session id is polled.
  await expect.poll(async () => (await localData(page)).appSessionId).toBe('');
  expect((await localData(page)).roleId).toBe(0);
  await page.screenshot({ path: testInfo.outputPath('login-after-expired-session.png') });
});

test('the WeChat road binds a mobile number', async ({ page, request }, testInfo) => {
  const mobile = '13912340003';
  await page.goto('/');
  await waitForStack(page, ['/login/mobile']);
  // Consent is ticked beforehand; without it the WeChat button opens the consent dialog, as the
  // next test shows.
  await page.getByTestId('provision-checkbox').click();
  await page.getByTestId('wechat-login').click();
  // The local WeChat answers with an identity the stand-in does not know.
  await waitForStack(page, ['/login/mobile', '/login/perfect']);
  await expect(page.getByTestId('login-perfect')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('login-perfect.png') });

  // The stack passed in is the one on screen at this moment: the binding page above the sign-in
  // page, where the SMS tests pass the sign-in page alone.
  await requestCode(page, mobile, ['/login/mobile', '/login/perfect']);
  const sms = await control(request, 'get', `/__test/sms?mobile=${mobile}`);
  expect(sms.data.scene).toBe(2);
  await enterCode(page, request, mobile);
  await expectRoomConnection(page, request);
  await page.screenshot({ path: testInfo.outputPath('lobby-after-wechat.png') });
});

test('the WeChat sign-in screen asks for consent, then WeChat', async ({ page }, testInfo) => {
  const uncaught = watchErrors(page);
  await page.goto('/');
  await waitForStack(page, ['/login/mobile']);
  // The browser build runs as iOS; the WeChat screen is reached by path.
  await page.evaluate(() => globalThis.__appNavigator?.push('/login/weichat'));
  await waitForStack(page, ['/login/mobile', '/login/weichat']);
  // The covered sign-in page stays mounted and has a wechat-login button too, so the lookups must
  // be scoped to this route.
  const screen = page.getByTestId('route:/login/weichat');
  // `exact` keeps longer texts that merely contain the name, such as a welcome line, from
  // matching.
  await expect(screen.getByText('叽喳坊', { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('login-wechat.png') });

  await screen.getByTestId('wechat-login').click();
  await expect(page.getByText('请先同意用户协议以及隐私政策')).toBeVisible();
  await page.getByTestId('dialog-button-同意').click();
  await expect(page.getByText('请先同意用户协议以及隐私政策')).toHaveCount(0);
  // Agreeing closes the dialog but does not go on to WeChat; the stack is unchanged and a second
  // tap is needed.
  await waitForStack(page, ['/login/mobile', '/login/weichat']);

  await screen.getByTestId('wechat-login').click();
  await waitForStack(page, ['/login/mobile', '/login/weichat', '/login/perfect']);
  expect(uncaught).toEqual([]);
});

test.describe('share-link attribution', () => {
  test('the link’s invitor and source go with the sign-in requests', async ({
    page,
    request,
  }, testInfo) => {
    // Attached before goto, so requests the app sends during its start are held to the same
    // headers.
    const api = watchApi(page);
    const mobile = '13912340004';
    await page.goto('/?invitor=2002&source=poster');
    await waitForStack(page, ['/login/mobile']);
    await page.getByTestId('provision-checkbox').click();
    await requestCode(page, mobile, ['/login/mobile']);
    await enterCode(page, request, mobile);
    await page.screenshot({ path: testInfo.outputPath('lobby-from-link.png') });

    const paths = api.map((a) => new URL(a.request.url()).pathname);
    // arrayContaining ignores order and extra entries. It also makes sure the loop below has
    // requests to look at, since an empty list would pass it unnoticed.
    expect(paths).toEqual(expect.arrayContaining(['/v2/sms/code', '/v2/authorize/mobile_login']));
    for (const a of api) {
      const headers = await a.headers;
      // The URL stands on both sides, so it can never differ itself, but a failure then shows
      // which request had the wrong headers. Playwright gives header names in lower case.
      expect([a.request.url(), headers.invitor, headers.source]).toEqual([
        a.request.url(),
        '2002',
        'poster',
      ]);
    }
  });

  test('crafted values are ignored and every request still succeeds', async ({
    page,
    request,
  }, testInfo) => {
    const api = watchApi(page);
    const mobile = '13912340005';
    // Neither value can be sent as a header: the Chinese text lies outside the characters fetch
    // accepts, and the line break would begin a new header line. Encoding carries them through the
    // link intact, the second as `a%0D%0Ax-evil%3A%201`.
    await page.goto(
      `/?invitor=${encodeURIComponent('你好')}&source=${encodeURIComponent('a\r\nx-evil: 1')}`,
    );
    await waitForStack(page, ['/login/mobile']);
    // The start's own roles request, without a session, is refused by design.
    api.length = 0;
    await page.getByTestId('provision-checkbox').click();
    await requestCode(page, mobile, ['/login/mobile']);
    await enterCode(page, request, mobile);
    await page.screenshot({ path: testInfo.outputPath('lobby-from-crafted-link.png') });

    // The list was emptied after the start, so these are requests made during the sign-in itself.
    // The minimum also keeps the loop from passing over nothing.
    expect(api.length).toBeGreaterThanOrEqual(3);
    for (const a of api) {
      const headers = await a.headers;
      // Rejected values are replaced by the texts '0' and 'null'; the headers are not left out. An
      // undefined x-evil means that no such header was sent.
      expect([headers.invitor, headers.source, headers['x-evil']]).toEqual([
        '0',
        'null',
        undefined,
      ]);
      // response() gives null when a request failed; the optional chaining then yields undefined,
      // which does not equal 200.
      const response = await a.request.response();
      expect(response?.status()).toBe(200);
      expect(((await response?.json()) as Envelope).code).toBe(200);
    }
  });
});
