/*
 * Checks reading and writing of the settings, from the list down to the texts nested in one
 * setting.
 */
import { RoleSetting, RoleSettings, SettingInfo } from './setup_model';

describe('setting models', () => {
  it.each<[string, { fromJson: (json: unknown) => object }, string, unknown]>([
    ['value as boolean', RoleSetting, 'value', true],
    ['key as number', RoleSetting, 'key', 1],
    ['info as text', RoleSetting, 'info', 'x'],
    ['title as number', SettingInfo, 'title', 2],
    ['list entry as text', RoleSettings, 'data', ['x']],
  ])('fails on %s', (_label, reader, key, value) => {
    expect(() => reader.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('reads a null info as unset and keeps null list entries', () => {
    expect(RoleSetting.fromJson({ id: 1, info: null }).info).toBeUndefined();
    const list = RoleSettings.fromJson({ data: [null, { id: 1, value: 0 }] });
    expect(list.data?.[0]).toBeNull();
    // Only null and missing values are skipped on reading, so 0, meaning off, stays distinct from
    // unset.
    expect(list.data?.[1]?.value).toBe(0);
  });

  it('writes its keys in order with the info nested', () => {
    const setting = RoleSetting.fromJson({ id: 1, info: { title: '好友申请通知' } });
    // This map is one level deep: `info` in it is still a `SettingInfo` object.
    const out = setting.toJson();
    expect(Object.keys(out)).toEqual([
      'id',
      'roleId',
      'userId',
      'key',
      'value',
      'createdAt',
      'info',
    ]);
    // Going through JSON text turns the nested model into a plain object, where its unset
    // description appears as null.
    expect(JSON.parse(JSON.stringify(out)).info).toEqual({
      title: '好友申请通知',
      description: null,
    });
  });
});
