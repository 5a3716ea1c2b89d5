// Display name, title and avatar of a user role record.
import type { UserRole } from '../model/user/user_info_model';

export class AuthorInfo {
  constructor(
    public name: string,
    public title: string,
    public avatarUrl: string,
  ) {}
}

export class UserNature {
  getPertainUserInfo(userRole?: UserRole | null): AuthorInfo {
    if (!userRole) return new AuthorInfo('该用户不存在', '', '');
    return new AuthorInfo(userRole.username ?? '', userRole.title ?? '', userRole.avatarUrl ?? '');
  }
}
