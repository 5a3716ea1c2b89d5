/*
 * Covers the notice models in both directions. The reader cases feed one bad or missing value at a
 * time and look for a `TypeError` or an unset field. The writer cases check key order, null
 * filling and a full trip through JSON text, which depends on nested models being written by their
 * own writers.
 */
import { FromRole, Message, MessageIndex, MessageIndexs, Messages, Role } from './message_model';

/**
 * The model classes fit this shape themselves, through the function's own `name` and the static
 * `fromJson`, so the tables can list them directly.
 */
type Reader = { name: string; fromJson: (json: unknown) => { toJson(): Record<string, unknown> } };

describe('notice model readers', () => {
  it.each<[Reader, number]>([
    [Role, 4],
    [FromRole, 9],
    [Message, 11],
    [Messages, 1],
    [MessageIndex, 5],
    [MessageIndexs, 1],
  ])('%p read from {} has all %i fields unset', (reader, count) => {
    // Fields initialised to `undefined` are still own properties, so `Object.values` counts them.
    // Adding a field to a model means raising its number in the table.
    const values = Object.values(reader.fromJson({}));
    expect(values).toHaveLength(count);
    expect(values.every((v) => v === undefined)).toBe(true);
  });

  it.each<[string, Reader, string, unknown]>([
    ['sender as number', Message, 'fromRole', 9001],
    ['summary sender as object', MessageIndex, 'fromRole', { id: 1 }],
    ['integer as text', Message, 'contentType', '70'],
    ['integer as fraction', Message, 'contentStatus', 2.5],
    ['text as number', Message, 'content', 1],
    ['nested role field', FromRole, 'role', { name: 3 }],
    ['role as array', FromRole, 'role', []],
    ['list as object', Messages, 'data', {}],
    ['list entry as number', MessageIndexs, 'data', [1]],
    ['count as boolean', MessageIndex, 'unreadCount', true],
  ])('fails on %s (%p.%s)', (_label, reader, key, value) => {
    // Nested failures reach the caller unchanged: the bad `role` name is thrown while `Role` is
    // being read, and the entry 1 is reported under `data[0]`.
    expect(() => reader.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('reads a missing "data" as unset and an empty one as empty', () => {
    // The schema of `Messages` has no `count`, so that key is ignored and does not fail the read.
    expect(Messages.fromJson({ count: 0 }).data).toBeUndefined();
    expect(Messages.fromJson({ data: [], count: 0 }).data).toEqual([]);
  });

  it('keeps null entries in the summary list', () => {
    // The null entry keeps index 0, so the real summary stays at index 1.
    const list = MessageIndexs.fromJson({ data: [null, { type: 1, unreadCount: 3 }] });
    expect(list.data?.[0]).toBeNull();
    expect(list.data?.[1]).toBeInstanceOf(MessageIndex);
    expect(list.data?.[1]?.unreadCount).toBe(3);
  });

  it('reads a notice with its sender and the sender role', () => {
    const notice = Message.fromJson({
      id: 12,
      contentType: 70,
      contentStatus: 2,
      fromRole: { id: 9002, username: '小红', role: { id: 1, value: 2 } },
    });
    expect(notice.fromRole).toBeInstanceOf(FromRole);
    expect(notice.fromRole?.role).toBeInstanceOf(Role);
    expect(notice.fromRole?.role?.value).toBe(2);
  });
});

describe('notice model writers', () => {
  it('writes every key of the notice Role, unset as null', () => {
    // `toEqual` treats a missing key and `undefined` alike but not null, so the nulls must really
    // be written.
    expect(Role.fromJson({ name: 'a' }).toJson()).toEqual({
      id: null,
      name: 'a',
      value: null,
      type: null,
    });
  });

  it('builds a notice directly with only the given fields set', () => {
    const notice = new Message({ id: 5, contentType: 70, contentId: 8, contentStatus: 2 });
    // The constructor copies the given values after the field initialisers have run, so they are
    // not reset to `undefined`.
    expect(notice.id).toBe(5);
    expect(notice.title).toBeUndefined();
    expect(Object.keys(notice.toJson())).toEqual([
      'id',
      'roleId',
      'userId',
      'fromUser',
      'title',
      'content',
      'contentType',
      'contentId',
      'contentStatus',
      'createdAt',
      'fromRole',
    ]);
  });

  it('round-trips a notice through JSON text', () => {
    const json = {
      id: 12,
      roleId: 1,
      userId: 2,
      fromUser: 3,
      title: '好友申请',
      content: '想加你为好友',
      contentType: 70,
      contentId: 44,
      contentStatus: 2,
      createdAt: 1700000000,
      fromRole: {
        id: 9002,
        roleId: 2,
        userId: 502,
        avatarUrl: 'a.png',
        roleType: 1,
        title: 't',
        career: 'c',
        username: '小红',
        role: { id: 1, name: 'n', value: 2, type: 3 },
      },
    };
    // Equality holds only because the input sets every field at all three levels; a field left out
    // would come back as null. `JSON.stringify` calls `toJSON` on the notice, then on its sender,
    // then on the role.
    expect(JSON.parse(JSON.stringify(Message.fromJson(json)))).toEqual(json);
  });
});
