// Friend notices between two users, each in a browser profile of their own against the stand-in
// in test mode: A asks B for a friendship from the "加好友" button of A's fans list, B answers on
// "所有通知", A reads the answer, and both find each other on their friends pages. Pages that no
// screen opens are reached through the navigation probe.
import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type Page,
  type TestInfo,
} from '@playwright/test';

import { stack, watchErrors } from './app_probe';
import {
  control,
  expectRoomConnection,
  push,
  shot as shotOf,
  signIn as signInOn,
  type Envelope,
} from './helpers';
import { closeProfiles, trackedContext } from './journey_helpers';

type User = { page: Page; roleId: number; name: string; uncaught: string[] };

/** A new user signed in by mobile number and SMS code, in a fresh profile, on the lobby route. */
async function signIn(browser: Browser, request: APIRequestContext, mobile: string): Promise<User> {
  const context = await trackedContext(browser, false);
  const page = await context.newPage();
  const uncaught = watchErrors(page);
  const roleId = await signInOn(page, request, mobile);
  // The room connection carries the live notices: wait until it is logged in.
  await expectRoomConnection(page, request);
  return { page, roleId, name: `用户${mobile.slice(-4)}`, uncaught };
}

async function open(user: User, path: string): Promise<void> {
  await push(user.page, path);
}

/** The page on top: covered pages stay mounted, so every lookup is scoped to the top route. */
function top(user: User, path: string) {
  return user.page.getByTestId(`route:${path}`);
}

/** A sends a REST request with its own session from its own page, as the app's client does. */
async function asUser(user: User, path: string, form: Record<string, string>): Promise<Envelope> {
  return user.page.evaluate(
    async ({ path, form }) => {
      const local = JSON.parse(localStorage.getItem('localData') ?? '{}');
      const body = new FormData();
      for (const [k, v] of Object.entries(form)) body.append(k, v);
      const reply = await fetch(path, {
        method: 'POST',
        headers: { authorization: String(local.appSessionId), role: String(local.roleId) },
        body,
      });
      return reply.json();
    },
    { path, form },
  );
}

async function shot(user: User, testInfo: TestInfo, name: string): Promise<void> {
  await shotOf(user.page, testInfo, name);
}

test.beforeEach(async ({ request }) => {
  await control(request, 'post', '/__test/reset');
});

test.afterEach(async () => {
  await closeProfiles();
});

test('a friend request asked, accepted and answered between two users', async ({
  browser,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  const a = await signIn(browser, request, '13912345511');
  const b = await signIn(browser, request, '13912345522');

  // B follows A, so B stands in A's own fans list with a "加好友" button.
  expect((await asUser(b, '/v2/follow', { roleId: String(a.roleId), follow: '1' })).code).toBe(200);

  // B's notices page is open and empty: the live request is not put into an empty list.
  await open(b, '/message/notice_friend');
  const bNotices = top(b, '/message/notice_friend');
  await expect(bNotices.getByText('所有通知')).toBeVisible();
  await expect(bNotices.getByTestId('notice-list')).toBeVisible();

  await open(a, '/mine/personal/friend');
  const aLists = top(a, '/mine/personal/friend');
  await expect(aLists.getByTestId('friend-tab-bar')).toBeVisible();
  await expect(aLists.getByText('未查询到相关内容')).toBeVisible();
  await shot(a, testInfo, 'a-follows-tab.png');
  await aLists.getByTestId('friend-tab-1').click();
  const fanRow = aLists.getByTestId('talent-fan-tab').getByTestId(`relation-row-${b.roleId}`);
  await expect(fanRow.getByText(b.name)).toBeVisible();
  // The pager has slid the fans tab into the column.
  await expect
    .poll(async () =>
      Math.round((await aLists.getByTestId('friend-tab-page-1').boundingBox())?.x ?? -1),
    )
    .toBe(0);
  await expect(aLists.getByText('粉丝')).toBeVisible();
  await shot(a, testInfo, 'a-fans-tab.png');
  await fanRow.getByTestId('friend-add').click();
  await expect(a.page.getByText('已发送添加好友请求')).toBeVisible();
  await shot(a, testInfo, 'a-request-sent.png');

  // The request reaches B live on the room connection. The lobby's top bar (its red dot) is not
  // built yet, so only the frame itself is checked here.
  await expect
    .poll(async () => {
      const body = await control(request, 'get', `/__test/ws/frames?roleId=${b.roleId}`);
      return JSON.stringify(body.data.frames);
    })
    .toContain('"contentType":70');
  await expect(bNotices.getByText('请求添加好友')).toHaveCount(0);

  // Reopened, B's page lists the request; B accepts it in the row.
  await b.page.evaluate(() => globalThis.__appNavigator?.goBack());
  await open(b, '/message/notice_friend');
  const bRow = top(b, '/message/notice_friend').getByTestId(/^notice-request-/);
  await expect(bRow.getByText(a.name)).toBeVisible();
  await expect(bRow.getByText('请求添加好友')).toBeVisible();
  await shot(b, testInfo, 'b-notice-pending.png');
  await bRow.getByTestId('notice-accept').click();
  await expect(bRow.getByText('已接受')).toBeVisible();
  await expect(bRow.getByTestId('notice-accept')).toHaveCount(0);
  await shot(b, testInfo, 'b-notice-accepted.png');

  // A reads the answer on its own notices page.
  await open(a, '/message/notice_friend');
  const aRow = top(a, '/message/notice_friend').getByTestId(/^notice-result-/);
  await expect(aRow.getByText(b.name)).toBeVisible();
  await expect(aRow.getByText('同意了你的好友申请')).toBeVisible();
  await shot(a, testInfo, 'a-notice-answer.png');

  // Both find each other on their friends pages.
  for (const [me, other] of [
    [a, b],
    [b, a],
  ] as const) {
    const path = `/personal/friend?roleId=${me.roleId}&name=${encodeURIComponent(me.name)}`;
    await open(me, path);
    const friends = top(me, path);
    await expect(friends.getByText(`${me.name}的好友`)).toBeVisible();
    await expect(friends.getByText('好友 1')).toBeVisible();
    await expect(
      friends.getByTestId(`friend-row-${other.roleId}`).getByText(other.name),
    ).toBeVisible();
    await shot(me, testInfo, `${me === a ? 'a' : 'b'}-friends.png`);
  }

  // A friend row leads to the friend's personal page.
  const path = `/personal/friend?roleId=${a.roleId}&name=${encodeURIComponent(a.name)}`;
  await top(a, path).getByTestId(`friend-row-${b.roleId}`).getByText(b.name).click();
  await expect.poll(() => stack(a.page)).toContain(`/club/personal_info?id=${b.roleId}`);

  // B's follows, as another role's lists: B follows A.
  const others = `/mine/personal/friend_other?roleId=${b.roleId}`;
  await open(a, others);
  await expect(top(a, others).getByText('他人关注')).toBeVisible();
  const followed = top(a, others).getByTestId('other-follow-tab');
  await expect(followed.getByTestId(`relation-row-${a.roleId}`).getByText(a.name)).toBeVisible();
  // A's own row has no friend button.
  await expect(followed.getByTestId('friend-add')).toHaveCount(0);
  await shot(a, testInfo, 'a-other-follows.png');

  // With B's notices page open and holding a notice, C's request arrives live at its top.
  const c = await signIn(browser, request, '13912345533');
  await b.page.evaluate(() => globalThis.__appNavigator?.push('/message/notice_friend'));
  await expect.poll(async () => (await stack(b.page)).length).toBeGreaterThan(3);
  const bNow = b.page.getByTestId(/^route:\/message\/notice_friend$/).last();
  await expect(bNow.getByText('已接受')).toBeVisible();
  expect((await asUser(c, '/v2/friend', { roleId: String(b.roleId) })).code).toBe(200);
  const cRow = bNow.getByTestId(/^notice-request-/).first();
  await expect(cRow.getByText(c.name)).toBeVisible();
  await shot(b, testInfo, 'b-live-request.png');

  // Refusing asks first.
  await cRow.getByTestId('notice-refuse').click();
  await expect(b.page.getByText('是否拒绝他的好友申请？')).toBeVisible();
  await shot(b, testInfo, 'b-refuse-dialog.png');
  await b.page.getByTestId('dialog-button-拒绝').click();
  await expect(cRow.getByText('已拒绝')).toBeVisible();

  await open(c, '/message/notice_friend');
  await expect(top(c, '/message/notice_friend').getByText('拒绝了你的好友申请')).toBeVisible();
  await shot(c, testInfo, 'c-notice-refused.png');

  expect(a.uncaught).toEqual([]);
  expect(b.uncaught).toEqual([]);
  expect(c.uncaught).toEqual([]);
});
