// The lobby in the browser against the stand-in in test mode: a newcomer's first lobby with the
// seeded rooms as cards, pull to refresh, the creation dialog, and the way back into the room.
import { expect, test, type Page } from '@playwright/test';

import { stack, watchErrors } from './app_probe';
import { control, LOBBY, localData, signIn, waitForStack } from './helpers';

/**
 * The titles the lobby fixture is expected to show. The first test uses the length as the exact
 * card count and entry 0 to find the card whose avatars and names it checks, so the list must
 * cover the whole fixture and keep that room first.
 */
const SEEDED_TITLES = [
  '周末聊聊产品与咖啡',
  '设计师的插画夜谈',
  '创业者的深夜食堂',
  '每晚九点开聊',
];

/**
 * Scoped to the lobby's route because a page covered by a room stays mounted, and a page-wide
 * lookup could match elements of both.
 */
function lobby(page: Page) {
  return page.getByTestId(`route:${LOBBY}`);
}

/** Drags the room list down by `dy` pixels from its upper part and lets go. */
async function pullDown(page: Page, dy: number): Promise<void> {
  // Playwright gives null for an element that is not visible, so the check below stops here with a
  // clear message instead of failing on box.x.
  const box = await lobby(page).getByTestId('lobby-rooms').boundingBox();
  if (!box) throw new Error('room list not laid out');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten small moves make a drag the page can follow: with dy = 200 they end 20, 40, up to 200
  // pixels below the start. The button is still down on return, so the caller can look at the
  // half-done pull and must then call page.mouse.up().
  for (let i = 1; i <= 10; i += 1) await page.mouse.move(x, y + (dy * i) / 10);
}

// Runs before each test here, so a fixture swapped in by one test does not carry over to the next.
test.beforeEach(async ({ request }) => {
  await control(request, 'post', '/__test/reset');
  await control(request, 'post', '/__test/rooms/reset?fixture=lobby');
});

test('a newcomer sees the seeded live rooms as cards and pulls to refresh', async ({
  page,
  request,
}, testInfo) => {
  const uncaught = watchErrors(page);
  await signIn(page, request, '13912345601');
  // Filled from here until the test ends, so a join sent by any of the pulls below shows up in the
  // final check. Comparing the pathname leaves the query out of it.
  const joins: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/v2/live/channel/members/join') joins.push(r.url());
  });
  const screen = lobby(page);
  await expect(screen.getByText('叽喳坊')).toBeVisible();
  for (const title of SEEDED_TITLES) await expect(screen.getByText(title)).toBeVisible();
  // A prefix match on the test id, so it finds the cards whatever follows "room-card-". The
  // locator is evaluated anew on each use and also counts the refreshed list further down.
  const cards = screen.locator('[data-testid^="room-card-"]');
  await expect(cards).toHaveCount(SEEDED_TITLES.length);
  // The first card: two avatars, every member preview by name, and the counts.
  const first = cards.filter({ hasText: SEEDED_TITLES[0] });
  await expect(first.getByTestId('clip-avatar')).toHaveCount(2);
  for (const name of ['小张', '小林', '大刘']) await expect(first.getByText(name)).toBeVisible();
  // The bar is escaped because a bare | in a pattern is an empty alternative that matches any
  // text.
  await expect(first.getByText(/\|/)).toBeVisible();
  await expect(screen.getByTestId('lobby-create-room')).toBeVisible();
  await expect(screen.getByTestId('lobby-room-bar')).toHaveCount(0);
  await page.waitForTimeout(500);
  await page.screenshot({ path: testInfo.outputPath('lobby-newcomer.png') });

  // The stand-in's rooms change; a pull-down shows the new list.
  await control(request, 'post', '/__test/rooms/reset?fixture=trio');
  // The fixture was swapped before the drag, so the new room can appear through the reload that
  // the release sets off.
  await pullDown(page, 200);
  // Checked while the button is still held: this text belongs to a pull that is far enough but not
  // yet let go.
  await expect(screen.getByTestId('refresh-header')).toHaveText('准备刷新');
  await page.screenshot({ path: testInfo.outputPath('lobby-pull.png') });
  await page.mouse.up();
  await expect(screen.getByText('三人小聚')).toBeVisible();
  await expect(screen.getByText(SEEDED_TITLES[0])).toHaveCount(0);
  await expect(cards).toHaveCount(1);
  await page.waitForTimeout(800);
  await page.screenshot({ path: testInfo.outputPath('lobby-refreshed.png') });

  // No rooms at all: the empty tip.
  await control(request, 'post', '/__test/rooms/reset?fixture=empty');
  await pullDown(page, 200);
  await page.mouse.up();
  await expect(screen.getByText('找几个好友一起聊聊天吧')).toBeVisible();
  await page.waitForTimeout(800);
  // The lobby's tip keeps 40 logical pixels above its picture (the kit's default is 80).
  const tip = await screen.getByTestId('empty-tip').boundingBox();
  const picture = await screen.getByTestId('empty-tip-picture').boundingBox();
  // The gap is measured between the two top edges: a tip at 200 and a picture at 240 give 0. Half
  // a pixel is allowed for fractional layout positions.
  expect(Math.abs(picture!.y - tip!.y - 40)).toBeLessThanOrEqual(0.5);
  await page.screenshot({ path: testInfo.outputPath('lobby-empty.png') });
  // A pull that starts on a card is no tap on it.
  expect(joins).toEqual([]);
  expect(uncaught).toEqual([]);
});

test('the creation dialog: an outside tap creates nothing, its button creates the room', async ({
  page,
  request,
}, testInfo) => {
  const uncaught = watchErrors(page);
  await signIn(page, request, '13912345602');
  // Keeps the request bodies, not the addresses, so that the test can check both how many rooms
  // were asked for and under which title.
  const creations: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/v2/live/channel' && r.method() === 'POST') {
      creations.push(r.postData() ?? '');
    }
  });

  await lobby(page).getByTestId('lobby-create-room').click();
  const dialog = page.getByTestId('create-room-dialog');
  await expect(dialog.getByText('你想聊些什么？')).toBeVisible();
  await expect(dialog.getByPlaceholder('输入与好友聊天的话题...')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('create-dialog.png') });

  // A tap beside the card closes it, and nothing is sent.
  await page.mouse.click(8, 8);
  await expect(dialog).toHaveCount(0);
  expect(creations).toEqual([]);

  await lobby(page).getByTestId('lobby-create-room').click();
  const field = page.getByTestId('create-room-title');
  await field.click();
  // Types 27 characters, of which the field must keep the first 25: two full runs of ten and then
  // five more.
  await page.keyboard.type('一二三四五六七八九十一二三四五六七八九十一二三四五六七');
  await expect(field).toHaveValue('一二三四五六七八九十一二三四五六七八九十一二三四五');
  // fill also focuses the field, so the keyboard input that follows lands in it.
  await field.fill('');
  await page.keyboard.type('周五晚上聊聊');
  // Enter must neither add a line break nor clear the text; the exact value is checked next.
  await page.keyboard.press('Enter');
  await expect(field).toHaveValue('周五晚上聊聊');
  await page.screenshot({ path: testInfo.outputPath('create-dialog-typed.png') });
  // Two quick clicks on the button, yet the poll below expects a single creation request.
  await page.getByTestId('create-room-submit').dblclick();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => creations.length).toBe(1);
  expect(creations[0]).toContain('周五晚上聊聊');
  // The stack is joined with spaces so that one anchored pattern checks its length and order
  // together. The id is not known in advance: "/club/all_room /club/room/inside?id=7&mark=room"
  // would match.
  await expect
    .poll(async () => (await stack(page)).join(' '), { timeout: 15_000 })
    .toMatch(/^\/club\/all_room \/club\/room\/inside\?id=\d+&mark=room$/);
  expect(uncaught).toEqual([]);
});

test('from the new room back to the lobby, and "返回房间" returns to it', async ({
  page,
  request,
}, testInfo) => {
  await signIn(page, request, '13912345603');
  await lobby(page).getByTestId('lobby-create-room').click();
  await page.getByTestId('create-room-title').fill('回来看看');
  await page.getByTestId('create-room-submit').click();
  await expect
    .poll(async () => (await stack(page)).join(' '), { timeout: 15_000 })
    .toMatch(/^\/club\/all_room \/club\/room\/inside\?id=\d+&mark=room$/);
  // Entry 0 is the lobby and entry 1 the room above it. The full path serves as the room's test id
  // and later as the expected stack entry.
  const roomRoute = (await stack(page))[1];
  const room = page.getByTestId(`route:${roomRoute}`);
  await expect(room.getByText('回来看看')).toBeVisible();
  // The user is the new room's creator.
  const roomId = Number(/id=(\d+)/.exec(roomRoute)?.[1]);
  const { roleId } = await localData(page);
  const state = await control(request, 'get', `/__test/rooms/state?room=${roomId}`);
  const full = state.data.full as { creator?: { roleId?: number }[] };
  // Compares the whole list, so a second creator fails as well; a missing list gives undefined and
  // fails too.
  expect(full.creator?.map((m) => m.roleId)).toEqual([roleId]);
  await page.screenshot({ path: testInfo.outputPath('room-created.png') });

  // If the navigation probe is absent, the optional call does nothing and the stack check below
  // fails.
  await page.evaluate(() => globalThis.__appNavigator?.goBack());
  await waitForStack(page, [LOBBY]);
  const bar = lobby(page).getByTestId('lobby-room-bar');
  await expect(bar.getByText('离开房间')).toBeVisible();
  await expect(bar.getByText('返回房间')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: testInfo.outputPath('lobby-room-bar.png') });

  // Recording starts after the room was created and left for the lobby, so this list covers the
  // return alone.
  const joins: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/v2/live/channel/members/join') joins.push(r.url());
  });
  await bar.getByTestId('lobby-back-room').click();
  await waitForStack(page, [LOBBY, roomRoute]);
  // Coming back reuses the membership kept while the lobby was on top, so no join request may go
  // out.
  expect(joins).toEqual([]);
});
