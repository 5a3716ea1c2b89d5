import { ApiClient } from '../src/api/api_client';
import { LoginApi } from '../src/api/login_api';
import { MessageApi } from '../src/api/message_api';
import { MineApi } from '../src/api/mine_api';
import { PersonalApi } from '../src/api/personal_api';
import { PublicApi } from '../src/api/public_api';
import { UploadApi } from '../src/api/upload_api';
import { UploadFile } from '../src/api/http_transport';
import { lastSmsCode, startStandIn, pointAppClient, type StandIn } from '../test/standin_server';

// The stand-in's replies read through the app's own client, endpoint classes and models.

describe('replies read by the app’s client and models', () => {
  let s: StandIn;
  // Assigned by the sign-in test, so it is still undefined while the tables below are being built.
  let roleId: number;

  // Filled by the report command and compared later with the picture path the store kept.
  let reportImage = '';
  beforeAll(async () => {
    s = await startStandIn();
    await pointAppClient(s);
  });
  afterAll(() => s.close());

  it('signs in by SMS code end to end', async () => {
    // The automatic sign-in with no stored token must fail.
    await expect(new MineApi().userRoles()).rejects.toThrow('登录已失效，请重新登录');
    await new LoginApi().sendValidateCode({ mobile: '13944440001', scene: 3 });
    const code = await lastSmsCode(s.base, '13944440001');
    // The wrong code is chosen so that it cannot be right by chance: if "0000" was sent it tries
    // "1111", otherwise it tries "0000".
    await expect(
      new LoginApi().mobileLogin({
        mobile: '13944440001',
        code: code === '0000' ? '1111' : '0000',
        appName: 'ios',
      }),
    ).rejects.toThrow('验证码错误');
    // The same code has to work after the failed attempt, so a wrong guess must not use it up.
    const info = await new LoginApi().mobileLogin({ mobile: '13944440001', code, appName: 'ios' });
    expect(info.appSessionId).toEqual(expect.any(String));
    // userRoles needs the session, but the role is known only from its answer, so 0 is passed for
    // the role until then.
    ApiClient.updateHeaders(info.appSessionId!, 0);
    const roles = await new MineApi().userRoles();
    const role = roles.data![0]!;
    expect(role.user?.mobile).toBe('13944440001');
    roleId = role.id!;
    // The session set above must survive this call, since the tests below run signed in as this
    // role.
    ApiClient.updateHeaders('', roleId);
  });

  it('reads a WeChat answer with and without a session', async () => {
    // A code with no account behind it is a normal answer without a session, not an error, so the
    // promise resolves.
    expect(
      (await new LoginApi().weChatOauth({ appName: 'android', code: 'wx-new-1' })).appSessionId,
    ).toBeUndefined();
    const known = await new LoginApi().weChatOauth({ appName: 'android', code: 'wx-known-1' });
    expect(known.appSessionId).toEqual(expect.any(String));
    // The seeded account behind it has a pending friend request among its notices.
    const own = ApiClient.appSession;
    // Role 2001 belongs to this account; the last test sends the same list request from the SMS
    // account and is refused.
    ApiClient.updateHeaders(known.appSessionId!, 0);
    try {
      const notices = await new MessageApi().messageList({ type: 1, roleId: 2001, size: 20 });
      expect(notices.data?.[0]).toEqual(
        expect.objectContaining({ id: 6001, contentType: 70, contentId: 7001, contentStatus: 2 }),
      );
      expect(notices.data?.[0]?.fromRole).toEqual(
        expect.objectContaining({ id: 2004, username: '阿美' }),
      );
      // This has to run before the commands below, which send role 2001 another friend request.
      expect((await new MessageApi().messageIndex()).data?.[0]?.unreadCount).toBe(1);
    } finally {
      ApiClient.updateHeaders(own, 0);
    }
  });

  // Requests are functions because `roleId` has no value when Jest builds the table; they read it
  // once the test runs. Typing the model as `never` lets a check declare just the fields it reads.
  // The empty follows and the zero counter hold only while the account is untouched, so this table
  // must stay ahead of the commands.
  it.each<[string, () => Promise<unknown>, (model: never) => void]>([
    [
      'own personal record',
      () => new MineApi().getUserIndex({ roleId }),
      (m: { id?: number; user?: { mobile?: string } }) => {
        expect(m.id).toBe(roleId);
        expect(m.user?.mobile).toBe('13944440001');
      },
    ],
    [
      'a seeded role with friends, introduction and referer',
      () => new MineApi().getUserIndex({ roleId: 2003 }),
      (m: {
        friends?: unknown[];
        introduce?: { description?: string };
        referer?: { id?: number };
        friendCount?: number;
      }) => {
        expect(m.friends).toHaveLength(1);
        // The count is a field of its own in the reply, so it is checked against the one friend in
        // the list.
        expect(m.friendCount).toBe(1);
        expect(m.introduce?.description).toEqual(expect.any(String));
        expect(m.referer?.id).toBe(2001);
      },
    ],
    [
      'friends with count',
      () => new PersonalApi().getFriends({ page: 1, size: 20, roleId: 2001 }),
      (m: { data?: { friendRole?: { id?: number } }[]; count?: number }) => {
        expect(m.count).toBe(2);
        // arrayContaining ignores order, so the check does not depend on how the friends are
        // sorted.
        expect(m.data?.map((f) => f.friendRole?.id)).toEqual(expect.arrayContaining([2002, 2003]));
      },
    ],
    [
      'another role’s fans',
      () => new MineApi().getFans({ page: 1, size: 20, roleId: 2001 }),
      (m: { data?: { roleId?: number; followed?: boolean; userRole?: { id?: number } }[] }) => {
        // The length has to be checked too, because `every` is also true for an empty list.
        expect(m.data).toHaveLength(3);
        expect(m.data?.every((f) => f.roleId === f.userRole?.id && f.followed === false)).toBe(
          true,
        );
      },
    ],
    [
      'another role’s follows as fans',
      () => new MineApi().getOhterFollows({ page: 1, size: 20, roleId: 2001 }),
      (m: { data?: { userRole?: { id?: number } }[] }) =>
        expect(m.data?.[0].userRole?.id).toBe(2004),
    ],
    [
      'own follows (empty)',
      () => new PersonalApi().getFollows({ page: 1, size: 20 }),
      (m: { data?: unknown[] }) => expect(m.data).toEqual([]),
    ],
    [
      'message switches',
      () => new MineApi().getRoleSetting({ group: 2 }),
      (m: { data?: { key?: string; value?: number; info?: { title?: string } }[] }) => {
        // If the list is missing, `?.` gives undefined, which toBeGreaterThan rejects, so absence
        // fails the test just as an empty list does.
        expect(m.data?.length).toBeGreaterThan(0);
        expect(m.data?.[0].info?.title).toEqual(expect.any(String));
      },
    ],
    [
      'notice counter',
      () => new MessageApi().messageIndex(),
      (m: { data?: { unreadCount?: number }[] }) => expect(m.data?.[0].unreadCount).toBe(0),
    ],
    [
      'notice list',
      () => new MessageApi().messageList({ type: 1, roleId, size: 20 }),
      (m: { data?: unknown[] }) => expect(m.data).toEqual([]),
    ],
    [
      'system configuration with the room notice',
      () => new PublicApi().getSysConfig(),
      (m: { data?: { key?: string; content?: string }[] }) =>
        expect(m.data?.find((c) => c.key === 'channel_notice')?.content).toContain('<p>'),
    ],
    [
      'help entries',
      () => new PublicApi().getCommonProblem(),
      (m: { data?: { id?: number; title?: string }[] }) =>
        expect(m.data?.length).toBeGreaterThan(0),
    ],
    [
      'one help entry',
      () => new PublicApi().getCommonProblemDetails({ id: 101 }),
      (m: { title?: string; content?: string }) => expect(m.content).toContain('<p>'),
    ],
    [
      'report reasons',
      () => new PublicApi().getReportOption(),
      (m: { user?: { id?: number; name?: string; contentType?: number; tipTypeId?: number }[] }) =>
        expect(m.user?.[0]).toEqual(
          expect.objectContaining({ id: 11, name: expect.any(String), tipTypeId: 5 }),
        ),
    ],
    [
      'version record',
      () => new UploadApi().getVersion(),
      (m: { version?: string; versionNumber?: number; url?: string; updateType?: number }) =>
        expect(m).toEqual(
          expect.objectContaining({ version: '1.0.0', versionNumber: 1, updateType: 1 }),
        ),
    ],
  ])('reads %s', async (_label, request, check) => {
    check((await request()) as never);
  });

  // The commands act on the signed-in account, and the two tests after them rely on what they
  // leave behind: the name, the introduction, the report, the event and the friend request.
  it.each<[string, () => Promise<void>]>([
    ['a friend request', () => new MineApi().addFriend({ roleId: 2001 })],
    ['a follow', () => new MineApi().followUser({ roleId: 2001, follow: '1' })],
    [
      'a switch change',
      async () => {
        // The id and key are taken from the server's own list, so the change names a switch that
        // this role really has.
        const settings = await new MineApi().getRoleSetting({ group: 2 });
        const first = settings.data![0]!;
        await new MineApi().setRoleSetting({ id: first.id, key: first.key, value: 0 });
      },
    ],
    ['an introduction', () => new MineApi().setDescription({ description: '你好' })],
    ['a new name', () => new MineApi().setRoleProfile({ username: '新名字' })],
    [
      'a report',
      async () => {
        // Report pictures must be this server's own uploads.
        const { src } = await new UploadApi().uploadTocdn({
          file: new UploadFile(`${s.base}/static/avatars/a2.png`, 'shot.png'),
          type: 'image',
          path: 'morvasen',
        });
        // Kept outside the command, because the store check runs in a later test and the upload's
        // name is not known beforehand.
        reportImage = src!;
        await new PublicApi().submitTipoff({
          id: 11,
          tipTypeId: 5,
          contentType: 5,
          contentId: 2001,
          reason: '广告骚扰',
          detail: '',
          images: [reportImage],
        });
      },
    ],
    [
      'a behaviour event',
      () =>
        new PublicApi().sysTemBehaviors({
          page: '牛人端听厅',
          property: '前端埋点',
          eventName: '牛人创建房间',
          eventType: 'click',
          eventId: 'click_create_room',
          opportunity: '牛人点击创建房间按钮',
          key: roleId,
        }),
    ],
    [
      'a read marker',
      () => new MessageApi().messageReadAll({ type: 1, roleId, latestMessageId: 0 }),
    ],
  ])('completes %s as a command', async (_label, command) => {
    // A command gives no value on success. A refused one would reject with the server's text, as
    // the wrong SMS code does above.
    await expect(command()).resolves.toBeUndefined();
  });

  it('keeps what the commands sent', () => {
    const role = s.ctx.store.roles.get(roleId)!;
    expect(role.username).toBe('新名字');
    expect(role.introduce?.description).toBe('你好');
    expect(s.ctx.store.reports.at(-1)).toMatchObject({
      contentId: 2001,
      images: [new URL(reportImage).pathname],
    });
    expect(s.ctx.store.behaviours.at(-1)?.fields.eventId).toBe('click_create_room');
    // The friend request must still be waiting, as role 2001 has not answered it.
    expect(s.ctx.store.pendingRequest(roleId, 2001)).toBeDefined();
  });

  it('uploads a picture and sets it as the avatar', async () => {
    // A seeded avatar served by this same server is the source file, so the test needs no picture
    // of its own.
    const picture = `${s.base}/static/avatars/a2.png`;
    const url = await new UploadApi().uploadTocdn({
      file: new UploadFile(picture, 'tavino.png'),
      type: 'image',
      path: 'morvasen',
    });
    // The name "tavino.png" is not kept, only its extension; the new name is 36 hex digits and
    // hyphens, the shape of a UUID.
    expect(url.src).toMatch(/\/files\/[0-9a-f-]{36}\.png$/);
    // The username repeats the one set by the command above, so the avatar is the one thing that
    // changes.
    await new MineApi().setRoleProfile({ avatarUrl: url.src, username: '新名字' });
    // Unlike the picture in the stored report, the avatar reads back as the full URL, origin
    // included.
    expect((await new MineApi().getUserIndex({ roleId })).avatarUrl).toBe(url.src);
  });

  // The client is back on the SMS account here, so role 2001 is foreign again. The server's
  // refusal arrives as HTTP 200, and the client has to turn its "msg" into the error text.
  it('fails with the server’s text for another account’s role', async () => {
    await expect(new MessageApi().messageList({ type: 1, roleId: 2001, size: 20 })).rejects.toThrow(
      '无权操作该角色',
    );
  });
});
