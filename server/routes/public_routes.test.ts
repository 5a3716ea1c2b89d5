/*
 * Sends user reports to one shared server and checks the reply together with the number of stored
 * reports. A picture uploaded during setup supplies the one image address that the route accepts.
 */
import { call, form, signIn, startStandIn, type StandIn } from '../../test/standin_server';

describe('reports', () => {
  let s: StandIn;
  let token: string;
  let own: string;
  beforeAll(async () => {
    s = await startStandIn();
    token = await signIn(s.base, '13977770001');
    // One of the server's own avatars serves as a real PNG, so the upload needs no fixture file.
    const png = await (await fetch(`${s.base}/static/avatars/a1.png`)).arrayBuffer();
    const body = new FormData();
    body.append('file', new Blob([png]), 'shot.png');
    own = (
      (await call(s.base, 'POST', '/v2/upload/tocdn', { token, body })).body.data as {
        src: string;
      }
    ).src;
  });
  afterAll(() => s.close());

  // Reason 11 is a reason for reporting users, so the route looks `contentId` up as a role; that
  // is why 999 is refused.
  const report = (fields: Record<string, string | number>, images: string[]) => {
    const body = form({ id: 11, tipTypeId: 5, contentType: 5, reason: '广告骚扰', ...fields });
    for (const image of images) body.append('images[]', image);
    return call(s.base, 'POST', '/v2/sys/tip_off', { token, body });
  };

  it.each([
    ['a picture of this server', { contentId: 2002 }, () => [own], 200],
    ['a foreign picture address', { contentId: 2002 }, () => ['http://evil.example/x.png'], 400],
    [
      'an own-looking address of no upload',
      { contentId: 2002 },
      () => [`${s.base}/files/nope.png`],
      400,
    ],
    ['a user who does not exist', { contentId: 999 }, () => [], 400],
  ])('with %s', async (_name, fields, images, code) => {
    // Compared as a difference, because the cases share one store.
    const before = s.ctx.store.reports.length;
    expect((await report(fields, images())).body.code).toBe(code);
    expect(s.ctx.store.reports.length).toBe(before + (code === 200 ? 1 : 0));
  });
});
