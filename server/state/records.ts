// The records the stand-in keeps in memory. Each kind of id has its own range so that an id of
// the wrong kind fails: seeded records use accounts 1xxx, roles 2xxx, rooms 3xxx, member records
// 4xxx, invitations 5xxx, messages 6xxx, friend requests 7xxx, settings 8xxx, relation rows
// 9xxx; records made at run time get the same leading digit times 10⁹ plus a clock count
// (ids.ts), so no id is handed out twice, across restarts too.

export type Account = {
  id: number;
  mobile: string;
  username: string;
  realName: string;
  avatarUrl: string;
  /** WeChat identity bound to the account, when any. */
  wechatOpenId?: string;
  registerTime: number;
};

export type Role = {
  id: number;
  accountId: number;
  /** Kind of role; the app stores it as "roleType". */
  roleType: number;
  username: string;
  realName: string;
  /** Absolute, or a path on this server (resolved against the origin when sent). */
  avatarUrl: string;
  title: string;
  /** Self-introduction; absent until set. */
  introduce?: { id: number; description: string; createdAt: number };
  /** The role whose share link brought this one in. */
  refererRoleId?: number;
  createdAt: number;
};

export type Session = {
  token: string;
  accountId: number;
  createdAt: number;
  /** Last use; an idle session is forgotten. */
  usedAt?: number;
};

/** 1 accepted, 2 pending, 3 refused. */
export type RequestStatus = 1 | 2 | 3;

export type FriendRequest = {
  id: number;
  fromRoleId: number;
  toRoleId: number;
  status: RequestStatus;
  /** The 70 notice stored for the target. */
  messageId: number;
  createdAt: number;
};

/** One direction of a friendship: `roleId` lists `friendRoleId`. */
export type Friendship = { id: number; roleId: number; friendRoleId: number; createdAt: number };

export type Follow = { id: number; roleId: number; followRoleId: number; createdAt: number };

/** A notice: 70 a friend request to the owner, 71 an answer to the owner's own request. */
export type Notice = {
  id: number;
  ownerRoleId: number;
  contentType: 70 | 71;
  /** The friend request's id. */
  contentId: number;
  contentStatus: RequestStatus;
  fromRoleId: number;
  read: boolean;
  createdAt: number;
};

export type RoleSetting = {
  id: number;
  roleId: number;
  key: string;
  value: number;
  title: string;
  description: string;
  createdAt: number;
};

export type SysConfig = {
  id: number;
  key: string;
  content: string;
  enable: number;
  public: number;
};

export type FaqEntry = { id: number; title: string; content: string; platform: number };

export type Reason = { id: number; name: string; contentType: number; tipTypeId: number };

export type VersionRecord = {
  id: number;
  version: string;
  versionNumber: number;
  url: string;
  description: string;
  status: number;
  updateType: number;
  createdAt: number;
};

export type Report = {
  id: number;
  roleId: number;
  reasonId: number;
  tipTypeId: number;
  contentType: number;
  contentId: number;
  reason: string;
  detail: string;
  images: string[];
  createdAt: number;
};

export type BehaviourEvent = { roleId: number; fields: Record<string, string>; at: number };

export type SmsCode = {
  code: string;
  mobile: string;
  scene: number;
  /** The signed-in account it was sent for (scenes 6 and 7). */
  accountId?: number;
  sentAt: number;
};

/** A scene-6 code confirmed by `code/verify`, for the same session's mobile change. */
export type VerifiedOldCode = { code: string; accountId: number; mobile: string; at: number };

export type StoredFile = { name: string; path: string; contentType: string; size: number };
