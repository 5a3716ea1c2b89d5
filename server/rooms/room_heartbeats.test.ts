// Members whose app went silent are taken out of their rooms with the usual events; members
// that keep beating, and seeded members that never beat, stay.
import { ApiPaths as P } from '../../src/api/api_paths';
import { RoomClient, settle, until, type Frame, type Reply } from '../../test/room_clients';
import { startStandIn, type StandIn } from '../../test/standin_server';

type Seat = { roleId: number; memberId: number };
type Trio = { room: number; creator: Seat; speaker: Seat; listener: Seat };

let standIn: StandIn;
let C: RoomClient;
let S: RoomClient;
let L: RoomClient;
let trio: Trio;
let beating: ReturnType<typeof setInterval> | undefined;

async function control(path: string): Promise<Reply> {
  return (await (await fetch(`${standIn.base}${path}`, { method: 'POST' })).json()) as Reply;
}

/** Keeps the given clients beating for `room` every 50 ms. */
function keepBeating(room: number, clients: RoomClient[]): void {
  // There is one handle for all tests, so the old interval must go first, or clients of an earlier
  // room would beat on unnoticed.
  clearInterval(beating);
  // The first beat goes out at once because setInterval waits 50 ms before its first run, and a
  // seeded member is tracked only from its first beat.
  for (const c of clients) c.heartbeat(room);
  beating = setInterval(() => clients.forEach((c) => c.heartbeat(room)), 50);
}

function members(reply: Reply): number[] {
  const data = reply.data as Record<string, { roleId: number }[]>;
  // The fixed key order makes the result run from the creator down to the listeners, so the full
  // trio reads 2001, 2002, 2003.
  return ['creator', 'moderators', 'speakers', 'audiences'].flatMap((k) =>
    (data[k] ?? []).map((m) => m.roleId),
  );
}

const leaveOf = (roleId: number) => (f: Frame) =>
  f.act === 'leave' && (f.member as { roleId?: number } | undefined)?.roleId === roleId;

beforeAll(async () => {
  standIn = await startStandIn({ testMode: true });
  C = RoomClient.forRole(standIn.base, standIn.ctx, 2001);
  S = RoomClient.forRole(standIn.base, standIn.ctx, 2002);
  L = RoomClient.forRole(standIn.base, standIn.ctx, 2003);
  for (const c of [C, S, L]) await c.connect();
});

afterAll(async () => {
  clearInterval(beating);
  for (const c of [C, S, L]) c.close();
  await standIn.close();
});

beforeEach(async () => {
  clearInterval(beating);
  trio = (await control('/__test/rooms/reset?fixture=trio')).data as Trio;
  // Far above the 50 ms beat, so a loaded machine's stalls cannot silence a beating member.
  await control('/__test/rooms/heartbeat?timeoutMs=1000');
  await settle(10);
  for (const c of [C, S, L]) c.clear();
});

describe('silent members', () => {
  it('are evicted with "leave" to the room, while members that keep beating stay', async () => {
    // One beat puts the seeded listener under tracking, and the silence after it counts. With a
    // timeout of 1000 ms the sweep runs every 250 ms, so the eviction falls between about 1.0 and
    // 1.25 s later.
    L.heartbeat(trio.room);
    keepBeating(trio.room, [C, S]);
    await until(() => C.frames.some(leaveOf(2003)) && S.frames.some(leaveOf(2003)), 8000);
    expect(members(await C.get(P.liveChannelFull, { id: trio.room }))).toEqual([2001, 2002]);
    // Leaves room for a further sweep, to show that the evicted member is not announced a second
    // time.
    await settle(400);
    expect(C.frames.filter((f) => f.act === 'leave')).toHaveLength(1);
  });

  it('close the room when the silent one was its only host and only listeners remain', async () => {
    const created = await C.form('POST', P.liveChannel, { title: 'x', type: 1 });
    const room = (created.data as { id: number }).id;
    // Joining already counts as a sign of life, so C is tracked from here and times out without
    // ever sending a heartbeat.
    await C.form('POST', P.liveChannelMembersJoin, { id: room });
    await L.form('POST', P.liveChannelMembersJoin, { id: room });
    keepBeating(room, [L]);
    await until(() => L.frames.some((f) => f.act === 'close_channel'), 8000);
    const after = (await L.get(P.liveChannelFull, { id: room })).data as { channelStatus: number };
    expect(after.channelStatus).toBe(3);
  });

  // With 300 the sweep does run, every 100 ms (a quarter would be 75, below the floor), but finds
  // no seeded member to judge. With 0 no sweep is scheduled.
  it.each([
    ['seeded members, which never beat', 300],
    ['anyone, with eviction off', 0],
  ])('never touch %s', async (_name, timeoutMs) => {
    await control(`/__test/rooms/heartbeat?timeoutMs=${timeoutMs}`);
    // Makes L a tracked member, so in this case it is the switched-off timeout that keeps it, not
    // the lack of a beat.
    if (timeoutMs === 0) L.heartbeat(trio.room);
    await settle(700);
    expect(members(await C.get(P.liveChannelFull, { id: trio.room }))).toEqual([2001, 2002, 2003]);
    expect(C.acts()).toEqual([]);
  });
});
