/*
 * Checks both paths from role to author record: an absent role gives a fixed record with blank
 * title and avatar, and a present role has its three fields carried over unchanged.
 */
import { UserRole } from '../model/user/user_info_model';
import { AuthorInfo, UserNature } from './user_nature';

describe('UserNature.getPertainUserInfo', () => {
  it.each([[undefined], [null]])('of %j is the missing-user record', (role) => {
    expect(new UserNature().getPertainUserInfo(role)).toEqual(
      new AuthorInfo('该用户不存在', '', ''),
    );
  });

  it('takes username, title and avatar of a record', () => {
    const role = UserRole.fromJson({
      username: '小明',
      title: '主播',
      avatarUrl: 'http://a/b.png',
    });
    expect(new UserNature().getPertainUserInfo(role)).toEqual(
      new AuthorInfo('小明', '主播', 'http://a/b.png'),
    );
  });
});
