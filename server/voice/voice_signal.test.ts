// The voice signalling against the real stand-in on loopback, spoken to with raw `ws` clients:
// who may join a channel, what is forwarded to whom, and how an ended membership ends media.
import { WebSocket } from 'ws';

import { ApiPaths } from '../../src/api/api_paths';
import {
  MAX_SIGNAL_BYTES,
  SIGNAL_BURST,
  SignalClose,
  VOICE_SIGNAL_PATH,
} from '../../src/platform/voice/signal_protocol';
import { until } from '../../test/room_clients';
import { call, form, signIn, startStandIn, type StandIn } from '../../test/standin_server';
import { SEED_MOBILES } from '../state/seed';

/**
 * `roleId` is also the uid this user gives on the signalling socket, where the server compares it
 * with the role the voice token was issued to.
 */
type User = { token: string; roleId: number };
/**
 * `voice` opens the signalling only together with this very `channel`. `memberId` names one
 * membership, so the value changes when the user is kicked and enters again.
 */
type Joined = { voice: string; channel: string; memberId: number };
/**
 * `frames` keeps each parsed frame in order of arrival, and `closed` resolves with the close code,
 * so a test can look at either after the fact.
 */
type Client = {
  socket: WebSocket;
  frames: Record<string, unknown>[];
  closed: Promise<number>;
};

let standIn: StandIn;
/**
 * Sockets made by `connect`, kept here so that `afterEach` can end them even when a test fails
 * halfway.
 */
const open: WebSocket[] = [];

async function user(mobile: string): Promise<User> {
  const token = await signIn(standIn.base, mobile);
  return { token, roleId: standIn.ctx.callerOf(token)!.role.id };
}

async function newRoom(host: User, title: string): Promise<number> {
  const made = await call(standIn.base, 'POST', ApiPaths.liveChannel, {
    token: host.token,
    role: host.roleId,
    body: form({ title }),
  });
  return (made.body.data as { id: number }).id;
}

/**
 * Enters the room over HTTP and gathers what a signalling join needs. The voice token comes from
 * the join answer, while the channel name and member id are read from the full room afterwards, so
 * the two calls must stay in this order.
 */
async function enter(who: User, roomId: number): Promise<Joined> {
  const joined = await call(standIn.base, 'POST', ApiPaths.liveChannelMembersJoin, {
    token: who.token,
    role: who.roleId,
    body: form({ id: roomId }),
  });
  const voice = (joined.body.data as { token: string }).token;
  const full = await call(standIn.base, 'GET', `${ApiPaths.liveChannelFull}?id=${roomId}`, {
    token: who.token,
    role: who.roleId,
  });
  const data = full.body.data as { channelId: string; memberSelf: { id: number } };
  return { voice, channel: data.channelId, memberId: data.memberSelf.id };
}

async function connect(): Promise<Client> {
  const socket = new WebSocket(standIn.base.replace('http', 'ws') + VOICE_SIGNAL_PATH);
  open.push(socket);
  const frames: Record<string, unknown>[] = [];
  // The listeners are attached before the wait for `open`, so an early frame or close is not lost.
  socket.on('message', (data) => frames.push(JSON.parse(String(data)) as Record<string, unknown>));
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  await new Promise((resolve) => socket.once('open', resolve));
  return { socket, frames, closed };
}

async function joinSignal(who: User, at: Joined): Promise<Client> {
  const client = await connect();
  client.socket.send(
    JSON.stringify({ t: 'join', token: at.voice, channel: at.channel, uid: who.roleId }),
  );
  // Either answer ends the wait, so this also returns a client that was refused. A test that
  // depends on admission has to check for the `joined` frame.
  await until(() => client.frames.some((f) => f.t === 'joined' || f.t === 'refused'));
  return client;
}

/**
 * A frame that must not arrive cannot be polled for, so tests wait this long before asserting that
 * nothing came.
 */
const settle = () => new Promise((r) => setTimeout(r, 80));
const framesOf = (client: Client, t: string) => client.frames.filter((f) => f.t === t);

let host: User;
let guest: User;
let other: User;
let roomId: number;
let hostAt: Joined;
let guestAt: Joined;

beforeEach(async () => {
  await call(standIn.base, 'POST', '/__test/reset');
  await call(standIn.base, 'POST', '/__test/rooms/reset?fixture=empty');
  host = await user(SEED_MOBILES[0]);
  guest = await user(SEED_MOBILES[1]);
  other = await user(SEED_MOBILES[2]);
  // The host needs `enter` as well, since `newRoom` returns just the room id and no voice token.
  roomId = await newRoom(host, '语音房');
  hostAt = await enter(host, roomId);
  guestAt = await enter(guest, roomId);
});

beforeAll(async () => {
  standIn = await startStandIn();
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the sockets over, so the next test starts with none.
  for (const socket of open.splice(0)) socket.terminate();
});

afterAll(() => standIn.close());

describe('joining', () => {
  it('admits members with their own token and tells each about the other', async () => {
    const a = await joinSignal(host, hostAt);
    const b = await joinSignal(guest, guestAt);
    expect(a.frames).toContainEqual({ t: 'joined', peers: [] });
    expect(b.frames).toContainEqual({ t: 'joined', peers: [host.roleId] });
    // The host's `peer` frame travels on another socket than the `joined` frame that `joinSignal`
    // waited for, so it may come later and needs its own wait.
    await until(() => framesOf(a, 'peer').length === 1);
    expect(framesOf(a, 'peer')).toEqual([{ t: 'peer', uid: guest.roleId }]);
  });

  // The rows hold functions because the table is built before `beforeEach` has set `guestAt` and
  // the users. The uid sent as a string has the right digits but still fails, as the server
  // compares without converting.
  it.each([
    ['an outsider with a made-up token', () => ({ token: 'f'.repeat(32), uid: other.roleId })],
    ["an outsider with a member's token", () => ({ token: guestAt.voice, uid: other.roleId })],
    ['a member under another uid', () => ({ token: guestAt.voice, uid: host.roleId })],
    ['a non-number uid', () => ({ token: guestAt.voice, uid: String(guest.roleId) })],
  ])('refuses %s and closes the socket', async (_name, join) => {
    const client = await connect();
    client.socket.send(JSON.stringify({ t: 'join', channel: guestAt.channel, ...join() }));
    expect(await client.closed).toBe(SignalClose.refused);
    // The server sends the refusal before it closes the socket, so the frame is already here once
    // `closed` has resolved.
    expect(framesOf(client, 'refused')).toHaveLength(1);
    expect(framesOf(client, 'joined')).toEqual([]);
  });

  it('refuses a signed-out session and a member of another room', async () => {
    const elsewhere = await newRoom(other, '别的房间');
    const otherAt = await enter(other, elsewhere);
    // A member of another room, with its valid token, on this room's channel.
    const wrongRoom = await connect();
    wrongRoom.socket.send(
      JSON.stringify({
        t: 'join',
        token: otherAt.voice,
        channel: hostAt.channel,
        uid: other.roleId,
      }),
    );
    expect(await wrongRoom.closed).toBe(SignalClose.refused);

    // Removing the session leaves the grant, the room and the membership in place. The session is
    // checked first, which gives exactly the sign-out text expected below.
    standIn.ctx.store.sessions.delete(guest.token);
    const signedOut = await connect();
    signedOut.socket.send(
      JSON.stringify({
        t: 'join',
        token: guestAt.voice,
        channel: guestAt.channel,
        uid: guest.roleId,
      }),
    );
    expect(await signedOut.closed).toBe(SignalClose.refused);
    expect(framesOf(signedOut, 'refused')).toEqual([{ t: 'refused', msg: '登录已失效' }]);
  });

  it('asks for a join before anything else', async () => {
    const client = await connect();
    // Unlike a failed join, a frame sent too early is answered without closing the socket.
    client.socket.send(JSON.stringify({ t: 'offer', to: host.roleId, sdp: 'v=0' }));
    await until(() => client.frames.length > 0);
    expect(client.frames).toEqual([{ t: 'refused', msg: 'join first' }]);
  });
});

describe('forwarding', () => {
  it('forwards descriptions within the channel, stamped with the sender', async () => {
    const a = await joinSignal(host, hostAt);
    const b = await joinSignal(guest, guestAt);
    // The forged `from` must not get through: the server builds a new frame from the sender's
    // joined uid and the `sdp`, so the exact match below also shows that `to` is not passed on.
    b.socket.send(JSON.stringify({ t: 'offer', to: host.roleId, sdp: 'v=0 offer', from: 999 }));
    await until(() => framesOf(a, 'offer').length === 1);
    expect(framesOf(a, 'offer')).toEqual([{ t: 'offer', from: guest.roleId, sdp: 'v=0 offer' }]);
  });

  it('forwards nothing across rooms', async () => {
    const elsewhere = await newRoom(other, '别的房间');
    const c = await joinSignal(other, await enter(other, elsewhere));
    const a = await joinSignal(host, hostAt);
    a.socket.send(JSON.stringify({ t: 'offer', to: other.roleId, sdp: 'v=0' }));
    c.socket.send(JSON.stringify({ t: 'answer', to: host.roleId, sdp: 'v=0' }));
    // Each sender gets its own refusal, because a target is looked up only in the channel of the
    // sending socket.
    await until(() => framesOf(a, 'refused').length === 1 && framesOf(c, 'refused').length === 1);
    await settle();
    expect(framesOf(a, 'answer')).toEqual([]);
    expect(framesOf(c, 'offer')).toEqual([]);
    expect(framesOf(c, 'peer')).toEqual([]);
  });

  // The text alone is already `MAX_SIGNAL_BYTES` long, so the JSON around it takes the frame over
  // the limit.
  it.each([
    ['an oversized frame', () => ({ t: 'offer', sdp: 'x'.repeat(MAX_SIGNAL_BYTES) })],
    ['an unknown kind', () => ({ t: 'mute', sdp: 'v=0' })],
    ['a description that is not text', () => ({ t: 'offer', sdp: { v: 0 } })],
    ['a frame to itself', () => ({ t: 'offer', to: guest.roleId, sdp: 'v=0' })],
  ])('refuses %s and forwards nothing', async (_name, frame) => {
    const a = await joinSignal(host, hostAt);
    const b = await joinSignal(guest, guestAt);
    // The row is spread last, so its `to` replaces the host where it has one; the other rows keep
    // a valid target and fail for their own reason alone.
    b.socket.send(JSON.stringify({ to: host.roleId, ...frame() }));
    await until(() => framesOf(b, 'refused').length === 1);
    await settle();
    // `joined` and `peer` come from the setup; whatever else reached the host would be a leaked
    // forward.
    expect(a.frames.filter((f) => f.t !== 'joined' && f.t !== 'peer')).toEqual([]);
    expect(b.socket.readyState).toBe(WebSocket.OPEN);
  });

  it('refuses a flood past the burst and forwards only what the cap allows', async () => {
    const a = await joinSignal(host, hostAt);
    const b = await joinSignal(guest, guestAt);
    const sent = SIGNAL_BURST * 3;
    for (let i = 0; i < sent; i += 1) {
      b.socket.send(JSON.stringify({ t: 'offer', to: host.roleId, sdp: `v=0 ${i}` }));
    }
    // Each flood frame ends as one offer at the host or one refusal at the guest, so the two
    // counts together show when the flood has been handled.
    await until(() => framesOf(a, 'offer').length + framesOf(b, 'refused').length >= sent - 1);
    await settle();
    // The join took one token; a little refills while the flood is on the wire.
    expect(framesOf(a, 'offer').length).toBeLessThan(SIGNAL_BURST + 10);
    // Without refill, burst − 1 offers pass after the join, which leaves 3 × burst − (burst − 1) =
    // 2 × burst + 1 refusals. The bound leaves wide room for refill on a slow run.
    expect(framesOf(b, 'refused').length).toBeGreaterThan(SIGNAL_BURST);
    expect(new Set(framesOf(b, 'refused').map((f) => f.msg))).toEqual(new Set(['too many frames']));
  });
});

describe('an ended membership ends its media', () => {
  const post = (who: User, path: string, fields: Record<string, number>) =>
    call(standIn.base, 'POST', path, { token: who.token, role: who.roleId, body: form(fields) });

  // The guest sends nothing after `end`, so it is the periodic sweep, not the check made on a
  // frame, that has to notice each of these endings.
  it.each([
    [
      'leaves',
      () =>
        post(guest, ApiPaths.liveChannelMembersLeave, {
          id: roomId,
          memberId: guestAt.memberId,
          leaveType: 1,
        }),
    ],
    [
      'is kicked',
      () => post(host, ApiPaths.liveChannelMembersKick, { id: roomId, memberId: guestAt.memberId }),
    ],
    ['is signed out', async () => void standIn.ctx.store.sessions.delete(guest.token)],
  ])('a member who %s is gone for the rest within a second and may not send', async (_n, end) => {
    const a = await joinSignal(host, hostAt);
    const b = await joinSignal(guest, guestAt);
    // The clock starts before `end`, so the one-second limit includes the HTTP call itself.
    const started = Date.now();
    await end();
    expect(await b.closed).toBe(SignalClose.removed);
    await until(() => framesOf(a, 'gone').length === 1, 1000);
    expect(Date.now() - started).toBeLessThan(1000);
    expect(framesOf(a, 'gone')).toEqual([{ t: 'gone', uid: guest.roleId }]);
  });

  it("the room's end removes every member", async () => {
    const a = await joinSignal(host, hostAt);
    const b = await joinSignal(guest, guestAt);
    await post(host, ApiPaths.liveChannelMembersLeave, {
      id: roomId,
      memberId: hostAt.memberId,
      leaveType: 2,
    });
    // Both closes are awaited together, as the order in which the members are removed does not
    // matter.
    expect(await Promise.all([a.closed, b.closed])).toEqual([
      SignalClose.removed,
      SignalClose.removed,
    ]);
  });

  it('a kicked member who enters again needs the new join token', async () => {
    await post(host, ApiPaths.liveChannelMembersKick, { id: roomId, memberId: guestAt.memberId });
    // The same role enters the same room, so role, channel and session all still match the old
    // token; what differs is the membership it was issued for.
    const again = await enter(guest, roomId);
    const stale = await connect();
    stale.socket.send(
      JSON.stringify({
        t: 'join',
        token: guestAt.voice,
        channel: guestAt.channel,
        uid: guest.roleId,
      }),
    );
    expect(await stale.closed).toBe(SignalClose.refused);
    const fresh = await joinSignal(guest, again);
    expect(framesOf(fresh, 'joined')).toHaveLength(1);
  });

  it('the same uid joining again pushes the older socket out', async () => {
    const a = await joinSignal(host, hostAt);
    const first = await joinSignal(guest, guestAt);
    // A join does not use the token up, so the same one is accepted again while its membership
    // lives.
    const second = await joinSignal(guest, guestAt);
    expect(await first.closed).toBe(SignalClose.replaced);
    expect(framesOf(second, 'joined')).toEqual([{ t: 'joined', peers: [host.roleId] }]);
    await settle();
    // The server clears the older socket's joined state before closing it, so its late close event
    // finds nothing to leave. A `gone` here would make the host drop the connection that has just
    // replaced it.
    expect(framesOf(a, 'gone')).toEqual([]);
    // One `peer` frame for each of the guest's joins, so the host learns that it faces a new
    // connection under the same uid.
    expect(framesOf(a, 'peer')).toHaveLength(2);
  });
});
