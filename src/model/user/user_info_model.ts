// People, roles and relations: account roles, personal pages, fans, follows and friends.
import {
  JsonModel,
  bool,
  defineModel,
  int,
  model,
  modelList,
  readModel,
  str,
  strList,
} from '../json_model';

/** One role of the signed-in account. */
export class UserInfo extends JsonModel {
  /** The role id: the "role" request header and the stored "roleId". */
  id?: number = undefined;
  /** Stored as "roleType" when the role is chosen. */
  roleId?: number = undefined;
  roleType?: number = undefined;
  avatarUrl?: string = undefined;
  title?: string = undefined;
  companyName?: string = undefined;
  status?: number = undefined;
  permissions?: (string | null)[] = undefined;
  modifiedProfile?: number = undefined;
  user?: User = undefined;
  role?: Role = undefined;

  static fromJson(json: unknown): UserInfo {
    return readModel(UserInfo, json);
  }
}
defineModel(UserInfo, {
  id: int,
  roleId: int,
  roleType: int,
  avatarUrl: str,
  title: str,
  companyName: str,
  status: int,
  permissions: strList,
  modifiedProfile: int,
  user: model(() => User),
  role: model(() => Role),
});

/** The roles of the signed-in account, in the server's order. */
export class UserInfos extends JsonModel {
  data?: (UserInfo | null)[] = undefined;

  static fromJson(json: unknown): UserInfos {
    return readModel(UserInfos, json);
  }
}
defineModel(UserInfos, { data: modelList(() => UserInfo) });

/** Account data of a person; its writer leaves unset fields out. */
export class User extends JsonModel {
  /** The account's user id. */
  id?: number = undefined;
  username?: string = undefined;
  realName?: string = undefined;
  avatarUrl?: string = undefined;
  mobile?: string = undefined;
  location?: string = undefined;
  gender?: number = undefined;
  realNameAuth?: number = undefined;
  email?: string = undefined;
  wechat?: string = undefined;
  birthday?: number = undefined;
  registerTime?: number = undefined;
  payPassword?: boolean = undefined;

  static fromJson(json: unknown): User {
    return readModel(User, json);
  }
}
defineModel(
  User,
  {
    id: int,
    username: str,
    realName: str,
    avatarUrl: str,
    mobile: str,
    location: str,
    gender: int,
    realNameAuth: int,
    email: str,
    wechat: str,
    birthday: int,
    registerTime: int,
    payPassword: bool,
  },
  { omitUnset: true },
);

/** The role definition inside `UserInfo`; its writer leaves unset fields out. */
export class Role extends JsonModel {
  name?: string = undefined;
  value?: number = undefined;
  type?: number = undefined;
  permission?: string = undefined;

  static fromJson(json: unknown): Role {
    return readModel(Role, json);
  }
}
defineModel(Role, { name: str, value: int, type: int, permission: str }, { omitUnset: true });

/** The personal page of one role; for the signed-in role its `id` marks the user. */
export class PersonalInfo extends JsonModel {
  id?: number = undefined;
  userId?: number = undefined;
  companyId?: number = undefined;
  roleId?: number = undefined;
  status?: number = undefined;
  roleType?: number = undefined;
  username?: string = undefined;
  tags?: string = undefined;
  avatarUrl?: string = undefined;
  title?: string = undefined;
  score?: number = undefined;
  levelId?: number = undefined;
  fansCount?: number = undefined;
  followCount?: number = undefined;
  career?: string = undefined;
  city?: string = undefined;
  followed?: boolean = undefined;
  isFriend?: boolean = undefined;
  friendCount?: number = undefined;
  introduce?: Introduce = undefined;
  user?: User = undefined;
  friends?: (Friend | null)[] = undefined;
  referer?: PersonalReferer = undefined;

  static fromJson(json: unknown): PersonalInfo {
    return readModel(PersonalInfo, json);
  }
}
defineModel(PersonalInfo, {
  id: int,
  userId: int,
  companyId: int,
  roleId: int,
  status: int,
  roleType: int,
  username: str,
  tags: str,
  avatarUrl: str,
  title: str,
  score: int,
  levelId: int,
  fansCount: int,
  followCount: int,
  career: str,
  city: str,
  followed: bool,
  isFriend: bool,
  friendCount: int,
  introduce: model(() => Introduce),
  user: model(() => User),
  friends: modelList(() => Friend),
  referer: model(() => PersonalReferer),
});

/** A role's self-introduction. */
export class Introduce extends JsonModel {
  id?: number = undefined;
  roleId?: number = undefined;
  userId?: number = undefined;
  introduce?: string = undefined;
  description?: string = undefined;
  createdAt?: number = undefined;

  static fromJson(json: unknown): Introduce {
    return readModel(Introduce, json);
  }
}
defineModel(Introduce, {
  id: int,
  roleId: int,
  userId: int,
  introduce: str,
  description: str,
  createdAt: int,
});

/** The person who brought this person in. */
export class PersonalReferer extends JsonModel {
  id?: number = undefined;
  roleId?: number = undefined;
  userId?: number = undefined;
  avatarUrl?: string = undefined;
  username?: string = undefined;
  title?: string = undefined;

  static fromJson(json: unknown): PersonalReferer {
    return readModel(PersonalReferer, json);
  }
}
defineModel(PersonalReferer, {
  id: int,
  roleId: int,
  userId: int,
  avatarUrl: str,
  username: str,
  title: str,
});

/** The role profile carried by room members, lobby previews, fans and follows. */
export class UserRole extends JsonModel {
  id?: number = undefined;
  userId?: number = undefined;
  roleId?: number = undefined;
  roleType?: number = undefined;
  avatarUrl?: string = undefined;
  title?: string = undefined;
  tags?: string = undefined;
  username?: string = undefined;
  realName?: string = undefined;
  age?: number = undefined;
  mobile?: string = undefined;

  static fromJson(json: unknown): UserRole {
    return readModel(UserRole, json);
  }
}
defineModel(UserRole, {
  id: int,
  userId: int,
  roleId: int,
  roleType: int,
  avatarUrl: str,
  title: str,
  tags: str,
  username: str,
  realName: str,
  age: int,
  mobile: str,
});

/** The person behind a room, a room member or a fan. */
export class Author extends JsonModel {
  id?: number = undefined;
  username?: string = undefined;
  realName?: string = undefined;
  avatarUrl?: string = undefined;
  mobile?: string = undefined;
  age?: number = undefined;
  roleId?: number = undefined;

  static fromJson(json: unknown): Author {
    return readModel(Author, json);
  }
}
defineModel(Author, {
  id: int,
  username: str,
  realName: str,
  avatarUrl: str,
  mobile: str,
  age: int,
  roleId: int,
});

/** One page of fan records (also another role's follows). */
export class Fans extends JsonModel {
  data?: (Fan | null)[] = undefined;

  static fromJson(json: unknown): Fans {
    return readModel(Fans, json);
  }
}
defineModel(Fans, { data: modelList(() => Fan) });

/** One follow relation seen from the followed side. */
export class Fan extends JsonModel {
  id?: number = undefined;
  /** The other role: the "roleId" of a follow or unfollow from this row. */
  roleId?: number = undefined;
  userId?: number = undefined;
  followRole?: number = undefined;
  followUser?: number = undefined;
  /** Whether the signed-in role already follows the other role. */
  followed?: boolean = undefined;
  author?: Author = undefined;
  userRole?: UserRole = undefined;

  static fromJson(json: unknown): Fan {
    return readModel(Fan, json);
  }
}
defineModel(Fan, {
  id: int,
  roleId: int,
  userId: int,
  followRole: int,
  followUser: int,
  followed: bool,
  author: model(() => Author),
  userRole: model(() => UserRole),
});

/** One page of the signed-in role's follow records. */
export class Follows extends JsonModel {
  data?: (Follow | null)[] = undefined;

  static fromJson(json: unknown): Follows {
    return readModel(Follows, json);
  }
}
defineModel(Follows, { data: modelList(() => Follow) });

/** One follow relation of the signed-in role. */
export class Follow extends JsonModel {
  id?: number = undefined;
  roleId?: number = undefined;
  userId?: number = undefined;
  followRole?: number = undefined;
  followUser?: number = undefined;
  isFollow?: boolean = undefined;
  followed?: boolean = undefined;
  userRole?: UserRole = undefined;
  follower?: Follower = undefined;

  static fromJson(json: unknown): Follow {
    return readModel(Follow, json);
  }
}
defineModel(Follow, {
  id: int,
  roleId: int,
  userId: int,
  followRole: int,
  followUser: int,
  isFollow: bool,
  followed: bool,
  userRole: model(() => UserRole),
  follower: model(() => Follower),
});

/** Account data inside a `Follow`. */
export class Follower extends JsonModel {
  id?: number = undefined;
  avatarUrl?: string = undefined;
  username?: string = undefined;
  mobile?: string = undefined;
  realName?: string = undefined;
  gender?: number = undefined;
  birthday?: number = undefined;
  wechat?: string = undefined;
  realNameAuth?: number = undefined;

  static fromJson(json: unknown): Follower {
    return readModel(Follower, json);
  }
}
defineModel(Follower, {
  id: int,
  avatarUrl: str,
  username: str,
  mobile: str,
  realName: str,
  gender: int,
  birthday: int,
  wechat: str,
  realNameAuth: int,
});

/** One page of a role's friends, with the total count. */
export class Friends extends JsonModel {
  data?: (Friend | null)[] = undefined;
  count?: number = undefined;

  static fromJson(json: unknown): Friends {
    return readModel(Friends, json);
  }
}
defineModel(Friends, { data: modelList(() => Friend), count: int });

/** One friendship. */
export class Friend extends JsonModel {
  id?: number = undefined;
  roleId?: number = undefined;
  userId?: number = undefined;
  friendUser?: number = undefined;
  status?: number = undefined;
  createdAt?: number = undefined;
  friendRole?: FriendRole = undefined;

  static fromJson(json: unknown): Friend {
    return readModel(Friend, json);
  }
}
defineModel(Friend, {
  id: int,
  roleId: int,
  userId: int,
  friendUser: int,
  status: int,
  createdAt: int,
  friendRole: model(() => FriendRole),
});

/** The role profile of a friend. */
export class FriendRole extends JsonModel {
  /** The friend's role id, opened by the friend strip. */
  id?: number = undefined;
  roleId?: number = undefined;
  userId?: number = undefined;
  avatarUrl?: string = undefined;
  username?: string = undefined;
  gender?: number = undefined;
  roleType?: number = undefined;
  title?: string = undefined;
  career?: string = undefined;

  static fromJson(json: unknown): FriendRole {
    return readModel(FriendRole, json);
  }
}
defineModel(FriendRole, {
  id: int,
  roleId: int,
  userId: int,
  avatarUrl: str,
  username: str,
  gender: int,
  roleType: int,
  title: str,
  career: str,
});
