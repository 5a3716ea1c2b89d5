// The room side over loopback: a creator C (2001), a speaker S (2002) and a listener L (2003)
// in one room, an outsider O (2004), each with a session and a room socket. Who hears what is
// checked with scripted clients; the replies are also read through the app's own `ClubApi`.
import { ApiClient } from '../../src/api/api_client';
import { ApiPaths as P } from '../../src/api/api_paths';
import { ClubApi } from '../../src/api/club_api';
import {
  ApplySpeakers,
  ClubChannel,
  ClubChannels,
  ClubToken,
  FullMember,
  RoomMember,
} from '../../src/model/club_model';
import { Author } from '../../src/model/user/user_info_model';
import { RoomClient, settle, until, type Frame, type Reply } from '../../test/room_clients';
import { startStandIn, pointAppClient, type StandIn } from '../../test/standin_server';

/**
 * Four scripted clients call the room routes and record the frames their sockets receive, so each
 * test can compare the reply, the stored room and who was told. A reset before each test rebuilds
 * the trio room and renews its ids, then empties the clients' frame lists. Small helpers wrap one
 * request each, and `full` reads the room back through the app's model. A table drives the event
 * checks, and later groups cover rights, reply shapes, the app's own API class and bad input.
 */
type Seat = { roleId: number; memberId: number };
type Trio = { room: number; creator: Seat; speaker: Seat; listener: Seat };
type Who = 'C' | 'S' | 'L' | 'O';

let standIn: StandIn;
let clients: Record<Who, RoomClient>;
let trio: Trio;

beforeAll(async () => {
  standIn = await startStandIn({ testMode: true });
  const roles: Record<Who, number> = { C: 2001, S: 2002, L: 2003, O: 2004 };
  // Starts empty behind a cast and is filled by the loop, so no client may be used before this
  // hook has finished.
  clients = {} as Record<Who, RoomClient>;
  for (const who of Object.keys(roles) as Who[]) {
    clients[who] = RoomClient.forRole(standIn.base, standIn.ctx, roles[who]);
    await clients[who].connect();
  }
  // The scripted clients carry their own base address, while the app's API class goes through a
  // shared client that has to be aimed at this server.
  await pointAppClient(standIn);
});

afterAll(async () => {
  for (const c of Object.values(clients)) c.close();
  await standIn.close();
});

beforeEach(async () => {
  // The ids of the room and its seats are taken from the reply for each test, so nothing may keep
  // them from one test to the next.
  const res = await fetch(`${standIn.base}/__test/rooms/reset?fixture=trio`, { method: 'POST' });
  trio = ((await res.json()) as Reply).data as Trio;
  // The pause comes before the clearing so that frames still on their way are dropped too, instead
  // of counting towards the test.
  await settle(10);
  for (const c of Object.values(clients)) c.clear();
});

/**
 * These are functions because the tables below are built while the module loads, before `clients`
 * has a value. The lookup happens when a row runs.
 */
const C = () => clients.C;
const S = () => clients.S;
const L = () => clients.L;
const O = () => clients.O;

function expectOk(reply: Reply): Record<string, unknown> {
  expect(reply).toMatchObject({ code: 200 });
  // The app fails every command whose data is null or absent.
  expect(reply.data).not.toBeNull();
  // typeof gives "object" for null as well, so this check does not replace the one above it.
  expect(typeof reply.data).toBe('object');
  return reply.data as Record<string, unknown>;
}

/**
 * The default id is evaluated on each call, so it follows the `trio` of the current test.
 */
async function full(client: RoomClient, id = trio.room): Promise<FullMember> {
  return FullMember.fromJson(expectOk(await client.get(P.liveChannelFull, { id })));
}

const raise = (c: RoomClient) => c.form('POST', P.liveChannelSpeaker, { id: trio.room });
/**
 * Here `interactionId` is the member record id of the one who raised the hand. Status 1 agrees and
 * 3 refuses.
 */
const answerHand = (c: RoomClient, memberId: number, status: number) =>
  c.form('PUT', P.liveChannelSpeaker, { id: trio.room, interactionId: memberId, status });
/**
 * The invitee is named twice, by role and by member record. The offered place defaults to 2, a
 * speaker; 3 offers a moderator's place.
 */
const invite = (c: RoomClient, seat: Seat, memberType = 2) =>
  c.form('POST', P.liveChannelInviteSpeaker, {
    id: trio.room,
    roleId: seat.roleId,
    memberId: seat.memberId,
    memberType,
  });
/**
 * The same route field carries the invitation's id here, not a member id as in `answerHand`.
 */
const answerInvite = (c: RoomClient, invitationId: number, status: number) =>
  c.form('PUT', P.liveChannelInviteSpeaker, { id: trio.room, interactionId: invitationId, status });
/**
 * Places run from 1 for a listener through 2 and 3 to 4 for the creator, and 4 cannot be assigned.
 */
const setRole = (c: RoomClient, memberId: number, memberType: number) =>
  c.form('PUT', P.liveChannelMemberRole, { id: trio.room, memberId, memberType });
const kick = (c: RoomClient, memberId: number) =>
  c.form('POST', P.liveChannelMembersKick, { id: trio.room, memberId });
/**
 * A `leaveType` of 1 takes out just the caller, while 2 closes the room and needs a host.
 */
const leave = (c: RoomClient, memberId: number, leaveType: number) =>
  c.form('POST', P.liveChannelMembersLeave, { id: trio.room, memberId, leaveType });
/**
 * Status 1 opens the microphone. The member id must be the caller's own, or the answer is 403.
 */
const mic = (c: RoomClient, memberId: number, status: number) =>
  c.form('PUT', P.liveChannelSpeakerStatus, { id: trio.room, memberId, status });
const join = (c: RoomClient, id = trio.room) => c.form('POST', P.liveChannelMembersJoin, { id });

/** The invitation id that L received last. */
function lastInvitationId(client: RoomClient): number {
  // reverse() works in place, so it is given a copy. Otherwise the recorded order of frames would
  // be turned round for later checks.
  const frame = [...client.frames].reverse().find((f) => f.act === 'invite_speaker');
  return (frame?.extras as { id: number }).id;
}

/**
 * Carries the id from a row's setup to its action, which reads it when it runs and not when the
 * table is built.
 */
let invitationId = 0;
/**
 * The id is taken from the frame L receives, so the helper has to wait for the socket as well as
 * for the reply. It expects that L holds no earlier invitation, since an old frame would end the
 * wait at once and yield the old id.
 */
async function inviteL(memberType: number): Promise<void> {
  expectOk(await invite(C(), trio.listener, memberType));
  await until(() => L().acts().includes('invite_speaker'));
  invitationId = lastInvitationId(L());
}

type Expect = Partial<Record<Who, string[]>>;
/**
 * A client missing from `receive` must hear nothing at all. `check` runs once for each frame at
 * each receiver, so it may assert just what holds for all of them.
 */
type Row = {
  name: string;
  setup?: () => Promise<unknown>;
  action: () => Promise<Reply>;
  receive: Expect;
  check?: (frame: Frame, who: Who) => void;
};

/**
 * The rows refer to `trio` and the clients inside functions, so they pick up the values of the
 * test that is running.
 */
const rows: Row[] = [
  {
    name: 'O joins: every member, the joiner included, hears "join" with memberType 1',
    // O belongs to the room by the time the event goes out, which is why an outsider at the start
    // is among the receivers.
    action: () => join(O()),
    receive: { C: ['join'], S: ['join'], L: ['join'], O: ['join'] },
    check: (f) =>
      expect(f.member).toMatchObject({ roleId: 2004, memberType: 1, applySpeaker: null }),
  },
  {
    name: 'L leaves: every member, the leaver included, hears "leave"',
    // The count in a leave is a change and not a total: L had no hand up, so it is 0.
    action: () => leave(L(), trio.listener.memberId, 1),
    receive: { C: ['leave'], S: ['leave'], L: ['leave'] },
    check: (f) =>
      expect(f).toMatchObject({ member: { roleId: 2003 }, extras: { applySpeakerCount: 0 } }),
  },
  {
    name: 'L leaves with a pending hand: the count goes down by one',
    // The hand sends C an "apply_speaker" frame, which the runner clears before the action, so
    // just the leave is compared.
    setup: () => raise(L()),
    action: () => leave(L(), trio.listener.memberId, 1),
    receive: { C: ['leave'], S: ['leave'], L: ['leave'] },
    // L's waiting hand goes away with L, so the clients must lower their count by one.
    check: (f) => expect(f.extras).toEqual({ applySpeakerCount: -1 }),
  },
  {
    name: 'C kicks L: every member, the kicked one included, hears "kick"',
    action: () => kick(C(), trio.listener.memberId),
    receive: { C: ['kick'], S: ['kick'], L: ['kick'] },
    check: (f) => expect(f.member).toMatchObject({ roleId: 2003 }),
  },
  {
    name: 'S opens the microphone: every member hears "change_speaker_status"',
    action: () => mic(S(), trio.speaker.memberId, 1),
    receive: {
      C: ['change_speaker_status'],
      S: ['change_speaker_status'],
      L: ['change_speaker_status'],
    },
    check: (f) => expect(f.member).toMatchObject({ roleId: 2002, speakerStatus: 1 }),
  },
  {
    name: 'L raises a hand: only the host hears "apply_speaker"',
    // Status 2 marks a hand that is still waiting. S is on stage but no host, so it hears nothing.
    action: () => raise(L()),
    receive: { C: ['apply_speaker'] },
    check: (f) => expect(f.member).toMatchObject({ roleId: 2003, applySpeaker: { status: 2 } }),
  },
  {
    name: 'C agrees to the hand: everyone hears "audit_apply_speaker" status 1, L on stage',
    setup: () => raise(L()),
    // One hand was up and is now answered, so the 0 in `extras` is the number still waiting. It is
    // a total here, unlike the change carried by a leave.
    action: () => answerHand(C(), trio.listener.memberId, 1),
    receive: { C: ['audit_apply_speaker'], S: ['audit_apply_speaker'], L: ['audit_apply_speaker'] },
    check: (f) => {
      expect(f.extras).toEqual({ status: 1, applySpeakerCount: 0 });
      expect(f.member).toMatchObject({
        memberType: 2,
        speakerStatus: 2,
        applySpeaker: { status: 1 },
      });
    },
  },
  {
    name: 'C refuses the hand: "audit_apply_speaker" status 3 with the refusal time',
    setup: () => raise(L()),
    // A refusal is also told to the whole room. The raiser stays at place 1, and the record keeps
    // the refusal with its time.
    action: () => answerHand(C(), trio.listener.memberId, 3),
    receive: { C: ['audit_apply_speaker'], S: ['audit_apply_speaker'], L: ['audit_apply_speaker'] },
    check: (f) => {
      expect(f.extras).toEqual({ status: 3, applySpeakerCount: 0 });
      const member = f.member as {
        memberType: number;
        applySpeaker: { status: number; auditedAt: number };
      };
      expect(member.memberType).toBe(1);
      expect(member.applySpeaker.status).toBe(3);
      expect(Number.isInteger(member.applySpeaker.auditedAt)).toBe(true);
    },
  },
  {
    name: 'C invites L: only L hears "invite_speaker", authored by C',
    // Place 3 is offered to show that `extras` carries the offer itself and not the helper's
    // default of 2.
    action: () => invite(C(), trio.listener, 3),
    receive: { L: ['invite_speaker'] },
    // `author` and `member` are different people in this frame: C, who invites, and L, who is
    // invited.
    check: (f) => {
      expect(f.author).toMatchObject({ roleId: 2001, realName: '王一' });
      expect(f.member).toMatchObject({ roleId: 2003 });
      const extras = f.extras as { memberType: number; id: number };
      expect(extras.memberType).toBe(3);
      expect(extras.id).toBeGreaterThan(0);
    },
  },
  {
    name: 'L accepts: everyone hears "audit_invite_speaker" status 1 with the new place',
    setup: () => inviteL(2),
    // `invitationId` is read when this function runs, after the setup has stored it.
    action: () => answerInvite(L(), invitationId, 1),
    receive: {
      C: ['audit_invite_speaker'],
      S: ['audit_invite_speaker'],
      L: ['audit_invite_speaker'],
    },
    check: (f) => {
      // An acceptance carries a hand count, 0 here because L had no hand up when it was moved to
      // the stage.
      expect(f.extras).toEqual({ status: 1, memberType: 2, applySpeakerCount: 0 });
      expect(f.member).toMatchObject({ roleId: 2003, memberType: 2 });
    },
  },
  {
    name: 'L refuses: only the inviting host hears "audit_invite_speaker" status 3',
    setup: () => inviteL(2),
    action: () => answerInvite(L(), invitationId, 3),
    receive: { C: ['audit_invite_speaker'] },
    check: (f) => {
      // toEqual fails on a surplus key, so this also shows that a refusal carries no
      // `applySpeakerCount`: nobody's hand changed.
      expect(f.extras).toEqual({ status: 3, memberType: 2 });
      expect(f.author).toMatchObject({ roleId: 2003 });
    },
  },
  {
    name: 'C makes S a listener: everyone hears "change_member_type" with the operator',
    action: () => setRole(C(), trio.speaker.memberId, 1),
    receive: { C: ['change_member_type'], S: ['change_member_type'], L: ['change_member_type'] },
    // The frame's own `author` is the member who was moved, so the operator travels separately in
    // `extras`.
    check: (f) => {
      expect(f.member).toMatchObject({ roleId: 2002, memberType: 1 });
      expect(f.extras).toMatchObject({ operateAuthor: { username: '老王' }, applySpeakerCount: 0 });
    },
  },
  {
    name: 'C closes the room: everyone, the closer included, hears "close_channel"',
    // C asks for type 2, which closes the room even though a speaker is still on stage.
    action: () => leave(C(), trio.creator.memberId, 2),
    receive: { C: ['close_channel'], S: ['close_channel'], L: ['close_channel'] },
    check: (f) => expect(f.channel).toEqual({ id: trio.room }),
  },
  {
    name: 'the only host leaves with only listeners left: the room closes',
    // Moving S down first leaves C as the only one above place 1, so even a plain leave of type 1
    // ends the room.
    setup: () => setRole(C(), trio.speaker.memberId, 1),
    action: () => leave(C(), trio.creator.memberId, 1),
    receive: { C: ['close_channel'], S: ['close_channel'], L: ['close_channel'] },
    check: (f) => expect(f.channel).toEqual({ id: trio.room }),
  },
  {
    name: 'the only host leaves with a speaker left: a plain leave, the room stays live',
    // The request is the same as in the row above. S still being a speaker is what keeps the room
    // open.
    action: () => leave(C(), trio.creator.memberId, 1),
    receive: { C: ['leave'], S: ['leave'], L: ['leave'] },
  },
  {
    name: 'the last member leaves: only the leaver hears "leave"',
    // S and L are out before the action, so they are no longer told anything and C alone hears its
    // own leave.
    setup: async () => {
      await kick(C(), trio.speaker.memberId);
      await kick(C(), trio.listener.memberId);
    },
    action: () => leave(C(), trio.creator.memberId, 1),
    receive: { C: ['leave'] },
  },
];

describe('who hears each room event', () => {
  it.each(rows)('$name', async (row) => {
    if (row.setup) {
      await row.setup();
      // Frames caused by the setup may arrive after its reply. Clearing without this pause could
      // leave one to be counted as a result of the action.
      await settle();
      for (const c of Object.values(clients)) c.clear();
    }
    expectOk(await row.action());
    const expected = row.receive;
    // Waits for at least the expected number of frames per client. For a client that expects none
    // this holds from the start.
    await until(() =>
      (Object.keys(clients) as Who[]).every(
        (w) => clients[w].acts().length >= (expected[w] ?? []).length,
      ),
    );
    // Gives surplus frames time to arrive, since the wait above would be content before an
    // unwanted one came.
    await settle();
    for (const who of Object.keys(clients) as Who[]) {
      // The client's letter is put into both sides so that a mismatch shows whose frames differ.
      expect([who, clients[who].acts()]).toEqual([who, expected[who] ?? []]);
      for (const frame of clients[who].frames) {
        // Envelope stamps, and a member the app can read.
        expect(typeof frame.messageId).toBe('string');
        expect(Number.isInteger(frame.offset)).toBe(true);
        // The member and author are passed through the app's own models, which shows that the JSON
        // can be read as well as that it was sent.
        if (frame.member !== undefined) {
          const member = RoomMember.fromJson(frame.member);
          expect(member.channelId).toBe(trio.room);
          expect(Number.isInteger(member.id)).toBe(true);
          expect(member.userRole?.username).toEqual(expect.any(String));
          expect(Author.fromJson(frame.author).username).toEqual(expect.any(String));
        }
        row.check?.(frame, who);
      }
    }
  });

  it('room close also ends the room: the record answers status 3 with empty lists', async () => {
    expectOk(await leave(C(), trio.creator.memberId, 2));
    // Read by S, who was in the room when it closed. The record can still be fetched, but it lists
    // nobody, S itself included.
    const record = await full(S());
    expect(record.channelStatus).toBe(3);
    expect(record.memberSelf).toBeUndefined();
    expect([record.creator, record.moderators, record.speakers, record.audiences]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    // Having been a member before does not help: a closed room takes no one in.
    expect(await join(S())).toMatchObject({ code: 400, msg: '房间已结束' });
  });
});

describe('a renamed host', () => {
  const nameOf = (f: Frame | undefined) => {
    const author = f?.author as { username?: string; realName?: string } | undefined;
    return [author?.username, author?.realName];
  };
  const rename = (username: string) => C().form('POST', P.roleProfile, { username });
  let before = '';

  beforeAll(() => {
    before = standIn.ctx.store.roles.get(2001)?.username ?? '';
  });
  // Restores the name after each test, whether or not it passed, so the change does not reach
  // later groups.
  afterEach(async () => expectOk(await rename(before)));

  it('is named by the new name in invitations and role-change banners', async () => {
    expectOk(await rename('电影迷阿甲'));
    await inviteL(2);
    const invitation = [...L().frames].reverse().find((f) => f.act === 'invite_speaker');
    // The seeded username and real name of 2001 differ, so finding the new name in both fields
    // shows that the rename replaced the pair.
    expect(nameOf(invitation)).toEqual(['电影迷阿甲', '电影迷阿甲']);
    expectOk(await setRole(C(), trio.speaker.memberId, 1));
    await until(() => S().acts().includes('change_member_type'));
    const change = S().frames.find((f) => f.act === 'change_member_type');
    expect((change?.extras as { operateAuthor: { username: string } }).operateAuthor).toEqual(
      expect.objectContaining({ username: '电影迷阿甲' }),
    );
  });
});

describe('rights: refused, nothing changed, no event', () => {
  let oMember: number;
  // O joins and raises a hand to give the host actions a real target. A refusal then comes from
  // the caller's rights and not from a missing member or hand.
  beforeEach(async () => {
    expectOk(await join(O()));
    expectOk(await raise(O()));
    oMember = (await full(O())).memberSelf!.id!;
    await settle();
    // The join and the hand have sent frames of their own, and the checks below demand empty
    // lists.
    for (const c of Object.values(clients)) c.clear();
  });

  // Each action takes the client that performs it, so the same five can be tried by different
  // callers. `oMember` is read at call time, after the hook above has set it.
  const hostActions: [string, (c: RoomClient) => Promise<Reply>][] = [
    ['answer a hand', (c) => answerHand(c, oMember, 1)],
    ['invite', (c) => invite(c, { roleId: 2004, memberId: oMember })],
    ['change a role', (c) => setRole(c, oMember, 2)],
    ['kick', (c) => kick(c, oMember)],
    [
      'close the room',
      (c) => leave(c, c === S() ? trio.speaker.memberId : trio.listener.memberId, 2),
    ],
  ];
  // Five actions by two callers make ten cases. S() and L() stay inside the functions because no
  // client exists while the table is built.
  const cases = hostActions.flatMap(([name, run]) => [
    { name, by: 'speaker', run: () => run(S()) },
    { name, by: 'listener', run: () => run(L()) },
  ]);

  // Compares the whole record as JSON before and after the call, and also demands that no client
  // received a frame. An invitation is not part of that record, but its event would show. Callers
  // must clear the frame lists beforehand.
  async function refusedUnchanged(run: () => Promise<Reply>, code: number, msg?: RegExp) {
    const before = JSON.stringify(await full(O()));
    const reply = await run();
    expect(reply.code).toBe(code);
    expect(reply.msg).toEqual(msg ? expect.stringMatching(msg) : expect.any(String));
    expect(reply.msg.length).toBeGreaterThan(0);
    await settle();
    expect(JSON.stringify(await full(O()))).toBe(before);
    for (const c of Object.values(clients)) expect(c.frames).toEqual([]);
  }

  it.each(cases)('$name by the $by', async ({ run }) => {
    await refusedUnchanged(run, 403);
  });

  // 403 stands for a caller who lacks the right and 400 for a request that cannot apply, such as a
  // host kicking itself.
  it.each([
    ['a speaker raises a hand', () => raise(S()), 403],
    ['a host invites a speaker', () => invite(C(), trio.speaker), 400],
    ['a listener opens its microphone', () => mic(L(), trio.listener.memberId, 1), 403],
    ['a member leaves with another member record', () => leave(L(), trio.speaker.memberId, 1), 403],
    ['a member sets another member microphone', () => mic(L(), trio.speaker.memberId, 2), 403],
    ['a host kicks itself', () => kick(C(), trio.creator.memberId), 400],
    ['a host asks for place 4', () => setRole(C(), trio.speaker.memberId, 4), 400],
  ] as [string, () => Promise<Reply>, number][])('%s', async (_name, run, code) => {
    await refusedUnchanged(run, code);
  });

  it('only the invitee answers an invitation', async () => {
    expectOk(await invite(C(), { roleId: 2004, memberId: oMember }));
    await until(() => O().acts().includes('invite_speaker'));
    const invitationId = lastInvitationId(O());
    // The invitation itself reached O as a frame, which would otherwise fail the check for
    // silence.
    for (const c of Object.values(clients)) c.clear();
    // The wrong person's attempt must not use up the invitation, and O's acceptance on the next
    // line depends on that.
    await refusedUnchanged(() => answerInvite(L(), invitationId, 1), 403);
    expectOk(await answerInvite(O(), invitationId, 1));
    // An answered invitation is closed.
    await settle();
    for (const c of Object.values(clients)) c.clear();
    // The invitee is the right person this time, so the answer is 400 for a settled invitation
    // instead of 403.
    await refusedUnchanged(() => answerInvite(O(), invitationId, 1), 400);
  });

  it('a refused hand may not be raised again for 600 s ("暂时不能")', async () => {
    expectOk(await answerHand(C(), oMember, 3));
    await settle();
    for (const c of Object.values(clients)) c.clear();
    // The wait after a refusal is told apart from other refusals by its text, since the code 400
    // is shared.
    await refusedUnchanged(() => raise(O()), 400, /暂时不能/);
    // Taken before the spy is installed, because calling Date.now inside its own replacement would
    // never end.
    const now = Date.now();
    // The server runs in this process, so moving the clock here moves it there too. 601 s is just
    // past the 600 s wait.
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => now + 601_000);
    try {
      expectOk(await raise(O()));
      await until(() => C().acts().includes('apply_speaker'));
    } finally {
      // Restored even when an expectation fails, or later tests would run on the shifted clock.
      clock.mockRestore();
    }
  });

  it('a hand already waiting succeeds again with no event', async () => {
    // O's hand is already up from the hook, so this is a repeat. It gets the usual success, and C
    // is not reminded again.
    expectOk(await raise(O()));
    await settle();
    expect(C().frames).toEqual([]);
  });
});

describe('replies the app can read', () => {
  it('the lobby is an object with "list", newest first, pages of 20', async () => {
    // 21 rooms are one more than a page holds, which forces a second page with a single entry.
    for (let i = 0; i < 21; i++)
      expectOk(await C().form('POST', P.liveChannel, { title: `房间${i}`, type: 1 }));
    // Closes the trio room, the oldest one. If it were still listed, it would follow 房间0 on page
    // two.
    await leave(C(), trio.creator.memberId, 2);
    const page1 = ClubChannels.fromJson(
      expectOk(await L().get(P.liveChannels, { type: 3, page: 1, size: 20 })),
    );
    expect(page1.list).toHaveLength(20);
    // Numbering starts at 0, so the newest room is 房间20 and the first page runs down to 房间1.
    expect(page1.list![0]!.title).toBe('房间20');
    const page2 = ClubChannels.fromJson(
      expectOk(await L().get(P.liveChannels, { type: 3, page: 2, size: 20 })),
    );
    expect(page2.list!.map((c) => c!.title)).toEqual(['房间0']); // the closed room is not listed
    // The empty fixture removes the rooms, to show that the lobby then still answers an object
    // with an empty list.
    await fetch(`${standIn.base}/__test/rooms/reset?fixture=empty`, { method: 'POST' });
    expect(expectOk(await L().get(P.liveChannels, { type: 3, page: 1, size: 20 }))).toEqual({
      list: [],
      newChannel: 0,
    });
  });

  it('a lobby card counts members, the stage and the caller’s friends', async () => {
    const lobby = ClubChannels.fromJson(
      expectOk(await O().get(P.liveChannels, { type: 3, page: 1, size: 20 })),
    );
    // The card shows three members, two on stage and status 1 for a live room. The stage count is
    // 2 because it takes in everyone from speaker upwards, so the creator counts as well as S.
    const card = lobby.list![0]!;
    // 2004 is friends with none of the three in the seed; 2001 is friends with 2002 and 2003.
    expect([card.viewCount, card.speakerCount, card.channelStatus]).toEqual([3, 2, 1]);
    const own = ClubChannels.fromJson(
      expectOk(await C().get(P.liveChannels, { type: 3, page: 1, size: 20 })),
    );
    // The viewer is left out of the count, so C sees 2 for S and L.
    expect(own.list![0]!.friendCount).toBe(2);
    // Previews are ordered from the highest place down. Three members fit within the limit of
    // four, so nobody is cut off.
    expect(card.members!.map((m) => m!.memberType)).toEqual([4, 2, 1]);
  });

  it('create then join: the creator joins as 4 with a voice token', async () => {
    const room = ClubChannel.fromJson(
      expectOk(
        await O().form('POST', P.liveChannel, {
          title: '',
          type: 1,
          createType: 2,
          applySpeakerLimit: 1,
        }),
      ),
    );
    expect(room.channelStatus).toBe(1);
    expect(room.channelId).toEqual(expect.stringMatching(/^ch\d+$/));
    // Creating the room does not yet bring a voice token; that comes with the join.
    const token = ClubToken.fromJson(expectOk(await join(O(), room.id)));
    expect(token.token).toEqual(expect.any(String));
    // The record is kept so that the second join further down can be compared with it.
    const record = await full(O(), room.id);
    expect(record.memberSelf).toMatchObject({ memberType: 4, channelId: room.id, roleId: 2004 });
    expect(record.creator).toHaveLength(1);
    expect(record.sid).toBe('');
    // A second join keeps the record and says nothing.
    await settle();
    O().clear();
    expectOk(await join(O(), room.id));
    // The same member id shows that the repeated join reused the record instead of making a second
    // one.
    expect((await full(O(), room.id)).memberSelf!.id).toBe(record.memberSelf!.id);
    await settle();
    expect(O().frames).toEqual([]);
  });

  it('full splits by place, has memberSelf only for members, and counts hands', async () => {
    // Raises one hand so that the count and the list of hands below have something to show.
    expectOk(await raise(L()));
    const record = await full(L());
    expect(record.creator!.map((m) => m!.roleId)).toEqual([2001]);
    expect(record.speakers!.map((m) => m!.roleId)).toEqual([2002]);
    expect(record.audiences!.map((m) => m!.roleId)).toEqual([2003]);
    expect(record.applySpeakerCount).toBe(1);
    expect(record.memberSelf!.id).toBe(trio.listener.memberId);
    expect(Number.isInteger(record.channelStartedAt)).toBe(true);
    // The server sends null for someone outside the room, and the model turns that into undefined.
    expect((await full(O())).memberSelf).toBeUndefined();
    // The reply's data is a bare array, while the model reads an object with a `data` key, so it
    // is wrapped here.
    const hands = ApplySpeakers.fromJson({
      data: (await C().get(P.liveChannelApplySpeaker, { id: trio.room })).data,
    });
    expect(hands.data!.map((m) => m!.id)).toEqual([trio.listener.memberId]);
    const one = ClubChannel.fromJson(expectOk(await O().get(P.liveChannel, { id: trio.room })));
    expect(one.id).toBe(trio.room);
  });

  it('recording sets a sid', async () => {
    // The reply itself is just an empty object; the recording's sid has to be read from the full
    // record.
    expect(expectOk(await C().form('POST', P.liveChannelRecording, { id: trio.room }))).toEqual({});
    expect((await full(C())).sid).not.toBe('');
  });
});

describe('replies read by the app’s own ClubApi and models', () => {
  /** The app's client from here on speaks for `who`. */
  const as = (who: Who) => ApiClient.updateHeaders(clients[who].token, clients[who].roleId);
  // The instance is shared by these tests. Whom it speaks for depends on the headers last set
  // through `as`, so each test has to call that first.
  const api = new ClubApi();
  const isInt = (n: unknown) => Number.isInteger(n);

  // The rows check different model classes. A parameter of type never lets them share one table,
  // and the call below casts its result to match.
  it.each<[string, Who, () => Promise<unknown>, (model: never) => void]>([
    [
      'the lobby: a ClubChannels object with "list"',
      'O',
      () => api.getLiveChannels({ type: 3, page: 1, size: 20 }),
      (m: ClubChannels) => {
        expect(m).toBeInstanceOf(ClubChannels);
        // The reset leaves the trio room as the single one, so the list can be compared in full.
        expect(m.list!.map((c) => c!.id)).toEqual([trio.room]);
        const card = m.list![0]!;
        expect([card.viewCount, card.speakerCount, card.channelStatus]).toEqual([3, 2, 1]);
      },
    ],
    [
      'one room: a ClubChannel',
      'O',
      () => api.getLiveChannel({ id: trio.room }),
      (m: ClubChannel) => {
        expect(m).toBeInstanceOf(ClubChannel);
        expect(m.id).toBe(trio.room);
      },
    ],
    [
      'a join: a ClubToken with the voice token',
      'O',
      () => api.joinLiveChannel({ id: trio.room }),
      (m: ClubToken) => {
        expect(m).toBeInstanceOf(ClubToken);
        expect(m.token).toEqual(expect.any(String));
      },
    ],
    [
      'the full record: a FullMember with integer fields',
      'L',
      () => api.getLiveChannelFull({ id: trio.room }),
      (m: FullMember) => {
        expect(m).toBeInstanceOf(FullMember);
        const self = m.memberSelf!;
        expect(self.id).toBe(trio.listener.memberId);
        expect(
          [m.id, m.channelStatus, m.applySpeakerCount, m.channelStartedAt, self.memberType].every(
            isInt,
          ),
        ).toBe(true);
        expect(m.speakers!.map((x) => [x!.roleId, isInt(x!.speakerStatus)])).toEqual([
          [2002, true],
        ]);
      },
    ],
    [
      'raised hands: ApplySpeakers (none yet)',
      'C',
      () => api.getLiveChannelSpeakers({ id: trio.room }),
      (m: ApplySpeakers) => {
        expect(m).toBeInstanceOf(ApplySpeakers);
        // No hand is up, and the model must give an empty list here, not undefined.
        expect(m.data).toEqual([]);
      },
    ],
  ])('%s', async (_name, who, request, check) => {
    as(who);
    check((await request()) as never);
  });

  // A command's reply carries "data": {}, which the app takes as done.
  it.each<[string, Who, () => Promise<void>, (m: FullMember) => void]>([
    [
      'L raises a hand',
      'L',
      () => api.liveChannelSpeaker({ id: trio.room }),
      (m) => expect(m.applySpeakerCount).toBe(1),
    ],
    [
      'S opens the microphone',
      'S',
      () => api.setSpeakerStatus({ id: trio.room, memberId: trio.speaker.memberId, status: 1 }),
      (m) => expect(m.speakers![0]!.speakerStatus).toBe(1),
    ],
    [
      'C makes S a listener',
      'C',
      () =>
        api.changeChannelMemberRole({
          id: trio.room,
          memberId: trio.speaker.memberId,
          memberType: 1,
        }),
      (m) => expect(m.audiences!.map((x) => x!.roleId).sort()).toEqual([2002, 2003]),
    ],
    [
      'C kicks L',
      'C',
      () => api.kickRoomMember({ id: trio.room, memberId: trio.listener.memberId }),
      (m) => expect(m.audiences).toEqual([]),
    ],
    [
      'C starts recording',
      'C',
      () => api.recordingChannel({ id: trio.room }),
      (m) => expect(m.sid).not.toBe(''),
    ],
    [
      'L leaves',
      'L',
      () => api.leaveLiveChannel({ id: trio.room, memberId: trio.listener.memberId, leaveType: 1 }),
      (m) => expect(m.audiences).toEqual([]),
    ],
  ])('a command completes: %s', async (_name, who, command, check) => {
    // The command goes out under the row's own caller, since rights depend on who asks.
    as(who);
    await expect(command()).resolves.toBeUndefined();
    // Switches to C for reading the result. None of these commands removes C from the room, so one
    // reader serves for all rows.
    as('C');
    check(await api.getLiveChannelFull({ id: trio.room }));
  });

  it('a refusal fails with the server’s text', async () => {
    as('L');
    // The plain client asks first to learn the refusal's text. As a refusal changes nothing, the
    // same request through the app's API must fail with that same text.
    const reply = await kick(L(), trio.speaker.memberId);
    expect(reply.code).toBe(403);
    await expect(
      api.kickRoomMember({ id: trio.room, memberId: trio.speaker.memberId }),
    ).rejects.toThrow(reply.msg);
  });
});

describe('bad input gets a refusal envelope', () => {
  // These callers could make a valid request of the same kind, so the 400 comes from the input and
  // not from their rights.
  it.each([
    ['an unknown room', () => L().get(P.liveChannelFull, { id: 3999 }), 400],
    [
      'text where a number belongs',
      () => L().form('POST', P.liveChannelMembersJoin, { id: 'abc' }),
      400,
    ],
    [
      'a fraction where a number belongs',
      () => L().form('POST', P.liveChannelSpeaker, { id: '1.5' }),
      400,
    ],
    ['a missing id', () => L().get(P.liveChannel), 400],
    ['a member of no room', () => kick(C(), 4999), 400],
    ['a status outside the set', () => mic(S(), trio.speaker.memberId, 7), 400],
  ] as [string, () => Promise<Reply>, number][])('%s', async (_name, run, code) => {
    const reply = await run();
    expect(reply).toMatchObject({ code, data: {} });
    expect(reply.msg).toEqual(expect.any(String));
  });

  it('a member of another room cannot be kicked from this one', async () => {
    const other = ClubChannel.fromJson(
      expectOk(await O().form('POST', P.liveChannel, { title: '别处', type: 1 })),
    );
    expectOk(await join(O(), other.id));
    // The id belongs to a real member, but of O's new room.
    const oMember = (await full(O(), other.id)).memberSelf!.id!;
    // C is a host here, so rights are not the obstacle: the target is looked up in the named room
    // and not found there.
    expect(await kick(C(), oMember)).toMatchObject({ code: 400 });
  });

  it('a request without a session gets 401', async () => {
    // Sent with plain fetch because the scripted clients carry a session. The refusal is read from
    // the code in the body, not from the HTTP status.
    const res = await fetch(`${standIn.base}${P.liveChannels}?type=3&page=1&size=20&`, {
      headers: { authorization: 'bearer ', role: 'null' },
    });
    expect(((await res.json()) as Reply).code).toBe(401);
  });
});

describe('members only', () => {
  it.each<[string, () => Promise<Reply>]>([
    [
      'an outsider starts the recording',
      () => O().form('POST', P.liveChannelRecording, { id: trio.room }),
    ],
    ['an outsider lists the hands', () => O().get(P.liveChannelApplySpeaker, { id: trio.room })],
    ['a listener lists the hands', () => L().get(P.liveChannelApplySpeaker, { id: trio.room })],
  ])('%s: refused, nothing changed', async (_name, run) => {
    // With a hand waiting, the listing cases have something to withhold. L is refused the list
    // even though its own hand is in it.
    expectOk(await raise(L()));
    const reply = await run();
    expect(reply).toMatchObject({ code: 403, msg: expect.any(String) });
    expect((await full(C())).sid).toBe('');
  });

  it('the hosts list the hands', async () => {
    expectOk(await raise(L()));
    const reply = await C().get(P.liveChannelApplySpeaker, { id: trio.room });
    // The list holds the raiser's member record, with its id, and not a bare role id.
    expect(reply.data).toEqual([expect.objectContaining({ id: trio.listener.memberId })]);
  });

  it('a moderator may move the creator to speaker', async () => {
    // Gives S place 3, which makes it a host and is what permits the next call.
    expectOk(await setRole(C(), trio.speaker.memberId, 3));
    // The creator's higher place does not protect it: a moderator can move it from 4 to 2.
    expectOk(await setRole(S(), trio.creator.memberId, 2));
    expect((await full(C())).memberSelf?.memberType).toBe(2);
  });

  it('a member who left is no target any more', async () => {
    expectOk(await leave(L(), trio.listener.memberId, 1));
    await settle();
    // L's own leave was announced to the room, so those frames are dropped before the silence is
    // checked.
    for (const c of Object.values(clients)) c.clear();
    // The id was valid a moment ago. The record is gone from the room, so the answer is 400 and
    // nobody hears a second departure.
    const reply = await kick(C(), trio.listener.memberId);
    expect(reply.code).toBe(400);
    await settle();
    for (const c of Object.values(clients)) expect(c.frames).toEqual([]);
  });
});
