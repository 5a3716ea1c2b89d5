/*
 * Exercises the person models in both directions. The first group feeds JSON to the static
 * fromJson readers and checks field counts, type failures, null handling and nested classes. The
 * second group checks what toJson writes, where two styles exist: User and Role leave unset fields
 * out, while models such as Author, Fan and Friends write them as null. Several checks go through
 * JSON text, because nested models are written only when JSON.stringify reaches them or toJson has
 * already expanded them.
 */
import { authorJson, userRoleJson } from '../../../test/model_builders';
import {
  Author,
  Fan,
  Fans,
  Follow,
  Follower,
  Follows,
  Friend,
  FriendRole,
  Friends,
  Introduce,
  PersonalInfo,
  PersonalReferer,
  Role,
  User,
  UserInfo,
  UserInfos,
  UserRole,
} from './user_info_model';

/**
 * A model class itself fits this shape, through its static fromJson and the name that every class
 * has, so the tables below can list classes directly.
 */
type Reader = { name: string; fromJson: (json: unknown) => { toJson(): Record<string, unknown> } };

/**
 * The number is the count of fields the class declares. Adding or removing a field means changing
 * it here too.
 */
const readers: [Reader, number][] = [
  [UserInfo, 11],
  [UserInfos, 1],
  [User, 13],
  [Role, 4],
  [PersonalInfo, 23],
  [Introduce, 6],
  [PersonalReferer, 6],
  [UserRole, 11],
  [Author, 7],
  [Fans, 1],
  [Fan, 8],
  [Follows, 1],
  [Follow, 9],
  [Follower, 9],
  [Friends, 2],
  [Friend, 7],
  [FriendRole, 9],
];

describe('person model readers', () => {
  it.each(readers)('%p read from {} has all %i fields unset', (reader, count) => {
    // Object.values sees own properties only, so the count holds because the fields are
    // initialised to undefined instead of merely being declared.
    const values = Object.values(reader.fromJson({}));
    // Needed beside the next check, since every() is true for an empty array as well.
    expect(values).toHaveLength(count);
    expect(values.every((v) => v === undefined)).toBe(true);
  });

  // Each payload holds just the one bad key, so the error can come from nothing else. For nested
  // rows such as role { value: '1' }, the failure inside Role has to pass out through UserInfo.
  it.each<[string, Reader, string, unknown]>([
    ['permission entry as number', UserInfo, 'permissions', ['a', 1]],
    ['permissions as text', UserInfo, 'permissions', 'a,b'],
    ['user as text', UserInfo, 'user', 'me'],
    ['nested role field', UserInfo, 'role', { value: '1' }],
    ['boolean as number', Fan, 'followed', 1],
    ['boolean as number', User, 'payPassword', 0],
    ['integer as text', User, 'id', '501'],
    ['integer as fraction', Author, 'age', 28.5],
    ['text as number', UserRole, 'mobile', 13800000000],
    ['friends entry of wrong shape', PersonalInfo, 'friends', [{ friendRole: 3 }]],
    ['introduce as array', PersonalInfo, 'introduce', []],
    ['referer field', PersonalInfo, 'referer', { username: false }],
    ['list as object', Fans, 'data', {}],
    ['list entry as text', Follows, 'data', ['x']],
    ['follower as number', Follow, 'follower', 1],
    ['isFollow as text', Follow, 'isFollow', 'no'],
    ['count as text', Friends, 'count', '3'],
    ['list entry as array', UserInfos, 'data', [[]]],
  ])('fails on %s (%p.%s)', (_label, reader, key, value) => {
    expect(() => reader.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('reads permissions of strings and nulls in order', () => {
    expect(UserInfo.fromJson({ permissions: ['live', null, 'chat'] }).permissions).toEqual([
      'live',
      null,
      'chat',
    ]);
  });

  it('keeps null entries in the role list', () => {
    const roles = UserInfos.fromJson({ data: [null, { id: 7, user: { mobile: '1' } }] });
    // The null stays at index 0 instead of being dropped, so the real entry is still found at
    // index 1.
    expect(roles.data?.[0]).toBeNull();
    expect(roles.data?.[1]).toBeInstanceOf(UserInfo);
    expect(roles.data?.[1]?.user).toBeInstanceOf(User);
  });

  it.each<[Reader, string]>([
    [Fans, 'data'],
    [Follows, 'data'],
    [UserInfos, 'data'],
    [Friends, 'data'],
  ])('%p reads an empty "data" as an empty list', (reader, key) => {
    // Reader exposes only toJson on its result, hence the cast to look up a field by name.
    const read = reader.fromJson({ data: [] }) as unknown as Record<string, unknown>;
    expect(read[key]).toEqual([]);
  });

  it('reads a null nested model as unset and a missing boolean as unset', () => {
    const fan = Fan.fromJson({ id: 1, author: null, userRole: userRoleJson() });
    // A null nested model becomes undefined, unlike a null list entry, which stays null.
    expect(fan.author).toBeUndefined();
    expect(fan.followed).toBeUndefined();
    expect(fan.userRole?.username).toBe('小明');
  });

  it('reads a personal page with its nested records', () => {
    const page = PersonalInfo.fromJson({
      id: 9001,
      isFriend: true,
      introduce: { description: '你好' },
      user: { id: 501, mobile: '13800000000' },
      friends: [{ id: 1, friendRole: { id: 9002, username: '小红' } }, null],
      referer: { username: '老王' },
    });
    expect(page.introduce).toBeInstanceOf(Introduce);
    expect(page.friends?.[0]?.friendRole).toBeInstanceOf(FriendRole);
    expect(page.friends?.[0]?.friendRole?.id).toBe(9002);
    expect(page.friends?.[1]).toBeNull();
    expect(page.referer).toBeInstanceOf(PersonalReferer);
  });
});

describe('person model writers', () => {
  it('writes only the set fields of a User, in declaration order', () => {
    // The JSON gives mobile first, yet id is written first: the order comes from the model, not
    // from the input.
    const user = User.fromJson({ mobile: '13800000000', id: 501 });
    expect(Object.keys(user.toJson())).toEqual(['id', 'mobile']);
    expect(User.fromJson({}).toJson()).toEqual({});
  });

  it('keeps zeros and empty texts of a Role, leaving out only unset fields', () => {
    expect(Role.fromJson({ value: 0, name: '' }).toJson()).toEqual({ name: '', value: 0 });
    // toEqual ignores keys whose value is undefined, so the key list is checked separately to show
    // that permission is really absent.
    expect(Object.keys(Role.fromJson({ name: 'a', value: 1, type: 2 }).toJson())).toEqual([
      'name',
      'value',
      'type',
    ]);
  });

  it('writes every key of an Author, unset as null', () => {
    const out = Author.fromJson({ id: 1 }).toJson();
    expect(Object.keys(out)).toEqual([
      'id',
      'username',
      'realName',
      'avatarUrl',
      'mobile',
      'age',
      'roleId',
    ]);
    // Seven keys are written and only id was set, which leaves six nulls.
    expect(Object.values(out).filter((v) => v === null)).toHaveLength(6);
  });

  it('nests a set User as its set keys and an unset one as null in the JSON text', () => {
    const withUser = UserInfo.fromJson({ id: 7, user: { id: 501, mobile: '1' } });
    // JSON.stringify calls toJson on nested objects that have one, so the text shows the User in
    // its final form, with two keys out of thirteen.
    expect(JSON.parse(JSON.stringify(withUser.toJson())).user).toEqual({ id: 501, mobile: '1' });
    const without = JSON.parse(JSON.stringify(UserInfo.fromJson({ id: 7 }).toJson()));
    expect(without).toHaveProperty('user', null);
  });

  it('writes Friends as "data" and "count"', () => {
    expect(Friends.fromJson({ count: 2 }).toJson()).toEqual({ data: null, count: 2 });
    expect(Object.keys(Fans.fromJson({}).toJson())).toEqual(['data']);
  });

  it('round-trips a fan through JSON text', () => {
    // All eight fields of Fan are set, because a key left out here would come back as null and
    // break the equality.
    const json = {
      id: 1,
      roleId: 9002,
      userId: 502,
      followRole: 9001,
      followUser: 501,
      followed: true,
      author: authorJson(),
      userRole: userRoleJson(),
    };
    expect(JSON.parse(JSON.stringify(Fan.fromJson(json)))).toEqual(json);
  });
});
