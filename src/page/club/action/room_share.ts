// The room share card that "邀请好友" sends. Stand-in until the share work lands: it builds
// nothing and shares nothing.

/** Shares the room `channelId` to a WeChat chat as a mini-program card. */
export function shareRoomCard(_context: unknown, _channelId: number | undefined): void {}
