// The JSON shapes the app reads, built from the records. One role record serves every view of
// a person (`UserInfo`, `UserRole`, `Author`, `FromRole`, `FriendRole`, `PersonalInfo`).
// Picture paths on this server are made absolute against the origin the request came to.
import type { Account, Follow, Friendship, Notice, Role } from './records';
import type { Store } from './store';

type Json = Record<string, unknown>;

/** "139****0001": how a number appears to anyone but its owner (and in the console). */
export function maskMobile(mobile: string): string {
  return mobile.replace(/^(\d{3})\d{4}/, '$1****');
}

export class Views {
  constructor(
    private readonly store: Store,
    /** Scheme and host the client reached us on, e.g. "http://localhost:8787". */
    readonly origin: string,
  ) {}

  /** An address the client can load: paths on this server get the origin in front. */
  url(pathOrUrl: string): string {
    return pathOrUrl.startsWith('/') ? this.origin + pathOrUrl : pathOrUrl;
  }

  private account(role: Role): Account | undefined {
    return this.store.accounts.get(role.accountId);
  }

  /** The account behind a role id; 0 for a role that is gone. */
  private accountIdOf(roleId: number): number {
    return this.store.roles.get(roleId)?.accountId ?? 0;
  }

  /**
   * `User`. The mobile number is shown only to its own account: others' pages get it masked.
   */
  user(account: Account, ownAccountId?: number): Json {
    const mobile = account.id === ownAccountId ? account.mobile : maskMobile(account.mobile);
    return {
      id: account.id,
      username: account.username,
      realName: account.realName,
      avatarUrl: this.url(account.avatarUrl),
      mobile,
      location: '',
      gender: 0,
      realNameAuth: 0,
      email: '',
      wechat: '',
      birthday: 0,
      registerTime: account.registerTime,
      payPassword: false,
    };
  }

  /** `UserInfo`: one of the signed-in account's roles, with its `user`. */
  userInfo(role: Role): Json {
    const account = this.account(role);
    return {
      id: role.id,
      roleId: role.roleType,
      roleType: role.roleType,
      avatarUrl: this.url(role.avatarUrl),
      title: role.title,
      companyName: '',
      status: 1,
      permissions: [],
      modifiedProfile: 1,
      user: account ? this.user(account, account.id) : null,
      role: { name: '牛人', value: role.roleType, type: 1, permission: '' },
    };
  }

  userRole(role: Role): Json {
    return {
      id: role.id,
      userId: role.accountId,
      roleId: role.roleType,
      roleType: role.roleType,
      avatarUrl: this.url(role.avatarUrl),
      title: role.title,
      tags: '',
      username: role.username,
      realName: role.realName,
      age: 0,
      mobile: '',
    };
  }

  /** `Author`: its `id` is the account, `roleId` the role. */
  author(role: Role): Json {
    return {
      id: role.accountId,
      username: role.username,
      realName: role.realName,
      avatarUrl: this.url(role.avatarUrl),
      mobile: '',
      age: 0,
      roleId: role.id,
    };
  }

  fromRole(role: Role): Json {
    return {
      id: role.id,
      roleId: role.roleType,
      userId: role.accountId,
      avatarUrl: this.url(role.avatarUrl),
      roleType: role.roleType,
      title: role.title,
      career: '',
      username: role.username,
      role: null,
    };
  }

  friendRole(role: Role): Json {
    return {
      id: role.id,
      roleId: role.roleType,
      userId: role.accountId,
      avatarUrl: this.url(role.avatarUrl),
      username: role.username,
      gender: 0,
      roleType: role.roleType,
      title: role.title,
      career: '',
    };
  }

  /** `Friend` rows of a role's friend list (rows whose role is gone are left out). */
  friends(rows: Friendship[]): Json[] {
    const out: Json[] = [];
    for (const row of rows) {
      const friend = this.store.roles.get(row.friendRoleId);
      if (!friend) continue;
      out.push({
        id: row.id,
        roleId: row.roleId,
        userId: this.accountIdOf(row.roleId),
        friendUser: friend.accountId,
        status: 1,
        createdAt: row.createdAt,
        friendRole: this.friendRole(friend),
      });
    }
    return out;
  }

  /**
   * One row of a fans or follows list, with the union of the `Fan` and `Follow` keys.
   * `listed` is the role the row shows; `followed` says whether the viewer follows it.
   */
  relation(row: Follow, listed: Role, viewerRoleId: number): Json {
    const follower = this.store.roles.get(row.roleId);
    const followed = this.store.isFollowing(viewerRoleId, listed.id);
    return {
      id: row.id,
      roleId: listed.id,
      userId: listed.accountId,
      followRole: row.followRoleId,
      followUser: this.accountIdOf(row.followRoleId),
      followed,
      isFollow: followed,
      author: this.author(listed),
      userRole: this.userRole(listed),
      follower: follower
        ? {
            id: follower.accountId,
            avatarUrl: this.url(follower.avatarUrl),
            username: follower.username,
            mobile: '',
            realName: follower.realName,
            gender: 0,
            birthday: 0,
            wechat: '',
            realNameAuth: 0,
          }
        : null,
    };
  }

  /** `PersonalInfo` of `role` as seen by the acting role `viewer`. */
  personalInfo(role: Role, viewer: Role): Json {
    const account = this.account(role);
    const referer =
      role.refererRoleId !== undefined ? this.store.roles.get(role.refererRoleId) : undefined;
    const friendRows = this.store.friendsOf(role.id);
    return {
      id: role.id,
      userId: role.accountId,
      companyId: 0,
      roleId: role.roleType,
      status: 1,
      roleType: role.roleType,
      username: role.username,
      tags: '',
      avatarUrl: this.url(role.avatarUrl),
      title: role.title,
      score: 0,
      levelId: 0,
      fansCount: this.store.fansOf(role.id).length,
      followCount: this.store.followsOf(role.id).length,
      career: '',
      city: '',
      followed: this.store.isFollowing(viewer.id, role.id),
      isFriend: this.store.isFriend(viewer.id, role.id),
      friendCount: friendRows.length,
      introduce: role.introduce
        ? {
            id: role.introduce.id,
            roleId: role.id,
            userId: role.accountId,
            introduce: '',
            description: role.introduce.description,
            createdAt: role.introduce.createdAt,
          }
        : null,
      user: account ? this.user(account, viewer.accountId) : null,
      friends: this.friends(friendRows.slice(0, 20)),
      referer: referer
        ? {
            id: referer.id,
            roleId: referer.roleType,
            userId: referer.accountId,
            avatarUrl: this.url(referer.avatarUrl),
            username: referer.username,
            title: referer.title,
          }
        : null,
    };
  }

  /** `Message` as the notices list reads it. */
  notice(notice: Notice): Json {
    const from = this.store.roles.get(notice.fromRoleId);
    return {
      id: notice.id,
      roleId: notice.ownerRoleId,
      userId: this.accountIdOf(notice.ownerRoleId),
      fromUser: from?.accountId ?? 0,
      title: notice.contentType === 70 ? '好友申请' : '好友申请结果',
      content: '',
      contentType: notice.contentType,
      contentId: notice.contentId,
      contentStatus: notice.contentStatus,
      createdAt: notice.createdAt,
      fromRole: from ? this.fromRole(from) : null,
    };
  }

  /**
   * The live user-notice frame for a stored notice (the socket adds "messageId" and "offset";
   * it has no "act").
   */
  noticeFrame(notice: Notice): Json {
    const from = this.store.roles.get(notice.fromRoleId);
    return {
      mId: notice.id,
      contentType: notice.contentType,
      contentId: notice.contentId,
      contentStatus: notice.contentStatus,
      extras: { fromRole: from ? this.fromRole(from) : null },
    };
  }
}
