// Every REST path of the app's server, shared by the app's endpoint classes and the stand-in
// server. Plain strings only: the server imports this file without the app.
// Some paths serve several requests told apart by the verb (see the notes beside them).

export const ApiPaths = {
  // Live rooms
  liveChannels: '/v2/live/channels',
  /** GET one room, POST a new room. */
  liveChannel: '/v2/live/channel',
  liveChannelMembersJoin: '/v2/live/channel/members/join',
  liveChannelMembersLeave: '/v2/live/channel/members/leave',
  liveChannelFull: '/v2/live/channel/full',
  liveChannelApplySpeaker: '/v2/live/channel/members/apply_speaker',
  /** POST raise the own hand, PUT answer a raised hand. */
  liveChannelSpeaker: '/v2/live/channel/speaker',
  /** POST invite, PUT answer an invitation. */
  liveChannelInviteSpeaker: '/v2/live/channel/invite/speaker',
  liveChannelMemberRole: '/v2/live/channel/member/role',
  liveChannelMembersKick: '/v2/live/channel/members/kick',
  liveChannelSpeakerStatus: '/v2/live/channel/members/speaker_status',
  liveChannelRecording: '/v2/live/channel/recording',

  // Sign-in and mobile numbers
  smsCode: '/v2/sms/code',
  smsCodeVerify: '/v2/sms/code/verify',
  mobileLogin: '/v2/authorize/mobile_login',
  oauth: '/v2/authorize/oauth',
  userMobile: '/v2/user/mobile',

  // Notices
  messageIndex: '/v2/message/index',
  messageList: '/v2/message/list',
  messageReadAll: '/v2/message/read/all',
  /** PUT answer a friend request, POST ask for a friendship, DELETE end one. */
  friend: '/v2/friend',

  // Account, roles and relations
  userRoles: '/v2/user/roles',
  liveUserIndex: '/v2/live/user/index',
  /** POST follow or stop following. */
  follow: '/v2/follow',
  fans: '/v2/fans',
  follows: '/v2/follows',
  friends: '/v2/friends',
  /** GET the message switches, PUT change one. */
  roleSetting: '/v2/role/setting',
  roleDescription: '/v2/role/description',
  roleProfile: '/v3/role/profile',

  // Public data, reports and behaviour events
  sysConfig: '/v2/sys/config',
  sysFaqs: '/v2/sys/faqs',
  sysFaqsInfo: '/v2/sys/faqs/info',
  sysTipOffOptions: '/v2/sys/tip_off/options',
  sysTipOff: '/v2/sys/tip_off',
  sysBehaviors: '/v2/sys/behaviors',

  // Version and upload
  sysVersion: '/v2/sys/version',
  uploadTocdn: '/v2/upload/tocdn',
} as const;
