// What one share carries. Both places that share a room (the bottom strip's "邀请好友" and the
// invite poster) build it through `ShareContent.club`, so the two cards cannot drift apart.
import { Global } from '../../common/global';

export class ShareContent {
  /** Kind of share; only "club" is handled. */
  type = '';
  title = '';
  description = '';
  /** The room's number id. */
  channelId: number | undefined = undefined;
  /** Address of a large card picture; never set by the room shares. */
  image: string | undefined = undefined;

  constructor(fields: Partial<ShareContent> = {}) {
    Object.assign(this, fields);
  }

  /**
   * The room share card for room `channelId`: titled with the signed-in user's name. Without a
   * personal record the title is the bare invitation, never "undefined…".
   */
  static club(channelId: number | undefined): ShareContent {
    const name = Global.mineProvider?.personalInfo?.username ?? '';
    return new ShareContent({
      type: 'club',
      title: name + '邀请你来一起聊聊天',
      description: '',
      channelId,
    });
  }
}
