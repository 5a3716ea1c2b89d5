// Lobby avatars that try to pass the picture caps: a GIF whose frame is far larger than its
// screen, a JPEG whose size marker stands after fill bytes, and small pictures padded to 2 MB
// each, which are drawn from compact copies rather than their padded files.
import { expect, test, type Page } from '@playwright/test';

import { watchErrors } from './app_probe';
import { control, LOBBY, signIn } from './helpers';
import { gifClaiming, jpegClaiming, png } from './picture_fixtures';

const MB = 1024 * 1024;

function padded(index: number): Buffer {
  const picture = png(64, 64);
  const padding = Buffer.alloc(2 * MB - picture.length, index);
  return Buffer.concat([picture, padding]);
}

/** Gives every lobby member an avatar: the first two the lying headers, the rest padded. */
async function hostileAvatars(page: Page): Promise<void> {
  await page.route('**/hostile/**', (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    const body =
      name === 'frames.gif'
        ? gifClaiming(12_000, 12_000)
        : name === 'fill.jpg'
          ? jpegClaiming(12_000, 9_000)
          : padded(Number(name.replace(/\D/g, '')));
    return route.fulfill({ contentType: 'application/octet-stream', body });
  });
  await page.route(
    (url) => url.pathname === '/v2/live/channels' && url.searchParams.get('page') === '1',
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as {
        data: { list: { members: { userRole: Record<string, unknown> }[] }[] };
      };
      let n = 0;
      for (const room of body.data.list) {
        for (const member of room.members) {
          member.userRole.avatarUrl =
            n === 0 ? '/hostile/frames.gif' : n === 1 ? '/hostile/fill.jpg' : `/hostile/${n}.png`;
          n += 1;
        }
      }
      await route.fulfill({ status: 200, contentType: 'application/json', json: body });
    },
  );
}

/** Each drawn avatar: "default", or its decoded size and the length of its address. */
async function drawnAvatars(page: Page): Promise<{ size: string; length: number }[]> {
  const hrefs = await page
    .getByTestId(`route:${LOBBY}`)
    .locator('[data-testid="clip-avatar"] image')
    .evaluateAll((images) => images.map((i) => i.getAttribute('href') ?? ''));
  return page.evaluate(async (list) => {
    const drawn: { size: string; length: number }[] = [];
    for (const href of list) {
      if (!href.startsWith('data:')) {
        drawn.push({ size: /default_user_avatar/.test(href) ? 'default' : href, length: 0 });
        continue;
      }
      const img = new Image();
      img.src = href;
      await img.decode();
      drawn.push({ size: `${img.naturalWidth}x${img.naturalHeight}`, length: href.length });
    }
    return drawn;
  }, hrefs);
}

test.beforeEach(async ({ request }) => {
  await control(request, 'post', '/__test/reset');
  await control(request, 'post', '/__test/rooms/reset?fixture=lobby');
});

test('lying picture headers show the default picture; padded avatars are drawn compact', async ({
  page,
  request,
}, testInfo) => {
  const uncaught = watchErrors(page);
  await hostileAvatars(page);
  await signIn(page, request, '13912345602');
  await expect(
    page.getByTestId(`route:${LOBBY}`).locator('[data-testid^="room-card-"]'),
  ).toHaveCount(4);

  await expect
    .poll(async () => (await drawnAvatars(page)).map((a) => a.size))
    .toEqual(expect.arrayContaining(['default', '64x64']));
  const drawn = await drawnAvatars(page);
  expect(drawn.slice(0, 2).map((a) => a.size)).toEqual(['default', 'default']);
  const padded = drawn.slice(2);
  expect(padded.length).toBeGreaterThan(2);
  // Every padded avatar is drawn, each from a copy far smaller than its 2 MB file.
  for (const avatar of padded) {
    expect(avatar.size).toBe('64x64');
    expect(avatar.length).toBeLessThan(64 * 1024);
  }
  await page.screenshot({ path: testInfo.outputPath('hostile-avatars.png') });
  expect(uncaught).toEqual([]);
});
