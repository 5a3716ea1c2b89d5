// A reloaded app forgets the room it held while the server still counts the user in it. After
// the sign-in, the stored room is asked for again; when the user is still its member, the
// lobby offers it: going back joins it again through the normal entry, leaving sends the leave.
import { ClubApi } from '../../../api/club_api';
import { Global } from '../../../common/global';
import { NetWorkLoading } from '../../../component/loading/network_loading';
import { ClubChannel, type FullMember } from '../../../model/club_model';
import { Logger } from '../../../platform/logger';
import { HeldRoomServices } from '../../../service/held_room_services';
import { errorText, failureText } from '../../../utils/base/error_text';
import { toast } from '../../../utils/ui_primitives/toast';
import { AgoraManage } from './agora_manage';
import { AllRoomAction } from './all_room_action';
import { ChannelStatus } from '../../../model/club_codes';

const TAG = 'HeldRoomOffer';

/** Nothing is held or being entered in this run. */
function nothingHeld(): boolean {
  return !Global.club().fullMember && !AgoraManage.inVoiceChannel();
}

export class HeldRoomOffer {
  /** Asks for the stored room; offers it when the user is still one of its members. */
  static async check(): Promise<void> {
    const id = await HeldRoomServices.getHeldRoom();
    if (id === undefined || !nothingHeld()) return;
    let record: FullMember;
    try {
      record = await new ClubApi().getLiveChannelFull({ id });
    } catch (error) {
      Logger.e(TAG, 'held room check failed: ' + errorText(error));
      return;
    }
    const clubProvider = Global.club();
    // A room entered meanwhile wins.
    if (!nothingHeld()) return;
    if (record.channelStatus !== ChannelStatus.live || !record.memberSelf) {
      void HeldRoomServices.setHeldRoom(undefined);
      clubProvider.offerRoom(undefined);
      return;
    }
    clubProvider.offerRoom(record);
  }

  /** "返回房间": the offered room is entered as any room is. */
  static enter(context: unknown): void {
    const room = Global.club().offeredRoom;
    if (!room) return;
    const channel = ClubChannel.fromJson({ id: room.id, channelId: room.channelId });
    // A refused join (the room ended meanwhile) leaves the offer to be checked again.
    void AllRoomAction.joinClubRoom(context, channel, false).then(() => {
      if (Global.club().offeredRoom) return HeldRoomOffer.check();
      return undefined;
    });
  }

  /** "离开房间": the leave request; `done` runs once the server has taken it. */
  static leave(done: () => void): Promise<void> {
    const clubProvider = Global.club();
    const room = clubProvider.offeredRoom;
    if (!room) return Promise.resolve();
    NetWorkLoading.show();
    return new ClubApi()
      .leaveLiveChannel({ id: room.id, memberId: room.memberSelf?.id, leaveType: 1 })
      .then(
        () => {
          void HeldRoomServices.setHeldRoom(undefined);
          clubProvider.offerRoom(undefined);
          done();
        },
        (error: unknown) => {
          toast(failureText(error));
          // The room may be gone: the offer goes with it.
          return HeldRoomOffer.check();
        },
      )
      .finally(() => NetWorkLoading.dismiss());
  }
}
