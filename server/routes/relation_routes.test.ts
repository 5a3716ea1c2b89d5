/*
 * Plays friend requests, notices and follows between two newly made accounts and checks three
 * views of each step: the reply, the stored notices and the frames sent live. The live sender is
 * replaced by one that records into `frames`, so no socket is needed. The tests share one server
 * and build on each other: the notices left by the friend request are used by the later tests on
 * marking as read and on paging.
 */
import { call, form, signIn, startStandIn, type StandIn } from '../../test/standin_server';

describe('friends and notices', () => {
  let s: StandIn;
  let asker: { token: string; role: number };
  let target: { token: string; role: number };
  const frames: [number, Record<string, unknown>][] = [];

  // A new account has a single role, so the first entry is the one that acts.
  const roleOf = async (token: string) =>
    ((await call(s.base, 'GET', '/v2/user/roles', { token })).body.data as { id: number }[])[0].id;

  beforeAll(async () => {
    s = await startStandIn();
    // Must be set before the first request, or its frame would not be recorded.
    s.ctx.setRoleSender((roleId, frame) => frames.push([roleId, frame]));
    const a = await signIn(s.base, '13922220001');
    const b = await signIn(s.base, '13922220002');
    asker = { token: a, role: await roleOf(a) };
    target = { token: b, role: await roleOf(b) };
  });
  afterAll(() => s.close());
  beforeEach(() => {
    // Emptied in place, because the recording sender keeps pushing to this same array.
    frames.length = 0;
  });

  // Returns the newest notices first, at most 20. `who` is also passed as the call's options,
  // which is where the token comes from.
  const notices = async (who: { token: string; role: number }) =>
    (await call(s.base, 'GET', `/v2/message/list?type=1&roleId=${who.role}&size=20&`, who)).body
      .data as {
      id: number;
      contentType: number;
      contentId: number;
      contentStatus: number;
      fromRole: { id: number };
    }[];

  it('a request stores a 70 notice for the target and sends it live; only the target answers', async () => {
    // A role cannot ask itself to be a friend.
    expect(
      (await call(s.base, 'POST', '/v2/friend', { ...asker, body: form({ roleId: asker.role }) }))
        .body.code,
    ).toBe(400);
    expect(
      (await call(s.base, 'POST', '/v2/friend', { ...asker, body: form({ roleId: target.role }) }))
        .body.code,
    ).toBe(200);
    const [notice] = await notices(target);
    // Status 2 marks a request still waiting for an answer; it becomes 1 once accepted.
    expect(notice).toMatchObject({
      contentType: 70,
      contentStatus: 2,
      fromRole: { id: asker.role },
    });
    // The whole list is compared, so this also shows that the asker is sent nothing. `mId` is the
    // id of the stored notice, which ties the live frame to the list.
    expect(frames).toEqual([
      [
        target.role,
        {
          mId: notice.id,
          contentType: 70,
          contentId: notice.contentId,
          contentStatus: 2,
          extras: {
            fromRole: expect.objectContaining({ id: asker.role, username: expect.any(String) }),
          },
        },
      ],
    ]);
    const index = await call(s.base, 'GET', '/v2/message/index', target);
    expect(index.body.data).toEqual([
      { id: 1, roleId: target.role, fromRole: 0, type: 1, unreadCount: 1 },
    ]);

    // A repeated request while one is pending sends nothing new.
    await call(s.base, 'POST', '/v2/friend', { ...asker, body: form({ roleId: target.role }) });
    expect(await notices(target)).toHaveLength(1);

    const answer = (who: { token: string; role: number }, fields: Record<string, number>) =>
      call(s.base, 'PUT', '/v2/friend', { ...who, body: form(fields) });
    // `id` is the request, taken from the notice's `contentId`, while `messageId` is the notice
    // itself. Both have to belong together.
    const fields = { id: notice.contentId, messageId: notice.id, status: 1 };
    // Three refusals in turn: the asker may not answer their own request, the notice must be the
    // one for this request, and 2 is no answer. None of them may use the request up, since the
    // same fields succeed below.
    expect((await answer(asker, fields)).body.code).toBe(403);
    expect((await answer(target, { ...fields, messageId: notice.id + 1 })).body.code).toBe(400);
    expect((await answer(target, { ...fields, status: 2 })).body.code).toBe(400);
    expect(s.ctx.store.isFriend(asker.role, target.role)).toBe(false);

    // Drops the frame of the request, so that only those caused by the answer are compared.
    frames.length = 0;
    expect((await answer(target, fields)).body.code).toBe(200);
    expect(
      s.ctx.store.isFriend(asker.role, target.role) &&
        s.ctx.store.isFriend(target.role, asker.role),
    ).toBe(true);
    // Accepting updates the target's notice in place and adds a new one, of type 71, for the
    // asker.
    expect((await notices(target))[0].contentStatus).toBe(1);
    const [reply] = await notices(asker);
    expect(reply).toMatchObject({
      contentType: 71,
      contentId: notice.contentId,
      contentStatus: 1,
      fromRole: { id: target.role },
    });
    expect(frames).toEqual([
      [asker.role, expect.objectContaining({ mId: reply.id, contentType: 71, contentStatus: 1 })],
    ]);
    // An answered request cannot be answered again.
    expect((await answer(target, fields)).body.code).toBe(400);

    const friends = await call(
      s.base,
      'GET',
      `/v2/friends?page=1&size=20&roleId=${asker.role}&`,
      asker,
    );
    expect(friends.body).toMatchObject({ count: 1, data: [{ friendRole: { id: target.role } }] });
    const info = await call(s.base, 'GET', `/v2/live/user/index?roleId=${target.role}&`, asker);
    expect(info.body.data).toMatchObject({ isFriend: true, friendCount: 1 });
    // Asking someone who is already a friend is refused, unlike repeating a pending request, which
    // merely sends nothing new.
    expect(
      (await call(s.base, 'POST', '/v2/friend', { ...asker, body: form({ roleId: target.role }) }))
        .body.code,
    ).toBe(400);
  });

  it('removal ends the friendship both ways; read/all marks up to the given id', async () => {
    // Written straight to the store, which skips the request and its notices.
    s.ctx.store.makeFriends(asker.role, 2001);
    expect(
      (await call(s.base, 'DELETE', '/v2/friend', { ...asker, body: form({ roleId: 2001 }) })).body
        .code,
    ).toBe(200);
    // Friendship is checked in both directions, so a removal that cleared only one side would
    // fail.
    expect(s.ctx.store.isFriend(asker.role, 2001) || s.ctx.store.isFriend(2001, asker.role)).toBe(
      false,
    );
    expect(
      (await call(s.base, 'DELETE', '/v2/friend', { ...asker, body: form({ roleId: 2001 }) })).body
        .code,
    ).toBe(400);

    // The asker's notice here is the acceptance left by the first test. The first entry is the
    // newest, so marking up to its id brings the unread count to 0.
    const list = await notices(asker);
    await call(s.base, 'PUT', '/v2/message/read/all', {
      ...asker,
      body: form({ type: 1, roleId: asker.role, latestMessageId: list[0].id }),
    });
    const index = await call(s.base, 'GET', '/v2/message/index', asker);
    expect((index.body.data as { unreadCount: number }[])[0].unreadCount).toBe(0);
  });

  it('load-more with the oldest id shown returns the older notices, none shown already', async () => {
    // With the request from the first test the target now has 26 notices: a full page of 20, then
    // 6, then none.
    for (let i = 0; i < 25; i += 1)
      s.ctx.store.addNotice({
        ownerRoleId: target.role,
        contentType: 70,
        contentId: 7001,
        contentStatus: 3,
        fromRoleId: 2001,
      });
    const page = async (latest?: number) =>
      (
        await call(
          s.base,
          'GET',
          `/v2/message/list?type=1&roleId=${target.role}&size=20&` +
            (latest === undefined ? '' : `latestMessageId=${latest}&`),
          target,
        )
      ).body.data as { id: number }[];
    const first = await page();
    // The id passed is the last one shown and is itself left out; including it would repeat that
    // notice.
    const second = await page(first[first.length - 1].id);
    const all = s.ctx.store.noticesOf(target.role).map((n) => n.id);
    expect(first).toHaveLength(20);
    expect([...first, ...second].map((n) => n.id)).toEqual(all);
    expect(await page(second[second.length - 1].id)).toEqual([]);
  });

  it('follows, fans and follows lists follow each other', async () => {
    const follow = (roleId: number, value: string) =>
      call(s.base, 'POST', '/v2/follow', { ...asker, body: form({ roleId, follow: value }) });
    // `follow` must be "1" or "0", and a role cannot follow itself.
    expect((await follow(2001, 'yes')).body.code).toBe(400);
    expect((await follow(asker.role, '1')).body.code).toBe(400);
    expect((await follow(2001, '1')).body.code).toBe(200);
    const fans = await call(s.base, 'GET', '/v2/fans?page=1&size=20&roleId=2001&', asker);
    // Role 2001 may have other fans, so only the asker's presence is checked; the asker's own list
    // below is compared in full.
    expect(
      (fans.body.data as { roleId: number; followed: boolean }[]).map((f) => f.roleId),
    ).toContain(asker.role);
    const mine = await call(s.base, 'GET', '/v2/follows?page=1&size=20&', asker);
    expect(mine.body.data).toEqual([
      expect.objectContaining({
        roleId: 2001,
        followed: true,
        userRole: expect.objectContaining({ id: 2001 }),
      }),
    ]);
    await follow(2001, '0');
    expect((await call(s.base, 'GET', '/v2/follows?page=1&size=20&', asker)).body.data).toEqual([]);
  });
});
