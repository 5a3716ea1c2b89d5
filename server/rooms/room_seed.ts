// Named room fixtures. "lobby" (the default) gives a new user a few live rooms with hosts,
// speakers and listeners drawn from the seeded roles; "trio" is one room with a creator, a
// speaker and a listener for scripted tests; "empty" has no rooms.
import { MemberType, SpeakerStatus, type Member, type Room, type RoomStore } from './room_state';

export const FIXTURES = ['lobby', 'trio', 'empty'] as const;
export type FixtureName = (typeof FIXTURES)[number];

export type TrioRoles = { creator: number; speaker: number; listener: number };

/** The trio's default roles: seeded accounts 1001–1003. */
export const DEFAULT_TRIO: TrioRoles = { creator: 2001, speaker: 2002, listener: 2003 };

export type TrioFixture = {
  room: Room;
  creator: Member;
  speaker: Member;
  listener: Member;
};

type SeatPlan = { roleId: number; memberType: number; micOpen?: boolean };

function seedRoom(
  store: RoomStore,
  title: string,
  startedMinutesAgo: number,
  seats: SeatPlan[],
): { room: Room; members: Member[] } {
  const creator = seats.find((s) => s.memberType === MemberType.creator) ?? seats[0];
  const room = store.createRoom({ title, creatorRoleId: creator.roleId });
  room.channelStartedAt = store.now() - startedMinutesAgo * 60_000;
  room.createdAt = Math.floor(room.channelStartedAt / 1000);
  const members = seats.map((seat, i) => {
    const member = store.addMember(room, seat.roleId, seat.memberType);
    member.joinedAt = room.channelStartedAt + i;
    if (seat.micOpen) member.speakerStatus = SpeakerStatus.open;
    return member;
  });
  return { room, members };
}

/**
 * Seeded roles may sit in several lobby rooms; a real join leaves the others behind. 2001 (the
 * first seeded account) sits in none, so it sees its friends on the cards.
 */
function loadLobby(store: RoomStore): void {
  seedRoom(store, '周末聊聊产品与咖啡', 95, [
    { roleId: 2002, memberType: MemberType.creator, micOpen: true },
    { roleId: 2003, memberType: MemberType.speaker, micOpen: true },
    { roleId: 2005, memberType: MemberType.speaker },
    { roleId: 2004, memberType: MemberType.audience },
    { roleId: 2006, memberType: MemberType.audience },
    { roleId: 2007, memberType: MemberType.audience },
  ]);
  seedRoom(store, '设计师的插画夜谈', 40, [
    { roleId: 2003, memberType: MemberType.creator, micOpen: true },
    { roleId: 2004, memberType: MemberType.moderator },
    { roleId: 2007, memberType: MemberType.speaker, micOpen: true },
    { roleId: 2002, memberType: MemberType.audience },
    { roleId: 2008, memberType: MemberType.audience },
  ]);
  seedRoom(store, '创业者的深夜食堂', 25, [
    { roleId: 2008, memberType: MemberType.creator, micOpen: true },
    { roleId: 2006, memberType: MemberType.moderator },
    { roleId: 2005, memberType: MemberType.audience },
  ]);
  seedRoom(store, '每晚九点开聊', 12, [
    { roleId: 2004, memberType: MemberType.creator, micOpen: true },
    { roleId: 2002, memberType: MemberType.speaker },
    { roleId: 2003, memberType: MemberType.audience },
    { roleId: 2005, memberType: MemberType.audience },
    { roleId: 2006, memberType: MemberType.audience },
  ]);
}

export function loadTrio(store: RoomStore, roles: TrioRoles = DEFAULT_TRIO): TrioFixture {
  const { room, members } = seedRoom(store, '三人小聚', 5, [
    { roleId: roles.creator, memberType: MemberType.creator },
    { roleId: roles.speaker, memberType: MemberType.speaker },
    { roleId: roles.listener, memberType: MemberType.audience },
  ]);
  const [creator, speaker, listener] = members;
  return { room, creator, speaker, listener };
}

/** Clears the rooms and loads the named fixture; answers the trio for "trio". */
export function loadFixture(
  store: RoomStore,
  name: FixtureName,
  roles: TrioRoles = DEFAULT_TRIO,
): TrioFixture | undefined {
  store.clear();
  return store.asFixture(() => {
    if (name === 'lobby') loadLobby(store);
    return name === 'trio' ? loadTrio(store, roles) : undefined;
  });
}
