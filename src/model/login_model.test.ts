/*
 * Checks how a sign-in answer is read and written: wrong types throw, look-alike keys stay
 * separate, and the written key order is fixed.
 */
import { LoginInfo } from './login_model';

describe('sign-in answer', () => {
  it.each<[string, unknown]>([
    ['appSessionId', 1],
    ['sex', '1'],
    ['gender', false],
    ['headimgurl', []],
  ])('fails on a wrong %s', (key, value) => {
    // Each input holds one key, so the throw can only come from that field; '1' is not converted
    // to a number.
    expect(() => LoginInfo.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('keeps nickname and nickName apart and leaves a missing token unset', () => {
    const info = LoginInfo.fromJson({ openid: 'o1', nickname: '微信用户' });
    expect(info.appSessionId).toBeUndefined();
    expect(info.nickname).toBe('微信用户');
    expect(info.nickName).toBeUndefined();
  });

  it('writes all fourteen keys in order', () => {
    // One set field is enough, because the other thirteen are written as null rather than left
    // out.
    expect(Object.keys(LoginInfo.fromJson({ appSessionId: 's' }).toJson())).toEqual([
      'appSessionId',
      'mobile',
      'openid',
      'nickname',
      'sex',
      'language',
      'city',
      'province',
      'country',
      'headimgurl',
      'unionid',
      'nickName',
      'avatarUrl',
      'gender',
    ]);
  });
});
