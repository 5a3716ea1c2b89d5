// The voice signalling against the real stand-in on loopback, spoken to with raw `ws` clients:
// who may join a channel, what is forwarded to whom, who may be heard, and how an ended
// membership ends media.
import { WebSocket } from 'ws';

import { ApiPaths } from '../../src/api/api_paths';
import {
  MAX_CHANNEL_MEMBERS,
  MAX_SIGNAL_BYTES,
  SIGNAL_BURST,
  SignalClose,
  VOICE_SIGNAL_PATH,
} from '../../src/platform/voice/signal_protocol';
import { until } from '../../test/room_clients';
import { call, form, signIn, startStandIn, type StandIn } from '../../test/standin_server';
import { SEED_MOBILES } from '../state/seed';
import { voiceGrantsOf } from './voice_grants';
import { VOICE_LIMITS, voiceSignalOf } from './voice_signal';

/**
 * Drives the voice signalling of one server, started once for all tests, the way a user reaches
 * it: sign in, join a room over HTTP for a voice token, then open a socket and send a join frame
 * with that token. Each client records the frames it receives, and tests poll that record with
 * until before asserting on order and counts. Before each test the server is reset and a host and
 * a guest enter a new room, but neither has joined its signalling yet. These users and seats are
 * module variables filled at that point, so table rows that use them are functions, evaluated
 * inside the test.
 */
type User = { token: string; roleId: number };
type Joined = { voice: string; channel: string; memberId: number };
/**
 * The frames stay in arrival order and are never cleared, so counts cover the whole life of the
 * socket. The closed promise holds the close code and can be awaited even after the socket has
 * gone.
 */
type Client = {
  socket: WebSocket;
  frames: Record<string, unknown>[];
  closed: Promise<number>;
};

let standIn: StandIn;
/**
 * Sockets opened by the tests, whether or not they joined, so that afterEach can drop them even
 * when a test fails halfway.
 */
const open: WebSocket[] = [];

/**
 * The role id looked up here doubles as the uid in signalling frames.
 */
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
 * Takes two requests, because the join answers the voice token while the channel id and the
 * caller's membership id are read from the full room. Entering again issues a new token and
 * retires the role's earlier one.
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
  // Replaces the first "http" alone, so the rest of the base address, host and port, is kept.
  const socket = new WebSocket(standIn.base.replace('http', 'ws') + VOICE_SIGNAL_PATH);
  open.push(socket);
  const frames: Record<string, unknown>[] = [];
  // Attached before waiting for the open event, so a frame or a close that follows at once is not
  // missed.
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
  // Returns on either answer without asserting admission; a test that depends on being admitted
  // checks the joined frame itself.
  await until(() => client.frames.some((f) => f.t === 'joined' || f.t === 'refused'));
  return client;
}

/**
 * Used before asserting that something did not arrive: it gives a wrongly forwarded frame time to
 * show up, where an immediate check would pass too early.
 */
const settle = () => new Promise((r) => setTimeout(r, 80));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A browser's audio offer, cut to what the signalling looks at. */
const SDP = [
  'v=0',
  'o=- 1 2 IN IP4 127.0.0.1',
  's=-',
  't=0 0',
  'a=fingerprint:sha-256 AA:BB',
  'm=audio 9 UDP/TLS/RTP/SAVPF 111',
  'a=mid:0',
  'a=sendrecv',
  'a=rtpmap:111 opus/48000/2',
  '',
].join('\r\n');

/** The audio section's direction in a forwarded description. */
const directionOf = (sdp: unknown) =>
  /^a=(sendrecv|sendonly|recvonly|inactive)\r?$/m.exec(String(sdp))?.[1];

/** Puts `who` on the stage (by the host) and/or sets its own microphone (1 open, 2 closed). */
async function seat(who: User, at: Joined, change: { memberType?: number; status?: number }) {
  // The stage change goes first, so a call with both fields opens the microphone of somebody
  // already on the stage. It acts with the host's token on the shared roomId, so it works for
  // members of that room alone.
  if (change.memberType !== undefined) {
    const changed = await call(standIn.base, 'PUT', ApiPaths.liveChannelMemberRole, {
      token: host.token,
      role: host.roleId,
      body: form({ id: roomId, memberId: at.memberId, memberType: change.memberType }),
    });
    // Checked here so that a failed setup is reported as such and not as a timeout later in the
    // test.
    expect(changed.body.code).toBe(200);
  }
  if (change.status !== undefined) {
    const set = await call(standIn.base, 'PUT', ApiPaths.liveChannelSpeakerStatus, {
      token: who.token,
      role: who.roleId,
      body: form({ id: roomId, memberId: at.memberId, status: change.status }),
    });
    expect(set.body.code).toBe(200);
  }
}
const framesOf = (client: Client, t: string) => client.frames.filter((f) => f.t === t);

let host: User;
let guest: User;
let other: User;
let roomId: number;
let hostAt: Joined;
let guestAt: Joined;

// Resets come before the sign-ins, and the room before its members, since entering needs the room
// id. The host enters its own room as well, which is how it gets a voice token.
beforeEach(async () => {
  await call(standIn.base, 'POST', '/__test/reset');
  await call(standIn.base, 'POST', '/__test/rooms/reset?fixture=empty');
  host = await user(SEED_MOBILES[0]);
  guest = await user(SEED_MOBILES[1]);
  other = await user(SEED_MOBILES[2]);
  roomId = await newRoom(host, '语音房');
  hostAt = await enter(host, roomId);
  guestAt = await enter(guest, roomId);
});

/** Seats of a dropped socket wait this long here (the default is far longer). */
const AWAY_MS = 600;

beforeAll(async () => {
  standIn = await startStandIn({ voice: { awayMs: AWAY_MS } });
});

afterEach(() => {
  // splice(0) empties the list while handing over its sockets, so the next test starts with none.
  // terminate drops the connection without a closing handshake.
  for (const socket of open.splice(0)) socket.terminate();
});

afterAll(() => standIn.close());

describe('joining', () => {
  it('admits members with their own token and tells each about the other', async () => {
    const a = await joinSignal(host, hostAt);
    const b = await joinSignal(guest, guestAt);
    // The host came first and so sees no peers. Publishers is empty in both answers because nobody
    // has opened a microphone yet.
    expect(a.frames).toContainEqual({ t: 'joined', peers: [], publishers: [] });
    expect(b.frames).toContainEqual({ t: 'joined', peers: [host.roleId], publishers: [] });
    // The guest's own joined frame says nothing about what has reached the host's socket, so the
    // host's notice needs its own wait.
    await until(() => framesOf(a, 'peer').length === 1);
    expect(framesOf(a, 'peer')).toEqual([{ t: 'peer', uid: guest.roleId, publish: false }]);
  });

  it.each([
    ['an outsider with a made-up token', () => ({ token: 'f'.repeat(32), uid: other.roleId })],
    ["an outsider with a member's token", () => ({ token: guestAt.voice, uid: other.roleId })],
    ['a member under another uid', () => ({ token: guestAt.voice, uid: host.roleId })],
    ['a non-number uid', () => ({ token: guestAt.voice, uid: String(guest.roleId) })],
  ])('refuses %s and closes the socket', async (_name, join) => {
    const client = await connect();
    // The channel is right in each row, so the refusal comes from the token, the uid or how they
    // belong together. The last row has the right number as a string, which must not be converted.
    client.socket.send(JSON.stringify({ t: 'join', channel: guestAt.channel, ...join() }));
    expect(await client.closed).toBe(SignalClose.refused);
    expect(framesOf(client, 'refused')).toHaveLength(1);
    expect(framesOf(client, 'joined')).toEqual([]);
  });

  it('refuses a signed-out session and a member of another room', async () => {
    const elsewhere = await newRoom(other, '别的房间');
    const otherAt = await enter(other, elsewhere);
    // A member of another room, with its valid token, on this room's channel.
    const wrongRoom = await connect();
    // Token and uid belong together and the membership is live; the channel is the one thing that
    // does not fit.
    wrongRoom.socket.send(
      JSON.stringify({
        t: 'join',
        token: otherAt.voice,
        channel: hostAt.channel,
        uid: other.roleId,
      }),
    );
    expect(await wrongRoom.closed).toBe(SignalClose.refused);

    // Removes just the session. Membership and grant stay, so the refusal text must come from the
    // session check, which VoiceGrants.check makes first.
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
    client.socket.send(JSON.stringify({ t: 'offer', to: host.roleId, sdp: 'v=0' }));
    await until(() => client.frames.length > 0);
    expect(client.frames).toEqual([{ t: 'refused', msg: 'join first' }]);
  });
});

describe('forwarding', () => {
  it('forwards descriptions within the channel, stamped with the sender', async () => {
    // With the microphone open the host may send, so its description passes unchanged. A
    // listener's would have its direction rewritten and the exact comparison below would fail.
    await seat(host, hostAt, { status: 1 });
    const a = await joinSignal(host, hostAt);
    const b = await joinSignal(guest, guestAt);
    // The made-up sender 999 must not survive: the frame arrives with the host's own role id in
    // its place.
    a.socket.send(JSON.stringify({ t: 'offer', to: guest.roleId, sdp: SDP, from: 999 }));
    await until(() => framesOf(b, 'offer').length === 1);
    expect(framesOf(b, 'offer')).toEqual([{ t: 'offer', from: host.roleId, sdp: SDP }]);
  });

  it('forwards nothing across rooms', async () => {
    const elsewhere = await newRoom(other, '别的房间');
    const c = await joinSignal(other, await enter(other, elsewhere));
    const a = await joinSignal(host, hostAt);
    a.socket.send(JSON.stringify({ t: 'offer', to: other.roleId, sdp: 'v=0' }));
    c.socket.send(JSON.stringify({ t: 'answer', to: host.roleId, sdp: 'v=0' }));
    // Both senders are told of the refusal first; the pause after it then allows for a frame that
    // was forwarded anyway.
    await until(() => framesOf(a, 'refused').length === 1 && framesOf(c, 'refused').length === 1);
    await settle();
    expect(framesOf(a, 'answer')).toEqual([]);
    expect(framesOf(c, 'offer')).toEqual([]);
    expect(framesOf(c, 'peer')).toEqual([]);
  });

  it.each([
    ['an oversized frame', () => ({ t: 'offer', sdp: 'x'.repeat(MAX_SIGNAL_BYTES) })],
    ['an unknown kind', () => ({ t: 'mute', sdp: 'v=0' })],
    ['a description that is not text', () => ({ t: 'offer', sdp: { v: 0 } })],
    ['a frame to itself', () => ({ t: 'offer', to: guest.roleId, sdp: 'v=0' })],
  ])('refuses %s and forwards nothing', async (_name, frame) => {
    const a = await joinSignal(host, hostAt);
    const b = await joinSignal(guest, guestAt);
    // The row is spread last, so the self-addressed case overrides the default recipient.
    b.socket.send(JSON.stringify({ to: host.roleId, ...frame() }));
    await until(() => framesOf(b, 'refused').length === 1);
    await settle();
    expect(a.frames.filter((f) => f.t !== 'joined' && f.t !== 'peer')).toEqual([]);
    // A bad frame costs the sender that frame, not the connection.
    expect(b.socket.readyState).toBe(WebSocket.OPEN);
  });

  it('refuses a flood past the burst and forwards only what the cap allows', async () => {
    const a = await joinSignal(host, hostAt);
    const b = await joinSignal(guest, guestAt);
    const sent = SIGNAL_BURST * 3;
    for (let i = 0; i < sent; i += 1) {
      b.socket.send(JSON.stringify({ t: 'offer', to: host.roleId, sdp: `v=0 ${i}` }));
    }
    // Each frame ends as a forwarded offer or a refusal, so the two counts together show when the
    // flood has been handled; one short of the total is accepted.
    await until(() => framesOf(a, 'offer').length + framesOf(b, 'refused').length >= sent - 1);
    await settle();
    // The join took one token; a little refills while the flood is on the wire.
    expect(framesOf(a, 'offer').length).toBeLessThan(SIGNAL_BURST + 10);
    expect(framesOf(b, 'refused').length).toBeGreaterThan(SIGNAL_BURST);
    // The set collapses repeats, so this proves that the rate limit was the reason for all the
    // refusals.
    expect(new Set(framesOf(b, 'refused').map((f) => f.msg))).toEqual(new Set(['too many frames']));
  });
});

describe('an ended membership ends its media', () => {
  const post = (who: User, path: string, fields: Record<string, number>) =>
    call(standIn.base, 'POST', path, { token: who.token, role: who.roleId, body: form(fields) });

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
    // Taken before the membership ends, so the one-second limit includes the request that ends it.
    // The signed-out case sends no request at all, and the server must notice the missing session
    // by itself.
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
    // The host leaving with leaveType 2 ends the room for everybody, whereas the guest's leave in
    // the table above uses 1 and ends one membership.
    await post(host, ApiPaths.liveChannelMembersLeave, {
      id: roomId,
      memberId: hostAt.memberId,
      leaveType: 2,
    });
    expect(await Promise.all([a.closed, b.closed])).toEqual([
      SignalClose.removed,
      SignalClose.removed,
    ]);
  });

  it('a kicked member who enters again needs the new join token', async () => {
    await post(host, ApiPaths.liveChannelMembersKick, { id: roomId, memberId: guestAt.memberId });
    // The new grant belongs to the same role, so it deletes the old token as well as naming a new
    // membership.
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
    const second = await joinSignal(guest, guestAt);
    expect(await first.closed).toBe(SignalClose.replaced);
    // The replaced socket is not listed as a peer, although it held the same uid until this join.
    expect(framesOf(second, 'joined')).toEqual([
      { t: 'joined', peers: [host.roleId], publishers: [] },
    ]);
    await settle();
    expect(framesOf(a, 'gone')).toEqual([]);
    // Taking over from a live socket announces the guest a second time, but never as gone. Compare
    // the dropped socket at the end of this file, whose return is not announced.
    expect(framesOf(a, 'peer')).toHaveLength(2);
  });
});

describe('who may be heard', () => {
  it("a listener's sending offer reaches the others receive-only, a speaker's as it was sent", async () => {
    await seat(host, hostAt, { status: 1 });
    const a = await joinSignal(host, hostAt);
    const b = await joinSignal(guest, guestAt);
    // The host is listed as a publisher because its microphone was opened before either socket
    // joined.
    expect(framesOf(b, 'joined')).toEqual([
      { t: 'joined', peers: [host.roleId], publishers: [host.roleId] },
    ]);
    b.socket.send(JSON.stringify({ t: 'offer', to: host.roleId, sdp: SDP }));
    b.socket.send(
      JSON.stringify({ t: 'answer', to: host.roleId, sdp: SDP.replace('sendrecv', 'sendonly') }),
    );
    a.socket.send(JSON.stringify({ t: 'offer', to: guest.roleId, sdp: SDP }));
    await until(() => framesOf(a, 'answer').length === 1 && framesOf(b, 'offer').length === 1);
    // Taking sending away turns sendrecv into recvonly. The answer was sendonly, so nothing is
    // left of it but inactive. The host's offer keeps sendrecv because it may be heard.
    expect(framesOf(a, 'offer').map((f) => directionOf(f.sdp))).toEqual(['recvonly']);
    expect(framesOf(a, 'answer').map((f) => directionOf(f.sdp))).toEqual(['inactive']);
    expect(framesOf(b, 'offer').map((f) => directionOf(f.sdp))).toEqual(['sendrecv']);
  });

  it.each([
    ['is made a listener', { memberType: 1 }],
    ['closes the microphone', { status: 2 }],
  ])(
    'a speaker who %s is told to everyone within a second, and sends receive-only from then on',
    async (_name, change) => {
      const a = await joinSignal(host, hostAt);
      const b = await joinSignal(guest, guestAt);
      await seat(guest, guestAt, { memberType: 2, status: 1 });
      const told = (c: Client, publish: boolean) =>
        framesOf(c, 'role').some((f) => f.uid === guest.roleId && f.publish === publish);
      // Waits until both have seen the guest become a speaker, so that the change below has
      // something to take back. The guest's own socket is told too.
      await until(() => told(a, true) && told(b, true), 1000);
      const started = Date.now();
      await seat(guest, guestAt, change);
      await until(() => told(a, false) && told(b, false), 1000);
      expect(Date.now() - started).toBeLessThan(1000);
      // The client still offers sendrecv; the server is what enforces the lost right.
      b.socket.send(JSON.stringify({ t: 'offer', to: host.roleId, sdp: SDP }));
      await until(() => framesOf(a, 'offer').length === 1);
      expect(directionOf(framesOf(a, 'offer')[0].sdp)).toBe('recvonly');
    },
  );

  it('the change reaches the channel before a description the sender sends right after', async () => {
    // With the sweep paused, the test cannot pass merely because the sweep noticed the change
    // before the offer was handled.
    const resume = voiceSignalOf(standIn.ctx).pauseSweep();
    try {
      const a = await joinSignal(host, hostAt);
      const b = await joinSignal(guest, guestAt);
      await seat(host, hostAt, { status: 1 });
      a.socket.send(JSON.stringify({ t: 'offer', to: guest.roleId, sdp: SDP }));
      await until(() => framesOf(b, 'offer').length === 1);
      // Keeps two kinds in arrival order, so a role frame sent after the offer would fail.
      // Receivers thus know the host may publish before its description comes.
      expect(b.frames.filter((f) => f.t === 'role' || f.t === 'offer').map((f) => f.t)).toEqual([
        'role',
        'offer',
      ]);
      expect(directionOf(framesOf(b, 'offer')[0].sdp)).toBe('sendrecv');
    } finally {
      // The server is shared, so a sweep left paused by a failed test would affect the ones after
      // it.
      resume();
    }
  });
});

describe('membership is checked again before forwarding', () => {
  const kick = (at: Joined) =>
    call(standIn.base, 'POST', ApiPaths.liveChannelMembersKick, {
      token: host.token,
      role: host.roleId,
      body: form({ id: roomId, memberId: at.memberId }),
    });

  it('a description from a member whose membership just ended is not forwarded', async () => {
    const resume = voiceSignalOf(standIn.ctx).pauseSweep();
    try {
      const a = await joinSignal(host, hostAt);
      const b = await joinSignal(guest, guestAt);
      await kick(guestAt);
      // The guest's socket is still open here; handling this frame is what has to reveal the ended
      // membership, close the sender and tell the host.
      b.socket.send(JSON.stringify({ t: 'offer', to: host.roleId, sdp: SDP }));
      expect(await b.closed).toBe(SignalClose.removed);
      await settle();
      expect(framesOf(a, 'offer')).toEqual([]);
      expect(framesOf(a, 'gone')).toEqual([{ t: 'gone', uid: guest.roleId }]);
    } finally {
      resume();
    }
  });

  it('a description to a member whose membership just ended is refused', async () => {
    const resume = voiceSignalOf(standIn.ctx).pauseSweep();
    try {
      const a = await joinSignal(host, hostAt);
      const b = await joinSignal(guest, guestAt);
      await kick(guestAt);
      a.socket.send(JSON.stringify({ t: 'offer', to: guest.roleId, sdp: SDP }));
      await until(() => framesOf(a, 'refused').length === 1);
      // The attempt also removes the kicked guest's socket, though it was the host who sent the
      // frame.
      expect(await b.closed).toBe(SignalClose.removed);
      expect(framesOf(b, 'offer')).toEqual([]);
    } finally {
      resume();
    }
  });
});

describe('tokens', () => {
  it('a role holds one live token: a newer room join retires the older token', async () => {
    const again = await enter(guest, roomId);
    expect(again.voice).not.toBe(guestAt.voice);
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
    // This text shows that the token itself is gone. The guest never left the room, so its
    // membership would still have been valid.
    expect(framesOf(stale, 'refused')).toEqual([{ t: 'refused', msg: 'unknown token' }]);
    expect(framesOf(await joinSignal(guest, again), 'joined')).toHaveLength(1);
  });

  it("2,001 joins elsewhere leave a member's token valid, and ended ones are not kept", async () => {
    const grants = voiceGrantsOf(standIn.ctx);
    // Memberships of other rooms that have ended since (their records are gone).
    for (let i = 0; i < 2001; i++) {
      // Each grant has its own role id, so the one-token-per-role rule removes none of them. Their
      // sessions do not exist, so check refuses them and pruning can drop them.
      grants.grant(`elsewhere-${i}`, {
        sessionToken: `gone-${i}`,
        roleId: 900_000 + i,
        roomId: 1,
        memberId: 1,
      });
    }
    // Pruning runs when the count passes 256. At 257 the ended grants go and the few live ones
    // stay, which puts the next threshold at 256 again, so the count stays far below this bound.
    expect(grants.size()).toBeLessThan(1000);
    const b = await joinSignal(guest, guestAt);
    expect(framesOf(b, 'joined')).toHaveLength(1);
  });
});

describe('size and pending sockets', () => {
  it(`a newcomer into a channel of ${MAX_CHANNEL_MEMBERS} gets every offer through; one more is refused`, async () => {
    const members: { who: User; client: Client }[] = [
      { who: host, client: await joinSignal(host, hostAt) },
    ];
    members.push({ who: guest, client: await joinSignal(guest, guestAt) });
    // Host and guest are in already, so stopping one short of the maximum leaves exactly one place
    // for the newcomer.
    for (let i = 2; i < MAX_CHANNEL_MEMBERS - 1; i++) {
      // Each needs a number of its own: a second join by the same role would replace a socket and
      // not fill another place.
      const who = await user(`1391234${String(7000 + i)}`);
      members.push({ who, client: await joinSignal(who, await enter(who, roomId)) });
    }
    const newcomer = await user('13912347099');
    const client = await joinSignal(newcomer, await enter(newcomer, roomId));
    const peers = framesOf(client, 'joined')[0].peers as number[];
    expect(peers).toHaveLength(MAX_CHANNEL_MEMBERS - 1);
    // Sent without pauses right after the join, so the burst allowance must cover one offer for
    // each peer as well as the join frame.
    for (const uid of peers) client.socket.send(JSON.stringify({ t: 'offer', to: uid, sdp: SDP }));
    await until(() => members.every((m) => framesOf(m.client, 'offer').length === 1));
    expect(framesOf(client, 'refused')).toEqual([]);

    const late = await user('13912347098');
    const refused = await connect();
    // Entering the room over HTTP still yields a token; it is the signalling channel that is full.
    const lateAt = await enter(late, roomId);
    refused.socket.send(
      JSON.stringify({ t: 'join', token: lateAt.voice, channel: lateAt.channel, uid: late.roleId }),
    );
    expect(await refused.closed).toBe(SignalClose.full);
    expect(framesOf(refused, 'refused')[0].msg).toContain(String(MAX_CHANNEL_MEMBERS));
  });

  it('of 200 sockets opened at once from one address without joining, most are refused', async () => {
    const url = standIn.base.replace('http', 'ws') + VOICE_SIGNAL_PATH;
    const outcomes = await Promise.all(
      Array.from(
        { length: 200 },
        () =>
          new Promise<boolean>((resolve) => {
            // Opened directly and not through connect, which has no error handler and waits for an
            // open event that a refused socket never gets.
            const socket = new WebSocket(url);
            open.push(socket);
            socket.once('open', () => resolve(true));
            // Stays attached after the promise settles, because an error event without a listener
            // would be thrown.
            socket.on('error', () => resolve(false));
          }),
      ),
    );
    expect(outcomes.filter(Boolean).length).toBeLessThanOrEqual(VOICE_LIMITS.pendingPerAddress);
    // The address gets in again once the unjoined ones are gone.
    for (const socket of open.splice(0)) socket.terminate();
    const opens = () =>
      new Promise<boolean>((resolve) => {
        const socket = new WebSocket(url);
        open.push(socket);
        socket.once('open', () => resolve(true));
        socket.on('error', () => resolve(false));
      });
    let admitted = false;
    // The server needs a moment to see the dropped sockets, so it tries up to 50 times with 80 ms
    // between, about 4 seconds of waiting.
    for (let i = 0; i < 50 && !admitted; i++) {
      admitted = await opens();
      if (!admitted) await settle();
    }
    expect(admitted).toBe(true);
  });
});

describe('a dropped socket keeps its seat for a while', () => {
  it('coming back in time is not announced; staying away is, after the wait', async () => {
    const a = await joinSignal(host, hostAt);
    const b = await joinSignal(guest, guestAt);
    await until(() => framesOf(a, 'peer').length === 1);
    b.socket.terminate();
    // 200 ms of the 600 ms wait, so the seat is still held when the guest returns.
    await sleep(AWAY_MS / 3);
    const back = await joinSignal(guest, guestAt);
    expect(framesOf(back, 'joined')).toEqual([
      { t: 'joined', peers: [host.roleId], publishers: [] },
    ]);
    // Serves as a marker: frames reach the host in order, so once this answer is there, an
    // announcement made at the rejoin would be there too.
    back.socket.send(JSON.stringify({ t: 'answer', to: host.roleId, sdp: SDP }));
    await until(() => framesOf(a, 'answer').length === 1);
    // The one frame left is the peer notice from the guest's first join.
    expect(a.frames.filter((f) => f.t === 'peer' || f.t === 'gone')).toHaveLength(1);

    back.socket.terminate();
    await until(() => framesOf(a, 'gone').length === 1, AWAY_MS * 3);
    // Exactly one, so the first drop, which ended in a return, did not produce a late notice of
    // its own.
    expect(framesOf(a, 'gone')).toEqual([{ t: 'gone', uid: guest.roleId }]);
  });
});
