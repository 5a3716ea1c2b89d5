// What the pages draw at 375 × 667 with CJK fonts: one title bar on every plain page, the help
// entry inside its padding, the named pictures, the personal page's pale blue with the friend
// strip's fixed margins, and in a room the member card, the reminder band over the top bar and
// name lines of one height whatever their script. Screenshots stay with the test's results.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { watchErrors } from './app_probe';
import { localData, push, signIn, type Envelope } from './helpers';
import {
  closeProfiles,
  createRoom,
  dismissPoster,
  enterFromLobby,
  joinAs,
  lobbyOf,
  openMemberSheet,
  roomOf,
  tileOf,
  trackedContext,
} from './journey_helpers';

type Box = { x: number; y: number; width: number; height: number };

const PALE_BLUE = 'rgb(232, 240, 254)';

async function box(locator: Locator): Promise<Box> {
  const b = await locator.first().boundingBox();
  if (!b) throw new Error('no box');
  return b;
}

function near(actual: number, wanted: number, what: string, within = 0.5): void {
  expect(Math.abs(actual - wanted), `${what}: ${actual} vs ${wanted}`).toBeLessThanOrEqual(within);
}

function route(page: Page, path: string): Locator {
  return page.getByTestId(`route:${path}`);
}

/** Renames the signed-in role at the stand-in, as the name editor does. */
async function rename(page: Page, name: string): Promise<void> {
  const local = await localData(page);
  const reply = await page.request.post('/v3/role/profile', {
    headers: { authorization: `bearer ${String(local.appSessionId)}`, role: String(local.roleId) },
    multipart: { username: name },
  });
  expect(((await reply.json()) as Envelope).code).toBe(200);
}

/** The picture file a bundled image shows (react-native-web keeps it on an inner img). */
async function pictureOf(locator: Locator): Promise<string> {
  return locator.first().evaluate((el) => el.querySelector('img')?.getAttribute('src') ?? '');
}

/** A text element's line box height, and the drawn width of its first `chars` characters. */
async function textMetrics(locator: Locator, chars?: number) {
  return locator.first().evaluate((el, n) => {
    const node =
      Array.from(el.childNodes).find((c) => c.nodeType === Node.TEXT_NODE) ?? el.firstChild;
    const range = document.createRange();
    range.setStart(node!, 0);
    range.setEnd(node!, n ?? node!.textContent!.length);
    const r = range.getBoundingClientRect();
    return {
      height: el.getBoundingClientRect().height,
      right: r.right,
      text: el.textContent ?? '',
      cut: el.scrollWidth > el.clientWidth + 0.5,
    };
  }, chars);
}

test.afterEach(async () => {
  await closeProfiles();
});

// Each plain page and the ids its bar answers to; the back arrow is the same drawing on each.
const BAR_PAGES = [
  { path: '/mine/setup/system_setup', bar: 'mine-title-bar', title: '设置', back: 'mine-back' },
  {
    path: '/mine/setup/message_setup',
    bar: 'mine-title-bar',
    title: '消息设置',
    back: 'mine-back',
  },
  { path: '/mine/faq/common_problem', bar: 'mine-title-bar', title: '常见问题', back: 'mine-back' },
  { path: '/mine/apply/version', bar: 'mine-title-bar', title: '当前版本', back: 'mine-back' },
  {
    path: '/message/notice_friend',
    bar: 'title-app-bar',
    title: '所有通知',
    back: 'title-app-bar-back',
  },
  {
    path: '/personal/friend?roleId=1&name=%E6%88%91',
    bar: 'title-app-bar',
    title: '我的好友',
    back: 'title-app-bar-back',
  },
  { path: '/report?type=user&id=1', bar: 'report-bar', title: '举报投诉', back: 'report-back' },
];

test('plain pages share one title bar; the help entry, report, settings and avatar pages draw as designed', async ({
  browser,
}, testInfo) => {
  const context = await trackedContext(browser, false);
  const page = await context.newPage();
  const uncaught = watchErrors(page);
  await signIn(page, page.request, '13912348801');

  const arrows = new Set<string>();
  for (const c of BAR_PAGES) {
    await push(page, c.path);
    const screen = route(page, c.path);
    const bar = await box(screen.getByTestId(c.bar));
    near(bar.height, 56, `${c.path} bar height`);
    const title = screen.getByTestId(c.bar).getByText(c.title, { exact: true });
    await expect(title).toHaveCSS('font-weight', '700');
    const t = await box(title);
    const back = screen.getByTestId(c.back);
    const arrow = await box(back.locator('svg'));
    near(arrow.y + arrow.height / 2, t.y + t.height / 2, `${c.path} arrow centred on the title`);
    near(arrow.width, 24, `${c.path} arrow size`);
    arrows.add((await back.locator('svg path').getAttribute('d')) ?? '');
    await page.screenshot({ path: testInfo.outputPath(`bar-${c.bar}-${c.title}.png`) });
  }
  expect([...arrows]).toHaveLength(1);

  // The message switches: an "on" thumb is white on the blue track, never the web's own teal.
  const settings = route(page, '/mine/setup/message_setup');
  const switches = settings.locator('[data-testid^="setting-switch-"]');
  await expect(switches.first()).toBeVisible();
  const grounds = await switches
    .first()
    .evaluate((el) =>
      Array.from(el.querySelectorAll('div')).map((d) => getComputedStyle(d).backgroundColor),
    );
  expect(grounds).toContain('rgb(62, 123, 250)');
  expect(grounds).toContain('rgb(255, 255, 255)');
  expect(grounds).not.toContain('rgb(0, 150, 136)');

  // The report page: the named arrow picture; the reason rows share one line between them.
  const report = route(page, '/report?type=user&id=1');
  expect(await pictureOf(report.getByTestId('report-reason-arrow'))).toContain('blackRightArrow');
  await report.getByTestId('report-reason').click();
  const sheet = page.getByTestId('common-bottom-sheet');
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(300);
  const rows = sheet.locator('[data-testid^="sheet-row-box-"]');
  expect(await rows.count()).toBeGreaterThan(1);
  const lines = await rows.evaluateAll((els) =>
    els.map((el) => {
      const s = getComputedStyle(el);
      return parseFloat(s.borderTopWidth) + parseFloat(s.borderBottomWidth);
    }),
  );
  // One hairline above the first row, then one under each: as many lines as rows plus one.
  const total = lines.reduce((a, b) => a + b, 0);
  const hairline = lines[0] / 2;
  near(total / hairline, lines.length + 1, 'grey lines in the reason list', 0.01);
  await page.screenshot({ path: testInfo.outputPath('report-reasons.png') });
  await page.getByTestId('sheet-cancel').click();

  // A help entry whose text wraps stays inside the page's padding of 16.
  const long = '在大厅点击底部的“创建房间”，填写标题即可开聊。'.repeat(6);
  await page.route('**/v2/sys/faqs/info**', (r) =>
    r.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 200,
        msg: '',
        data: { id: 101, title: '如何创建房间？', content: `<p>${long}</p>` },
      }),
    }),
  );
  const entry = '/mine/faq/common_problem_details?id=101';
  await push(page, entry);
  const html = route(page, entry).getByTestId('html-view');
  await expect(html).toContainText('即可开聊');
  const h = await box(html);
  near(h.x, 16, 'help entry left');
  near(h.x + h.width, 375 - 16, 'help entry right');
  const paragraph = html.locator('div[dir="auto"]').first();
  expect((await textMetrics(paragraph)).height).toBeGreaterThan(40);
  await page.screenshot({ path: testInfo.outputPath('help-entry.png') });

  // The own avatar page: the menu is the named three-dot picture, tinted white.
  await push(page, '/mine/personal/talent_modify_avatar');
  const dots = page.getByTestId('avatar-replace-picture');
  expect(await pictureOf(dots)).toContain('dot_01');
  expect(await dots.locator('feFlood').getAttribute('flood-color')).toBe('#ffffff');
  await page.screenshot({ path: testInfo.outputPath('avatar-page.png') });
  expect(uncaught).toEqual([]);
});

// The strip's margins are logical pixels: the same at any window size.
for (const size of [
  { width: 375, height: 667 },
  { width: 414, height: 896 },
]) {
  test(`the own personal page is pale blue, its friend strip 32 and 10 from its edges at ${size.width} × ${size.height}`, async ({
    browser,
  }, testInfo) => {
    const context = await trackedContext(browser, false);
    const page = await context.newPage();
    await page.setViewportSize(size);
    const uncaught = watchErrors(page);
    const roleId = await signIn(page, page.request, `1391234881${size.width === 375 ? 1 : 2}`);
    const path = `/club/personal_info?id=${roleId}`;
    await push(page, path);
    const house = route(page, path).getByTestId('club-personal-house');
    await expect(house.getByText('添加个人介绍')).toBeVisible();
    await expect(house).toHaveCSS('background-color', PALE_BLUE);
    // The avatar's outline is tinted with the page's colour.
    const floods = await house
      .locator('feFlood')
      .evaluateAll((els) => els.map((e) => e.getAttribute('flood-color')));
    expect(floods.length).toBeGreaterThan(0);
    expect(new Set(floods)).toEqual(new Set(['#e8f0fe']));

    const strip = house.getByTestId('user-friend-strip');
    const s = await box(strip);
    const gap = await strip.evaluate(
      (el) =>
        el.getBoundingClientRect().top - el.previousElementSibling!.getBoundingClientRect().bottom,
    );
    const column = await box(house);
    near(s.x - column.x, 32, 'strip left');
    near(column.x + column.width - (s.x + s.width), 32, 'strip right');
    near(gap, 10, 'strip top');
    await page.screenshot({ path: testInfo.outputPath(`personal-${size.width}.png`) });

    await house.getByTestId('personal-name').click();
    const editor = page.getByTestId('personal-name-popup');
    await expect(editor).toBeVisible();
    await expect(editor).toHaveCSS('background-color', PALE_BLUE);
    await page.waitForTimeout(300);
    await page.screenshot({ path: testInfo.outputPath(`personal-editor-${size.width}.png`) });
    expect(uncaught).toEqual([]);
  });
}

test('a room: name lines of one height in every script, the member card, the band over the bar', async ({
  browser,
  request,
}, testInfo) => {
  const cjk = '叽喳坊的老朋友小张哥'; // ten characters, the longest name taken
  const latin = 'Tom Lee';
  const a = await joinAs(browser, request, 'a', '13912348821');
  await rename(a.page, latin);
  const title = '名字的高度';
  const roomId = await createRoom(a, title);
  await dismissPoster(a);
  const b = await joinAs(browser, request, 'b', '13912348822');
  await rename(b.page, cjk);
  await enterFromLobby(b, roomId, title);
  const room = roomOf(b, roomId);
  await expect(tileOf(room, 'audience', b.roleId)).toBeVisible();

  // A third user's lobby card lists both members.
  const c = await joinAs(browser, request, 'c', '13912348823');
  const card = lobbyOf(c).getByTestId(`room-card-${roomId}`);
  await expect(card.getByText(cjk)).toBeVisible();
  await c.page.screenshot({ path: testInfo.outputPath('lobby-card.png') });

  const lines = [
    { what: 'stage tile, Latin', text: tileOf(room, 'stage', a.roleId).getByText(latin), size: 13 },
    {
      what: 'audience tile, CJK',
      text: tileOf(room, 'audience', b.roleId).getByText(cjk),
      size: 12,
    },
    { what: 'lobby line, CJK', text: card.getByText(cjk), size: 14 },
    { what: 'lobby line, Latin', text: card.getByText(latin), size: 14 },
  ];
  for (const line of lines) {
    const m = await textMetrics(line.text);
    near(m.height, Math.round(line.size * 1.4), `${line.what} line height`);
    expect(m.text, `${line.what} has no break marks`).not.toContain('\u200b');
  }
  // Two spaces between the speaking member's name and the speaking picture.
  const name = await textMetrics(card.getByText(latin), latin.length);
  const speaking = await box(card.getByTestId('member-speaking'));
  expect(speaking.x - name.right).toBeGreaterThanOrEqual(5);

  // A raised hand: the band covers the whole top bar.
  await room.getByTestId('strip-加入聊天').click();
  const band = await box(room.getByTestId('room-remind'));
  const bar = await box(room.getByTestId('room-inside-bar'));
  expect(band.y).toBeLessThanOrEqual(bar.y + 0.5);
  expect(band.y + band.height).toBeGreaterThanOrEqual(bar.y + bar.height - 0.5);
  await b.page.screenshot({ path: testInfo.outputPath('room-band.png') });

  // The member card: the host picture and the strip 32 and 15 in; a listener's ten-character
  // name whole beside the host's menu.
  const sheet = await openMemberSheet(b, room, 'stage', a.roleId);
  expect(await pictureOf(sheet.getByTestId('host-logo'))).toContain('icon_club_zhuchi');
  const strip = sheet.getByTestId('user-friend-strip');
  const s = await box(strip);
  const gap = await strip.evaluate(
    (el) =>
      el.getBoundingClientRect().top - el.previousElementSibling!.getBoundingClientRect().bottom,
  );
  near(s.x, 32, 'card strip left');
  near(375 - (s.x + s.width), 32, 'card strip right');
  near(gap, 15, 'card strip top');
  await b.page.screenshot({ path: testInfo.outputPath('member-card.png') });
  const hostView = await openMemberSheet(a, roomOf(a, roomId), 'audience', b.roleId);
  await expect(hostView.getByTestId('member-host-menu')).toBeVisible();
  const cardName = await textMetrics(hostView.getByTestId('member-name'));
  expect(cardName.cut, 'the card cuts the name').toBe(false);
  await a.page.screenshot({ path: testInfo.outputPath('member-card-listener.png') });

  for (const user of [a, b, c]) {
    expect(user.errors, `${user.name}'s uncaught errors`).toEqual([]);
    await user.context.close();
  }
});
