// Turns a share into the WeChat mini-program card and hands it to WeChat. A missing WeChat, a
// cancelled share or a failure leaves the app as it was; a link copied instead is toasted, and
// one the clipboard refused is shown to copy by hand.
import { createElement } from 'react';

import { BuildSettings } from '../../config/build_settings';
import { Global } from '../../common/global';
import { Logger } from '../../platform/logger';
import { getWeChat, type MiniProgramCard } from '../../platform/wechat';
import { openRoomDialog } from '../../page/club/action/room_dialog_handle';
import { PromptDialog } from '../../page/kitcomponent/promptbox/prompt_dialog';
import { errorText } from '../../utils/base/error_text';
import { toast } from '../../utils/ui_primitives/toast';
import type { ShareContent } from './share_content';

const TAG = 'ShareAction';
const RELEASE = 0;
/** Where no WeChat takes the card (the browser), its link is copied instead. */
export const LINK_COPIED = '房间链接已复制，快去邀请好友吧';
/** Where the clipboard is refused, the link is shown under this line instead. */
export const LINK_NOT_COPIED = '无法自动复制，请手动复制房间链接发给好友：';

function isId(value: number | undefined): value is number {
  return value !== undefined && Number.isSafeInteger(value);
}

/**
 * The mini-program page of room `channelId` shared by `inviter`. Only integers are joined, so
 * the path needs no encoding; the invited member stays empty.
 */
export function clubSharePath(channelId: number, inviter: number): string {
  return `/pages/index/club/club?channel=${channelId}&invitor=${inviter}&inviteMember=`;
}

/** The signed-in user's role id, or 0 when no one is signed in (or the record lacks one). */
export function shareInviter(): number {
  if (!Global.loginProvider?.isLogin) return 0;
  const id = Global.mineProvider?.personalInfo?.id;
  return isId(id) ? id : 0;
}

export class ShareAction {
  /** Thumbnail of the card, a file on the app's object storage. */
  static image: string = BuildSettings.miniProgramThumb;
  /** The WeChat mini-program the card opens. */
  static hrAppletID: string = BuildSettings.miniProgramId;

  /** Shares `content` by its type; the label is not read and only "club" is handled. */
  static assortShare(_context: unknown, _label: string, content: ShareContent): void {
    if (content.type === 'club') ShareAction.shareWxFriendClub(content);
  }

  /** Hands the room's card to WeChat, for a chat the user picks there; never waited for. */
  static shareWxFriendClub(content: ShareContent): void {
    if (!isId(content.channelId)) {
      Logger.e(TAG, 'share without a room id');
      return;
    }
    const path = clubSharePath(content.channelId, shareInviter());
    const card: MiniProgramCard = {
      webpageUrl: path,
      userName: ShareAction.hrAppletID,
      path,
      title: content.title,
      description: '',
      thumbImageUrl: ShareAction.image,
      miniProgramType: RELEASE,
    };
    try {
      getWeChat()
        .shareMiniProgram(card)
        .then(
          (outcome) => {
            if (outcome.kind === 'copied') toast(LINK_COPIED);
            else if (outcome.kind === 'notCopied') ShareAction.showLinkToCopy(outcome.link);
          },
          (e: unknown) => Logger.e(TAG, `share: ${errorText(e)}`),
        );
    } catch (e) {
      Logger.e(TAG, `share: ${errorText(e)}`);
    }
  }

  /** The clipboard would not take the link: the user is shown it to copy by hand. */
  private static showLinkToCopy(link: string): void {
    openRoomDialog((dialog) =>
      createElement(PromptDialog, {
        title: '温馨提示',
        message: `${LINK_NOT_COPIED}\n${link}`,
        rightButtonText: '确定',
        onPressRightButton: () => dialog.close(),
      }),
    );
  }
}
