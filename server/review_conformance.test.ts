// Picture addresses follow the host each client reached us on (REST and room socket alike), and
// the seed gives a new user a lived-in app: rooms with people whose pictures load, friends and
// notices for the seeded accounts.
import { request } from 'node:http';

import { ApiPaths as P } from '../src/api/api_paths';
import { ClubChannels, FullMember, RoomMember } from '../src/model/club_model';
import { Messages } from '../src/model/message/message_model';
import { Friends, PersonalInfo } from '../src/model/user/user_info_model';
import { RoomClient, until } from '../test/room_clients';
import { call, form, signIn, startStandIn, type StandIn } from '../test/standin_server';

/**
 * Shared by both describe blocks. State made by one test stays on this server until a reset, which
 * is why each block resets before it relies on the seed.
 */
let s: StandIn;

beforeAll(async () => {
  s = await startStandIn({ testMode: true });
});
afterAll(() => s.close());

/** A GET sent with another Host header, as a phone or an emulator reaching us by another name. */
function getAs(host: string, path: string, token: string): Promise<{ data: unknown }> {
  // The connection goes to `s.base` whatever `host` says. The role header "null" becomes NaN in
  // `callerOf` and matches no role id, so the request acts as the account's first role.
  return new Promise((resolve, reject) => {
    const req = request(
      `${s.base}${path}`,
      { headers: { host, authorization: `bearer ${token}`, role: 'null' } },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve(JSON.parse(text) as { data: unknown }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('picture addresses follow the client’s host', () => {
  beforeEach(async () => {
    // Returns to the seed before each test, so accounts, friendships and room members left by an
    // earlier test cannot affect the next.
    await call(s.base, 'POST', '/__test/reset');
  });

  it('room events and live notices carry the host the socket came in on', async () => {
    // The server's own origin is "http://localhost:<port>"; this client uses 127.0.0.1.
    const base = s.base;
    // Without this difference the test would prove nothing: an address built from the fallback
    // `ctx.origin` would look the same as one built from the socket's host.
    expect(s.ctx.origin).not.toBe(base);
    const host = RoomClient.forRole(base, s.ctx, 2002);
    // Connected before the newcomer acts, so that both the join event and the friend notice are
    // sent while this socket is open.
    await host.connect();
    try {
      const newcomer = await signIn(s.base, '13955550001');
      const join = await call(s.base, 'POST', P.liveChannelMembersJoin, {
        token: newcomer,
        body: form({ id: 3001 }),
      });
      expect(join.body.code).toBe(200);
      const friend = await call(s.base, 'POST', P.friend, {
        token: newcomer,
        body: form({ roleId: 2002 }),
      });
      expect(friend.body.code).toBe(200);
      // Frames arrive on the socket independently of the HTTP replies, so the two 200 codes above
      // do not mean that both frames are here yet.
      await until(() => host.frames.length >= 2);
      const event = host.frames.find((f) => f.act === 'join')!;
      const member = RoomMember.fromJson(event.member);
      const author = event.author as { avatarUrl: string };
      // Room events carry an `act` and user notices have none, which is how the two kinds are told
      // apart on one socket.
      const notice = host.frames.find((f) => f.act === undefined)!;
      const fromRole = (notice.extras as { fromRole: { avatarUrl: string } }).fromRole;
      // Three separate places carry a picture address: the joined member, the event's author and
      // the notice's sender. Each must use the client's host and also load.
      for (const url of [member.userRole!.avatarUrl!, author.avatarUrl, fromRole.avatarUrl]) {
        expect(url.startsWith(`${base}/static/avatars/`)).toBe(true);
        expect((await fetch(url)).status).toBe(200);
      }
    } finally {
      // Runs after a failed expectation too, so the socket does not stay open into later tests.
      host.close();
    }
  });

  it('an uploaded avatar is shown to others on their own host', async () => {
    const token = await signIn(s.base, '13955550002');
    const body = new FormData();
    // A generated avatar serves as the upload, which gives real PNG bytes without a fixture file.
    const png = await (await fetch(`${s.base}/static/avatars/a3.png`)).arrayBuffer();
    body.append('file', new Blob([png], { type: 'application/octet-stream' }), 'tavino.png');
    body.append('type', 'image');
    body.append('path', 'morvasen');
    const upload = await call(s.base, 'POST', P.uploadTocdn, { token, body });
    const src = (upload.body.data as { src: string }).src;
    expect(src.startsWith(`${s.base}/files/`)).toBe(true);
    const set = await call(s.base, 'POST', P.roleProfile, {
      token,
      body: form({ avatarUrl: src, username: '新头像' }),
    });
    expect(set.body.code).toBe(200);
    // A new account's role id is not known beforehand, so it is read from the account's own role
    // list.
    const roleId = (
      (await call(s.base, 'GET', P.userRoles, { token })).body.data as { id: number }[]
    )[0].id;

    const viewer = await signIn(s.base, '13955550003');
    // A second account looks at the first one's profile under a different Host, so an address
    // fixed to the uploader's host would show up here.
    const seen = await getAs('10.0.2.2:8787', `${P.liveUserIndex}?roleId=${roleId}&`, viewer);
    const avatar = PersonalInfo.fromJson(seen.data).avatarUrl!;
    const path = src.slice(s.base.length);
    expect(avatar).toBe(`http://10.0.2.2:8787${path}`);
    expect((await fetch(s.base + path)).status).toBe(200);
    // An address elsewhere is kept as given.
    await call(s.base, 'POST', P.roleProfile, {
      token,
      body: form({ avatarUrl: 'https://cdn.example.com/a.png', username: '新头像' }),
    });
    // Reads the stored record directly, so the check covers what was saved and not what a view
    // makes of it.
    expect(s.ctx.store.roles.get(roleId)?.avatarUrl).toBe('https://cdn.example.com/a.png');
  });
});

describe('the seed is a lived-in app for a new user', () => {
  beforeAll(async () => {
    // One reset is enough for this block, as its tests only sign in and read.
    await call(s.base, 'POST', '/__test/reset');
  });

  it('shows several live rooms with hosts, a stage and listeners whose pictures load', async () => {
    const token = await signIn(s.base, '13955550010');
    const reply = await call(s.base, 'GET', `${P.liveChannels}?type=3&page=1&size=20&`, {
      token,
    });
    const lobby = ClubChannels.fromJson(reply.body.data);
    const rooms = lobby.list!.map((c) => c!);
    expect(rooms.length).toBeGreaterThanOrEqual(3);
    // A set, so a picture shared by several rooms is fetched once.
    const pictures = new Set<string>();
    for (const room of rooms) {
      expect(room.title).toEqual(expect.any(String));
      expect(room.viewCount).toBeGreaterThanOrEqual(3);
      expect(room.speakerCount).toBeGreaterThanOrEqual(2);
      expect(room.members!.length).toBeGreaterThanOrEqual(3);
      for (const m of room.members!) {
        expect(m!.userRole?.username).toEqual(expect.any(String));
        pictures.add(m!.userRole!.avatarUrl!);
      }
      const full = FullMember.fromJson(
        (await call(s.base, 'GET', `${P.liveChannelFull}?id=${room.id}&`, { token })).body.data,
      );
      // Either group may be empty as long as the other is not; the audience is checked separately
      // and must have someone.
      expect(full.creator!.length + full.moderators!.length).toBeGreaterThan(0);
      expect(full.audiences!.length).toBeGreaterThan(0);
    }
    // The rooms are not all the same three people.
    const people = new Set(rooms.flatMap((r) => r.members!.map((m) => m!.roleId)));
    // If every room showed the same three people, the set would hold 3 ids and this would fail.
    expect(people.size).toBeGreaterThan(3);
    for (const url of pictures) {
      const res = await fetch(url);
      // Comparing status and type as a pair makes a failure show both values at once.
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
  });

  it.each([
    ['13800000001', 2001],
    ['13800000002', 2002],
  ])('seeded account %s has friends and a pending friend request', async (mobile, roleId) => {
    const token = await signIn(s.base, mobile);
    // Takes the whole body and not `body.data`, because a list envelope carries `count` next to
    // `data`.
    const friends = Friends.fromJson(
      (
        await call(s.base, 'GET', `${P.friends}?page=1&size=20&roleId=${roleId}&`, {
          token,
          role: roleId,
        })
      ).body,
    );
    expect(friends.count).toBeGreaterThan(0);
    const notices = Messages.fromJson(
      (
        await call(s.base, 'GET', `${P.messageList}?type=1&roleId=${roleId}&size=20&`, {
          token,
          role: roleId,
        })
      ).body,
    );
    // Both values must be on the same notice; two notices with one each would not pass.
    expect(notices.data!.some((n) => n!.contentType === 70 && n!.contentStatus === 2)).toBe(true);
  });
});
