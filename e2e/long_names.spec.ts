// Names as long as the name editor allows (10 wide characters) on a phone's width: on the
// lobby card, the stage and audience tiles and the member card each name is one line cut
// inside its box, no two names overlap, nothing runs past the screen's edge, and the host
// badges stay on screen. Other members' names are lengthened in the replies the app reads;
// the viewer renames itself, so the room's frames carry its long name too.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { watchErrors } from './app_probe';
import { control, enterRoomByLink, localData, signIn, type Envelope } from './helpers';
import { FAKE_MICROPHONE, lobbyOf, openMemberSheet } from './journey_helpers';

test.use(FAKE_MICROPHONE);

/** The seeded members' names, and the long one each is shown with. */
const SEEDED = ['老王', '小张', '小林', '阿美', '大刘', '小陈', 'Echo', '老赵'];
const LONG = SEEDED.map((_, i) => `${'龘'.repeat(9)}${'壹贰叁肆伍陆柒捌'[i]}`);
/** Seeded account 1007 (role 2007), a listener of the lobby fixture's first room. */
const VIEWER = { mobile: '13800000007', name: LONG[6] };

type Box = { x: number; y: number; width: number; height: number };

const right = (b: Box) => b.x + b.width;
const bottom = (b: Box) => b.y + b.height;
const overlap = (a: Box, b: Box) =>
  a.x < right(b) - 0.5 && b.x < right(a) - 0.5 && a.y < bottom(b) - 0.5 && b.y < bottom(a) - 0.5;

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  expect(found, `a box for ${String(locator)}`).not.toBeNull();
  return found!;
}

/** `inner` lies within `outer` (half a pixel of rounding allowed). */
function expectInside(inner: Box, outer: Box, what: string): void {
  expect(inner.x, `${what}: left edge`).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(right(inner), `${what}: right edge`).toBeLessThanOrEqual(right(outer) + 0.5);
  expect(inner.y, `${what}: top edge`).toBeGreaterThanOrEqual(outer.y - 0.5);
  expect(bottom(inner), `${what}: bottom edge`).toBeLessThanOrEqual(bottom(outer) + 0.5);
}

/** Each name's box is one line, inside its container and the screen, and apart from the others. */
async function expectNamesFit(page: Page, names: { name: Locator; within: Locator }[]) {
  const { width, height } = page.viewportSize()!;
  const screen = { x: 0, y: 0, width, height };
  const boxes: Box[] = [];
  for (const [i, { name, within }] of names.entries()) {
    const nameBox = await box(name);
    expect(nameBox.height, `name ${i}: one line`).toBeLessThan(30);
    expectInside(nameBox, await box(within), `name ${i} in its tile`);
    expectInside(nameBox, screen, `name ${i} on the screen`);
    boxes.forEach((other, j) => expect(overlap(nameBox, other), `names ${j} and ${i}`).toBe(false));
    boxes.push(nameBox);
  }
}

/** Answers each JSON reply with the seeded names made long. */
async function lengthenNames(page: Page): Promise<void> {
  await page.route(/\/v[23]\//, async (route) => {
    const response = await route.fetch();
    if (!(response.headers()['content-type'] ?? '').includes('json')) {
      return route.fulfill({ response });
    }
    let body = await response.text();
    SEEDED.forEach((name, i) => {
      body = body.replaceAll(`"username":"${name}"`, `"username":"${LONG[i]}"`);
    });
    return route.fulfill({ response, body });
  });
}

for (const viewport of [
  { width: 375, height: 667 },
  { width: 414, height: 896 },
]) {
  test(`long names fit their tiles at ${viewport.width}×${viewport.height}`, async ({
    page,
    request,
  }, testInfo) => {
    test.setTimeout(60_000);
    await page.setViewportSize(viewport);
    const uncaught = watchErrors(page);
    await control(request, 'post', '/__test/reset');
    const reset = await control(request, 'post', '/__test/rooms/reset?fixture=lobby');
    const roomId = (reset.data.rooms as number[])[0];
    const state = await control(request, 'get', `/__test/rooms/state?room=${roomId}`);
    const full = state.data.full as Record<string, { roleId: number }[]>;
    const stage = [...full.creator, ...(full.moderators ?? []), ...full.speakers];
    const audience = full.audiences;
    // The case asked for: three on the stage, three listening, the viewer among them.
    expect([stage.length, audience.length]).toEqual([3, 3]);
    const shot = (name: string) =>
      page.screenshot({ path: testInfo.outputPath(`${name}-${viewport.width}.png`) });

    await lengthenNames(page);
    const own = await signIn(page, request, VIEWER.mobile);
    expect(audience.map((m) => m.roleId)).toContain(own);
    const local = await localData(page);
    const renamed = await request.post('/v3/role/profile', {
      headers: { authorization: `bearer ${String(local.appSessionId)}`, role: String(own) },
      multipart: { username: VIEWER.name },
    });
    expect(((await renamed.json()) as Envelope).code).toBe(200);

    // The lobby card: every member line inside the card.
    await page.reload();
    const card = lobbyOf({ page }).getByTestId(`room-card-${roomId}`);
    await expect(card.getByText(LONG[1])).toBeVisible({ timeout: 20_000 });
    await card.scrollIntoViewIfNeeded();
    const lines = await card.getByText(/龘/).all();
    expect(lines.length).toBeGreaterThanOrEqual(3);
    await expectNamesFit(
      page,
      lines.map((name) => ({ name, within: card })),
    );
    await page.waitForTimeout(300);
    await shot('lobby-card');

    // The room: three stage tiles, three audience tiles.
    const { room } = await enterRoomByLink(page, request, roomId);
    const tiles = [
      ...stage.map((m) => room.getByTestId(`club-stage-${m.roleId}`)),
      ...audience.map((m) => room.getByTestId(`club-audience-${m.roleId}`)),
    ];
    for (const tile of tiles) await expect(tile.getByText(/^龘{9}/)).toBeVisible();
    await expectNamesFit(
      page,
      tiles.map((tile) => ({ name: tile.getByText(/^龘{9}/), within: tile })),
    );
    const creatorTile = room.getByTestId(`club-stage-${full.creator[0].roleId}`);
    const badge = creatorTile.getByTestId('club-host-badge');
    await expect(badge).toBeVisible();
    const badgeBox = await box(badge);
    expectInside(badgeBox, await box(creatorTile), 'host badge in its tile');
    expect(overlap(badgeBox, await box(creatorTile.getByText(/^龘{9}/)))).toBe(false);
    await page.waitForTimeout(500); // avatars finish loading
    await shot('room-tiles');

    // The creator's member card: the name cut beside the host mark, both on screen.
    const sheet = await openMemberSheet({ page }, room, 'stage', full.creator[0].roleId);
    const name = sheet.getByTestId('member-name');
    await expect(name).toHaveText(LONG[1]);
    const hostMark = sheet.getByTestId('host-logo');
    await expect(hostMark).toBeVisible();
    await expectNamesFit(page, [
      { name, within: sheet },
      { name: hostMark, within: sheet },
    ]);
    await shot('member-card');
    expect(uncaught).toEqual([]);
  });
}
