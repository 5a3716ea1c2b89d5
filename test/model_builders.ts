// JSON builders for the room and person models: plain objects as the server sends them, with
// every key set, so a test only spells out what it changes.

type Json = Record<string, unknown>;

export function authorJson(overrides: Json = {}): Json {
  return {
    id: 501,
    username: '小明',
    realName: '王明',
    avatarUrl: 'https://cdn.example.com/a/501.png',
    mobile: '13800000000',
    age: 28,
    roleId: 9001,
    ...overrides,
  };
}

export function userRoleJson(overrides: Json = {}): Json {
  return {
    id: 9001,
    userId: 501,
    roleId: 2,
    roleType: 1,
    avatarUrl: 'https://cdn.example.com/r/9001.png',
    title: '产品经理',
    tags: '科技',
    username: '小明',
    realName: '王明',
    age: 28,
    mobile: '13800000000',
    ...overrides,
  };
}

/** A room member; `n` varies the ids so lists of members stay distinct. */
export function roomMemberJson(overrides: Json = {}, n = 0): Json {
  return {
    id: 3000 + n,
    channelId: 77,
    roleId: 9001 + n,
    userId: 501 + n,
    roleType: 1,
    memberType: 1,
    status: 1,
    speakerFollowed: false,
    speakerStatus: 2,
    applySpeaker: { at: 1700000000 + n },
    author: authorJson({ id: 501 + n, roleId: 9001 + n }),
    userRole: userRoleJson({ id: 9001 + n, userId: 501 + n }),
    ...overrides,
  };
}

/**
 * A full room: one creator, `moderators` hosts, `speakers` speakers and the rest of
 * `members` as listeners; the signed-in user (`memberSelf`) is the first listener.
 */
export function fullRoomJson(
  options: { members?: number; moderators?: number; speakers?: number } = {},
  overrides: Json = {},
): Json {
  const total = options.members ?? 6;
  const moderators = options.moderators ?? 1;
  const speakers = options.speakers ?? 1;
  let n = 0;
  const take = (count: number, memberType: number): Json[] => {
    const list: Json[] = [];
    for (let i = 0; i < count && n < total; i++) list.push(roomMemberJson({ memberType }, n++));
    return list;
  };
  const creator = take(1, 4);
  const moderatorList = take(moderators, 3);
  const speakerList = take(speakers, 2);
  const audiences = take(total - n, 1);
  return {
    id: 77,
    channelId: 'club_77',
    type: 1,
    roleId: 9001,
    userId: 501,
    title: '周五夜聊',
    startAt: 1700000000,
    channelStatus: 1,
    status: 1,
    applySpeakerLimit: 1,
    viewCount: total,
    memberLimit: 10000,
    moderatorCount: moderatorList.length,
    speakerCount: speakerList.length,
    speakerLimit: 20,
    applySpeakerCount: 0,
    createdAt: 1699990000,
    channelStartedAt: 1700000100,
    description: '随便聊聊',
    recordingUrl: '',
    cdnUrl: '',
    sid: '',
    memberSelf: audiences[0] ?? creator[0] ?? null,
    creator,
    moderators: moderatorList,
    speakers: speakerList,
    audiences,
    speakerCollections: [],
    ...overrides,
  };
}

/** A personal record as "/v2/live/user/index" answers it. */
export function personalInfoJson(overrides: Json = {}): Json {
  return {
    id: 9001,
    userId: 501,
    roleId: 2,
    roleType: 1,
    username: '小明',
    avatarUrl: 'https://cdn.example.com/r/9001.png',
    isFriend: false,
    friendCount: 0,
    friends: [],
    introduce: { id: 1, roleId: 9001, description: '喜欢聊天' },
    referer: null,
    ...overrides,
  };
}

/** A room whose only host (its creator) is the signed-in user, with speakers and listeners. */
export function onlyHostRoomJson(speakers: number, audiences: number): Json {
  const creator = roomMemberJson({ memberType: 4 }, 0);
  const list = (count: number, from: number, memberType: number) =>
    Array.from({ length: count }, (_, i) => roomMemberJson({ memberType }, from + i));
  return fullRoomJson(
    {},
    {
      memberSelf: creator,
      creator: [creator],
      moderators: [],
      speakers: list(speakers, 10, 2),
      audiences: list(audiences, 20, 1),
    },
  );
}
