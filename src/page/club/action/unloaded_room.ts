// Back to the lobby from a room page whose code never loaded. The room stays held, as the page's
// own back key leaves it: its record is fetched as the page would have, so the lobby's bar can
// leave it or go back, the heartbeat keeps the membership, and a reload offers it again.
import { ClubApi } from '../../../api/club_api';
import { Global } from '../../../common/global';
import { Logger } from '../../../platform/logger';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { ClubPaths } from '../../../router/route_paths';
import { HeldRoomServices } from '../../../service/held_room_services';
import { errorText } from '../../../utils/base/error_text';
import { AgoraManage } from './agora_manage';
import { ClubMessageAction } from './club_message_action';
import { ClubTimer } from './club_timer';
import { RemoteAudio } from './remote_audio';

const TAG = 'UnloadedRoom';

export async function backToLobbyHoldingRoom(): Promise<void> {
  void NavigatorUtils.goBackUntil(Global.navigatorKey, ClubPaths.clubAllRoom);
  const clubProvider = Global.club();
  const id = AgoraManage.channel?.id;
  if (clubProvider.fullMember || id === undefined || !AgoraManage.inVoiceChannel()) return;
  try {
    const record = await new ClubApi().getLiveChannelFull({ id });
    // Left, loaded or replaced meanwhile: that outcome stands.
    if (clubProvider.fullMember || AgoraManage.channel?.id !== id || !record.memberSelf) return;
    clubProvider.fullMember = record;
    RemoteAudio.fromRecord(record);
    ClubTimer.reportToServer(record);
    ClubMessageAction.channelId = record.id ?? 0;
    void HeldRoomServices.setHeldRoom(record.id);
    clubProvider.notifyListeners();
  } catch (error) {
    Logger.e(TAG, 'room record for the lobby failed: ' + errorText(error));
  }
}
