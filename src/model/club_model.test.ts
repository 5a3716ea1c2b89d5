/*
 * Checks the room models in both directions: what reading accepts, rejects, skips or leaves unset,
 * and what writing puts back. Raw objects go through each class's static fromJson, which walks the
 * schema registered for that class; the writer tests then call toJson or JSON.stringify on the
 * result. One table of classes drives the checks shared by all the room models, while builder
 * functions supply fuller records for the nested and round-trip cases.
 */
import { authorJson, fullRoomJson, roomMemberJson, userRoleJson } from '../../test/model_builders';
import {
  ApplySpeakers,
  ClubChannel,
  ClubChannels,
  ClubRoomMember,
  ClubToken,
  FullMember,
  RoomMember,
} from './club_model';
import { Author, UserRole } from './user/user_info_model';

type Reader = { name: string; fromJson: (json: unknown) => object };

/**
 * The number is how many fields the class declares, so adding or removing a field means changing
 * it here too.
 */
const readers: [Reader, number][] = [
  [ClubChannel, 24],
  [ClubChannels, 2],
  [ClubToken, 1],
  [ApplySpeakers, 1],
  [RoomMember, 12],
  [FullMember, 28],
  [ClubRoomMember, 9],
];

describe('room model readers', () => {
  it.each(readers)('%p read from {} has all %i fields unset', (reader, count) => {
    const values = Object.values(reader.fromJson({}));
    // The length has to be checked as well, because every() is also true for an empty array. It
    // shows that unset fields still exist as own properties.
    expect(values).toHaveLength(count);
    expect(values.every((v) => v === undefined)).toBe(true);
  });

  it.each(readers)('%p fails on a non-object', (reader) => {
    for (const bad of [null, [], 'x', 1]) expect(() => reader.fromJson(bad)).toThrow(TypeError);
  });

  // Each row sets a single key, so the error can only come from that value. The two channelId rows
  // are opposites because a member's is an integer and a room's is text. The lobby list forgives
  // bad entries, but not a value that is no array.
  it.each<[string, Reader, string, unknown]>([
    ['integer as digit text', ClubChannel, 'channelStatus', '1'],
    ['integer as fraction', ClubChannel, 'channelStatus', 1.5],
    ['text as number', ClubChannel, 'title', 5],
    ['list as object', ClubChannel, 'members', {}],
    ['list entry as number', ClubChannel, 'members', [null, 3]],
    ['list entry of wrong shape', ClubChannel, 'members', [{ memberType: 'host' }]],
    ['nested model as text', ClubChannel, 'author', 'bob'],
    ['nested model as array', ClubChannel, 'userRole', []],
    ['nested field', ClubChannel, 'author', { age: '28' }],
    ['lobby list as object', ClubChannels, 'list', { id: 1 }],
    ['token as number', ClubToken, 'token', 123],
    ['boolean as number', RoomMember, 'speakerFollowed', 1],
    ['boolean as text', RoomMember, 'speakerFollowed', 'true'],
    ['member channelId as text', RoomMember, 'channelId', '77'],
    ['room channelId as integer', FullMember, 'channelId', 77],
    ['memberSelf as array', FullMember, 'memberSelf', []],
    ['member list entry of wrong shape', FullMember, 'audiences', [roomMemberJson({ id: 'x' })]],
    ['raised hands as object', ApplySpeakers, 'data', { id: 1 }],
    ['integer as boolean', ClubRoomMember, 'memberType', true],
  ])('fails on %s (%p.%s)', (_label, reader, key, value) => {
    expect(() => reader.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('names the model and field in the error', () => {
    // A string given to toThrow needs only to be contained in the message.
    expect(() => RoomMember.fromJson({ speakerFollowed: 1 })).toThrow(
      'RoomMember.speakerFollowed: expected boolean, got number',
    );
  });

  // A nested model, a list and an integer behave alike here because the reader skips null before
  // it looks at the field's kind.
  it.each([['author'], ['userRole'], ['members'], ['channelStatus']])(
    'reads a null %s as unset',
    (key) => {
      const room = ClubChannel.fromJson({ id: 1, [key]: null });
      expect(room.id).toBe(1);
      expect((room as unknown as Record<string, unknown>)[key]).toBeUndefined();
    },
  );

  it('ignores keys it does not know', () => {
    const token = ClubToken.fromJson({ token: 't', expires: 'soon', extra: { a: 1 } });
    expect(Object.keys(token)).toEqual(['token']);
  });

  it('keeps null entries and order in member lists', () => {
    const hands = ApplySpeakers.fromJson({ data: [null, roomMemberJson({}, 1), null] });
    expect(hands.data).toHaveLength(3);
    expect(hands.data?.[0]).toBeNull();
    expect(hands.data?.[1]).toBeInstanceOf(RoomMember);
    expect(hands.data?.[1]?.id).toBe(3001);
    expect(hands.data?.[2]).toBeNull();
  });

  it('leaves a lobby room of the wrong shape out and keeps the others', () => {
    // Only ids 1 and 4 survive. Entries that are not objects are dropped, and room 2 throws on its
    // title. Room 3 throws one level down, since its own members list is strict and fails the
    // whole room. The last three rejected entries read without error but end with id unset.
    const rooms = ClubChannels.fromJson({
      list: [
        { id: 1 },
        'room',
        { id: 2, title: 5 },
        7,
        [],
        { id: 3, members: [{ id: 'x' }] },
        // Without an id a room cannot be entered: a tap would ask to join nothing.
        {},
        { title: '房间', channelId: 'club_5' },
        { id: null, title: '房间' },
        { id: 4 },
      ],
    });
    expect(rooms.list?.map((room) => room?.id)).toEqual([1, 4]);
  });

  it('reads an empty list as empty and an absent list as unset', () => {
    expect(ApplySpeakers.fromJson({ data: [] }).data).toEqual([]);
    // The lobby page has no "data" field, so that key is ignored and list stays undefined.
    expect(ClubChannels.fromJson({ data: [] }).list).toBeUndefined();
    expect(ClubChannels.fromJson({ list: [], newChannel: 2 })).toMatchObject({
      list: [],
      newChannel: 2,
    });
  });

  it.each<[string, unknown]>([
    ['object', { at: 1, who: [1, 2] }],
    ['array', [1, 'a', null]],
    ['number', 1.5],
    ['string', 'yes'],
    ['boolean', false],
  ])('keeps an applySpeaker %s as received and writes it back', (_kind, value) => {
    const member = RoomMember.fromJson({ applySpeaker: value });
    // toBe compares by identity, so the object and array must be the very ones received, not
    // copies. The false row shows that only null and undefined count as unset.
    expect(member.applySpeaker).toBe(value);
    expect(member.toJson().applySpeaker).toBe(value);
  });

  it('reads nested people into their models', () => {
    const member = RoomMember.fromJson(roomMemberJson({ memberType: 3 }));
    expect(member.author).toBeInstanceOf(Author);
    expect(member.userRole).toBeInstanceOf(UserRole);
    expect(member.author?.username).toBe('小明');
    expect(member.memberType).toBe(3);
  });

  it('reads a full room into shared member objects', () => {
    // The six members split into one creator, two moderators, one speaker and two listeners.
    const room = FullMember.fromJson(fullRoomJson({ members: 6, moderators: 2, speakers: 1 }));
    expect(room.creator?.map((m) => m?.memberType)).toEqual([4]);
    expect(room.moderators).toHaveLength(2);
    expect(room.speakers).toHaveLength(1);
    expect(room.audiences).toHaveLength(2);
    expect(room.memberSelf).toBeInstanceOf(RoomMember);
    expect(room.speakerCollections).toEqual([]);
  });
});

describe('room model writers', () => {
  it('writes every key in declaration order, unset as null', () => {
    expect(RoomMember.fromJson({ roleId: 9 }).toJson()).toEqual({
      id: null,
      channelId: null,
      roleId: 9,
      userId: null,
      roleType: null,
      memberType: null,
      status: null,
      speakerFollowed: null,
      speakerStatus: null,
      applySpeaker: null,
      author: null,
      userRole: null,
    });
    // toEqual ignores key order, so the order needs this separate check.
    expect(Object.keys(RoomMember.fromJson({}).toJson())).toEqual([
      'id',
      'channelId',
      'roleId',
      'userId',
      'roleType',
      'memberType',
      'status',
      'speakerFollowed',
      'speakerStatus',
      'applySpeaker',
      'author',
      'userRole',
    ]);
    // Positions 15 to 22 of the 28 keys, where FullMember's order departs from ClubChannel's.
    expect(Object.keys(FullMember.fromJson({}).toJson()).slice(15, 23)).toEqual([
      'applySpeakerCount',
      'createdAt',
      'channelStartedAt',
      'description',
      'recordingUrl',
      'cdnUrl',
      'sid',
      'memberSelf',
    ]);
    expect(Object.keys(ClubChannel.fromJson({}).toJson()).slice(20)).toEqual([
      'friendCount',
      'author',
      'members',
      'userRole',
    ]);
  });

  it('writes an unset token as the one key "token" with null', () => {
    expect(ClubToken.fromJson({}).toJson()).toEqual({ token: null });
  });

  it('places nested models as the models themselves', () => {
    const member = RoomMember.fromJson(roomMemberJson());
    // The map shares the nested object with the model, so changing one changes the other. Only
    // JSON.stringify turns it into plain data, through toJSON.
    expect(member.toJson().author).toBe(member.author);
  });

  it.each<[string, Reader, () => Record<string, unknown>]>([
    ['full room', FullMember, () => fullRoomJson({ members: 5 })],
    ['room member', RoomMember, () => roomMemberJson()],
    [
      'lobby room',
      ClubChannel,
      () => ({
        ...fullRoomJson(),
        members: [null, { id: 1, author: authorJson(), userRole: userRoleJson() }],
      }),
    ],
  ])('round-trips a %s through JSON text', (_label, reader, build) => {
    const first = reader.fromJson(build());
    // Unset fields are written as null and read back as unset, so both reads match.
    const again = reader.fromJson(JSON.parse(JSON.stringify(first)));
    expect(again).toEqual(first);
  });

  it('writes a fully set room back to the same JSON', () => {
    const json = fullRoomJson({ members: 4 });
    // Stricter than the round trip above, as it compares with the input itself: a key the schema
    // lacks would vanish, and an absent one would come back as null.
    expect(JSON.parse(JSON.stringify(FullMember.fromJson(json).toJson()))).toEqual(json);
  });
});
