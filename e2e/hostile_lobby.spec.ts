// The lobby against a hostile reply and hostile avatars: a room record of the wrong shape, a
// 10,000-character title, a name of zero-width characters, an avatar of 12,000 × 12,000
// pixels, one larger than a download may read and one far larger than its box.
import { expect, test, type Page } from '@playwright/test';

import { watchErrors } from './app_probe';
import { control, LOBBY, signIn } from './helpers';
import { png } from './picture_fixtures';

type Json = Record<string, unknown>;
const LONG_TITLE = '长'.repeat(10_000);

/** Serves the avatars and rewrites the lobby's first page into a hostile one. */
async function hostileLobby(page: Page): Promise<void> {
  const avatars: Record<string, Buffer> = {
    '/hostile/claims.png': png(12_000, 12_000, false),
    '/hostile/large.png': png(3000, 3000),
    '/hostile/heavy.png': Buffer.concat([png(64, 64), Buffer.alloc(3 * 1024 * 1024)]),
  };
  await page.route('**/hostile/*.png', (route) =>
    route.fulfill({
      contentType: 'image/png',
      body: avatars[new URL(route.request().url()).pathname],
    }),
  );
  await page.route(
    (url) => url.pathname === '/v2/live/channels' && url.searchParams.get('page') === '1',
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: { list: Json[] } };
      const list = body.data.list;
      const members = (room: Json) => room.members as { userRole: Json }[];
      list[0].title = LONG_TITLE;
      members(list[0])[0].userRole.username = '\u200b\u200d';
      members(list[0])[0].userRole.avatarUrl = '/hostile/claims.png';
      members(list[0])[1].userRole.avatarUrl = '/hostile/large.png';
      members(list[1])[0].userRole.avatarUrl = '/hostile/heavy.png';
      list.splice(1, 0, { id: 'not a room', title: 7 });
      // Fresh headers: the original length would cut the longer body short.
      await route.fulfill({ status: 200, contentType: 'application/json', json: body });
    },
  );
}

/** The decoded size of each avatar the card draws ("default" for the default picture). */
async function avatarsOf(page: Page, cardIndex: number): Promise<string[]> {
  const card = page.locator('[data-testid^="room-card-"]').nth(cardIndex);
  const hrefs = await card
    .locator('[data-testid="clip-avatar"] image')
    .evaluateAll((images) => images.map((i) => i.getAttribute('href') ?? ''));
  return page.evaluate(async (list) => {
    const sizes: string[] = [];
    for (const href of list) {
      if (!href.startsWith('data:')) {
        sizes.push(/default_user_avatar/.test(href) ? 'default' : href);
        continue;
      }
      const img = new Image();
      img.src = href;
      await img.decode();
      sizes.push(`${img.naturalWidth}x${img.naturalHeight}`);
    }
    return sizes.sort();
  }, hrefs);
}

test.beforeEach(async ({ request }) => {
  await control(request, 'post', '/__test/reset');
  await control(request, 'post', '/__test/rooms/reset?fixture=lobby');
});

test('a hostile lobby reply and hostile avatars leave every other room drawn, bounded', async ({
  page,
  request,
}, testInfo) => {
  const uncaught = watchErrors(page);
  await hostileLobby(page);
  await signIn(page, request, '13912345602');
  const screen = page.getByTestId(`route:${LOBBY}`);
  const cards = screen.locator('[data-testid^="room-card-"]');
  // The record of the wrong shape is left out; the seeded four are all drawn.
  await expect(cards).toHaveCount(4);
  const first = cards.first();
  await expect(first.getByText('无名氏')).toBeVisible();
  const box = await first.boundingBox();
  expect(box?.height ?? Infinity).toBeLessThan(250);

  // The claimed 12,000 × 12,000 and the 3 MB avatars show the default picture; the
  // 3,000 × 3,000 one is kept at 320 × 320.
  await expect.poll(() => avatarsOf(page, 0)).toEqual(['320x320', 'default']);
  await expect.poll(() => avatarsOf(page, 1)).toContain('default');
  await page.screenshot({ path: testInfo.outputPath('hostile-lobby.png') });
  expect(uncaught).toEqual([]);
});
