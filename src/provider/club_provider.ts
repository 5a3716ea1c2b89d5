// The current room, the page-state keys of the lobby, room and friend-notice pages, the
// pending invitation and the room connection's state.
import { ClubMessageAction } from '../page/club/action/club_message_action';
import { AgoraManage } from '../page/club/action/agora_manage';
import { ClubTimer } from '../page/club/action/club_timer';
import { NoticeMessageAction } from '../page/message/notice/action/notice_message_action';
import type { FullMember } from '../model/club_model';
import { createPageKey, type PageKey } from '../router/page_key';
import type {
  ClubAllRoomState,
  ClubRoomInsideState,
  NoticeFriendState,
} from '../router/page_state_types';
import { ChangeNotifier } from './change_notifier';

export class ClubProvider extends ChangeNotifier {
  /** Replaced, without notification, each time the route builds its page. */
  clubAllRoomKey: PageKey<ClubAllRoomState> = createPageKey();
  roomInsideKey: PageKey<ClubRoomInsideState> = createPageKey();
  noticeFriendKey: PageKey<NoticeFriendState> = createPageKey();
  readonly clubMessageAction = new ClubMessageAction(new NoticeMessageAction());
  /** Full record of the room the user is in; undefined when not in a room. */
  fullMember: FullMember | undefined;
  channelId = 0;
  inviteSpeakTip = '';
  inviteSpeakId = 0;
  isInviteDialog = false;
  /** True until the room connection's sign-in is acknowledged. */
  networkDisconnect = true;

  async cleanClubChannel(): Promise<void> {
    this.fullMember = undefined;
    AgoraManage.channel = undefined;
    this.resetTipParam();
    ClubTimer.roomCancelTimer();
    ClubTimer.closeRoomCancelTimer();
    this.notifyListeners();
  }

  /** Starts the close-room countdown; the tip's text and kind are not kept. */
  closeRoomTipParam(_tip: string, _kind: number): void {
    ClubTimer.closeRoomCountDown(() => {
      this.cleanClubChannel().catch(() => {});
    });
    this.notifyListeners();
  }

  recoverInviteSpeak(): void {
    this.inviteSpeakTip = '';
    this.inviteSpeakId = 0;
    this.notifyListeners();
  }

  changeNetworkDisconnect(flag: boolean): void {
    this.networkDisconnect = flag;
    this.notifyListeners();
  }

  resetTipParam(): void {
    this.notifyListeners();
  }
}
