// The room share card that "邀请好友" sends: the same card as the invite poster's.
import { ShareAction } from '../../../plugunit/plug_wechat/share_action';
import { ShareContent } from '../../../plugunit/plug_wechat/share_content';

/** Shares the room `channelId` to a WeChat chat as a mini-program card. */
export function shareRoomCard(context: unknown, channelId: number | undefined): void {
  ShareAction.assortShare(context, '微信好友', ShareContent.club(channelId));
}
