// The current room, the page-state keys of the lobby, room and friend-notice pages, the
// pending invitation and the room connection's state.
import type { FullMember } from '../model/club_model';
import { createPageKey, type PageKey } from '../common/page_key';
import { HeldRoomServices } from '../service/held_room_services';
import type {
  ClubAllRoomState,
  ClubRoomInsideState,
  NoticeFriendState,
} from '../common/page_state_types';
import { ChangeNotifier } from './change_notifier';

/** What the room logic does when the holder forgets the room or starts the close countdown. */
export interface ClubRoomHooks {
  onClean(): void;
  startCloseCountdown(done: () => void): void;
}

const noRoomHooks: ClubRoomHooks = { onClean: () => {}, startCloseCountdown: () => {} };

export class ClubProvider extends ChangeNotifier {
  /** Set by the room logic at start. */
  private static roomHooks: ClubRoomHooks = noRoomHooks;

  static setRoomHooks(hooks: ClubRoomHooks): void {
    ClubProvider.roomHooks = hooks;
  }

  /** Replaced, without notification, each time the route builds its page. */
  clubAllRoomKey: PageKey<ClubAllRoomState> = createPageKey();
  roomInsideKey: PageKey<ClubRoomInsideState> = createPageKey();
  noticeFriendKey: PageKey<NoticeFriendState> = createPageKey();
  /** Full record of the room the user is in; undefined when not in a room. */
  fullMember: FullMember | undefined;
  /**
   * A room the server still counts the user in though this run never joined it (the app was
   * reloaded in it): offered in the lobby to go back to or leave.
   */
  offeredRoom: FullMember | undefined;
  channelId = 0;
  inviteSpeakTip = '';
  inviteSpeakId = 0;
  isInviteDialog = false;
  /** True until the room connection's sign-in is acknowledged. */
  networkDisconnect = true;

  async cleanClubChannel(): Promise<void> {
    this.fullMember = undefined;
    this.offeredRoom = undefined;
    void HeldRoomServices.setHeldRoom(undefined);
    this.resetTipParam();
    ClubProvider.roomHooks.onClean();
    this.notifyListeners();
  }

  /** Starts the close-room countdown; the tip's text and kind are not kept. */
  closeRoomTipParam(_tip: string, _kind: number): void {
    ClubProvider.roomHooks.startCloseCountdown(() => {
      this.cleanClubChannel().catch(() => {});
    });
    this.notifyListeners();
  }

  /** Offers `room`, or withdraws the offer. */
  offerRoom(room: FullMember | undefined): void {
    if (this.offeredRoom === room) return;
    this.offeredRoom = room;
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
