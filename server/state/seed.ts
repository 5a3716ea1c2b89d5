// The state a fresh stand-in starts from (and test mode resets to): eight accounts with one role
// each (the first four with friendships, follows and notices; the others fill the lobby rooms),
// and the static data the app reads.
import { avatarPath } from '../images';
import type {
  Account,
  FaqEntry,
  Follow,
  FriendRequest,
  Friendship,
  Notice,
  Reason,
  Role,
  RoleSetting,
  SysConfig,
  VersionRecord,
} from './records';

/** Mobile numbers of the seeded accounts (sign in with an SMS code like any other number). */
export const SEED_MOBILES = [
  '13800000001',
  '13800000002',
  '13800000003',
  '13800000004',
  '13800000005',
  '13800000006',
  '13800000007',
  '13800000008',
];

/** The WeChat identity of the seeded account 1001 (see the oauth route for the codes). */
export const SEED_WECHAT_OPENID = 'wx-openid-1001';

/**
 * The position in this list ties everything together: entry i becomes account 1001+i and role
 * 2001+i and takes `SEED_MOBILES[i]`. Adding a person therefore needs a mobile number at the same
 * position, and reordering changes who owns the friendships, follows and notices below, which name
 * roles by id.
 */
const PEOPLE: [username: string, realName: string, title: string, intro: string][] = [
  ['老王', '王一', '资深产品经理', '喜欢聊产品和咖啡，欢迎来房间坐坐。'],
  ['小张', '张二', '前端工程师', '写代码也写诗。'],
  ['小林', '林三', '设计师', '关注体验设计与插画。'],
  ['阿美', '李美', '运营', '每晚九点开聊。'],
  ['大刘', '刘四', '后端工程师', '白天写接口，晚上听播客。'],
  ['小陈', '陈五', '产品运营', '喜欢交朋友，也喜欢听故事。'],
  ['Echo', '周六', '插画师', '画画、撸猫、看展。'],
  ['老赵', '赵七', '创业者', '聊聊创业路上的那些事。'],
];

/** Default message switches of a role (group 2). */
export const SETTING_TEMPLATES: [key: string, title: string, description: string][] = [
  ['message_friend_apply', '好友申请通知', '收到好友申请时通知我'],
  ['message_channel_start', '开播提醒', '好友开启房间时通知我'],
  ['message_channel_invite', '上台邀请通知', '被邀请上台时通知我'],
];

/**
 * The store takes these arrays and objects over as its own and changes them in place, so one set
 * of seed data must not be loaded twice.
 */
export type SeedData = {
  accounts: Account[];
  roles: Role[];
  friendships: Friendship[];
  follows: Follow[];
  requests: FriendRequest[];
  notices: Notice[];
  settings: RoleSetting[];
  sysConfigs: SysConfig[];
  faqs: FaqEntry[];
  reasons: Record<string, Reason[]>;
  version: VersionRecord;
};

/**
 * Builds new arrays and records on each call, which is what lets a reset undo run-time changes.
 * `now` is in milliseconds, while the times in the records are whole seconds, hence the division
 * by 1000 throughout.
 */
export function seedData(now = Date.now()): SeedData {
  const day = 24 * 3600 * 1000;
  const accounts: Account[] = PEOPLE.map(([username, realName], i) => ({
    id: 1001 + i,
    mobile: SEED_MOBILES[i],
    username,
    realName,
    avatarUrl: avatarPath(i),
    wechatOpenId: i === 0 ? SEED_WECHAT_OPENID : undefined,
    registerTime: Math.floor((now - 30 * day) / 1000),
  }));
  // Each account gets one role with the same index, so account 1003 owns role 2003. That third
  // role is also the one seeded with a referrer, role 2001.
  const roles: Role[] = PEOPLE.map(([username, realName, title, intro], i) => ({
    id: 2001 + i,
    accountId: 1001 + i,
    roleType: 1,
    username,
    realName,
    avatarUrl: avatarPath(i),
    title,
    introduce: { id: 2101 + i, description: intro, createdAt: Math.floor((now - 20 * day) / 1000) },
    refererRoleId: i === 2 ? 2001 : undefined,
    createdAt: Math.floor((now - 30 * day) / 1000),
  }));
  const created = Math.floor((now - 10 * day) / 1000);
  // One counter runs through friendships and follows so that their row ids do not collide: six
  // pairs give rows 9001 to 9012, and the five follows continue with 9013 to 9017.
  let rowId = 9001;
  const friendships: Friendship[] = [];
  // Each pair is stored as two rows, one per direction, because friend checks and lists look only
  // at rows whose `roleId` is the asking role.
  for (const [a, b] of [
    [2001, 2002],
    [2001, 2003],
    [2002, 2004],
    [2005, 2006],
    [2007, 2008],
    [2004, 2007],
  ]) {
    friendships.push({ id: rowId++, roleId: a, friendRoleId: b, createdAt: created });
    friendships.push({ id: rowId++, roleId: b, friendRoleId: a, createdAt: created });
  }
  // The follower comes first in each pair, so role 2001 has the fans 2002, 2003 and 2004 and
  // follows 2004 back.
  const follows: Follow[] = [
    [2002, 2001],
    [2003, 2001],
    [2004, 2001],
    [2001, 2004],
    [2003, 2002],
  ].map(([roleId, followRoleId]) => ({ id: rowId++, roleId, followRoleId, createdAt: created }));

  // 阿美 asked 老王 (pending); 小林 asked 阿美 and was refused; 大刘 asked 小张 (pending).
  const requests: FriendRequest[] = [
    { id: 7001, fromRoleId: 2004, toRoleId: 2001, status: 2, messageId: 6001, createdAt: created },
    { id: 7002, fromRoleId: 2003, toRoleId: 2004, status: 3, messageId: 6002, createdAt: created },
    { id: 7003, fromRoleId: 2005, toRoleId: 2002, status: 2, messageId: 6004, createdAt: created },
  ];
  // Notices must agree with the requests above: each request's `messageId` is the id of the type
  // 70 notice held by its target, and `contentStatus` repeats the request's status. The refused
  // request 7002 has a second notice, 6003 of type 71, that tells its sender. Ids rise along with
  // the times because notices are listed by id.
  const notices: Notice[] = [
    {
      id: 6001,
      ownerRoleId: 2001,
      contentType: 70,
      contentId: 7001,
      contentStatus: 2,
      fromRoleId: 2004,
      read: false,
      createdAt: created,
    },
    {
      id: 6002,
      ownerRoleId: 2004,
      contentType: 70,
      contentId: 7002,
      contentStatus: 3,
      fromRoleId: 2003,
      read: true,
      createdAt: created,
    },
    {
      id: 6003,
      ownerRoleId: 2003,
      contentType: 71,
      contentId: 7002,
      contentStatus: 3,
      fromRoleId: 2004,
      read: true,
      createdAt: created + 60,
    },
    {
      id: 6004,
      ownerRoleId: 2002,
      contentType: 70,
      contentId: 7003,
      contentStatus: 2,
      fromRoleId: 2005,
      read: false,
      createdAt: created + 120,
    },
  ];

  const sysConfigs: SysConfig[] = [
    {
      id: 1,
      key: 'channel_notice',
      content:
        '<p><b>房间公告</b></p><p>欢迎来到叽喳坊！请文明发言，友善交流。</p>' +
        '<p>禁止发布违法、低俗、广告等内容，违者将被移出房间。</p>',
      enable: 1,
      public: 1,
    },
    { id: 2, key: 'service_phone', content: '400-000-0000', enable: 1, public: 1 },
  ];
  const faqs: FaqEntry[] = [
    {
      id: 101,
      title: '如何创建房间？',
      content: '<p>在大厅点击底部的“创建房间”，填写标题即可开聊。</p>',
      platform: 3,
    },
    {
      id: 102,
      title: '如何上台发言？',
      content: '<p>在房间内点击“举手”，主持人同意后即可上台。</p>',
      platform: 3,
    },
    {
      id: 103,
      title: '如何添加好友？',
      content: '<p>点击对方头像进入个人主页，点击“加好友”。</p>',
      platform: 3,
    },
  ];
  const userReasons = ['色情低俗', '政治敏感', '广告骚扰', '人身攻击', '其他'];
  // Kinds without reasons still have an entry, so looking one up gives an empty list rather than
  // undefined. The five user reasons get ids 11 to 15 in list order.
  const reasons: Record<string, Reason[]> = {
    content: [{ id: 1, name: '内容不实', contentType: 1, tipTypeId: 1 }],
    question: [],
    company: [],
    answer: [],
    user: userReasons.map((name, i) => ({ id: 11 + i, name, contentType: 5, tipTypeId: 5 })),
    boss: [],
    job: [],
    job_answer: [],
    comment: [],
  };
  const version: VersionRecord = {
    id: 1,
    version: '1.0.0',
    versionNumber: 1,
    url: '/static/app-release.apk',
    description: '修复已知问题',
    status: 1,
    updateType: 1,
    createdAt: Math.floor((now - 5 * day) / 1000),
  };
  const settings: RoleSetting[] = [];
  // The arguments are evaluated before the push, so `settings.length` still counts only the
  // earlier roles' rows. Role 2001 gets ids 8001 to 8003, role 2002 starts at 8004, and the eighth
  // role ends at 8024.
  for (const role of roles) settings.push(...defaultSettings(role.id, 8001 + settings.length, now));
  return {
    accounts,
    roles,
    friendships,
    follows,
    requests,
    notices,
    settings,
    sysConfigs,
    faqs,
    reasons,
    version,
  };
}

/** The message switches a new role starts with, all on. */
export function defaultSettings(roleId: number, firstId: number, now = Date.now()): RoleSetting[] {
  // Ids run on from `firstId`, one per template, so the caller must have that many consecutive ids
  // free. A longer template list needs no change here, but it moves the seeded ids of each role
  // after the first.
  return SETTING_TEMPLATES.map(([key, title, description], i) => ({
    id: firstId + i,
    roleId,
    key,
    value: 1,
    title,
    description,
    createdAt: Math.floor(now / 1000),
  }));
}
