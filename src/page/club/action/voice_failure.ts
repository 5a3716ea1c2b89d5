// What the room logic does when the voice engine gives up: a refused entry ends as a failed
// one, a lost room is left as the server's removal would leave it, and in both cases the user
// is told and the server no longer counts them a member (unless the membership went on to the
// same account's other device). One member out of reach is only told: the room goes on.
import { createElement } from 'react';

import { Global } from '../../../common/global';
import { Logger } from '../../../platform/logger';
import { VoiceErrorCode, VoiceWarningCode } from '../../../platform/voice';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { ClubPaths } from '../../../router/route_paths';
import { toast } from '../../../utils/ui_primitives/toast';
import { PromptDialog } from '../../kitcomponent/promptbox/prompt_dialog';
import { AgoraManage } from './agora_manage';
import { AllRoomAction, VOICE_JOIN_FAILED } from './all_room_action';
import { RoomControlAction } from './room_control_action';
import { openRoomDialog } from './room_dialog_handle';

const TAG = 'VoiceFailure';
export const CHANNEL_FULL = '房间人数已满，无法加入';
export const VOICE_LOST = '语音连接已断开，请重新进入房间';
export const JOINED_ELSEWHERE = '你已在其他设备进入房间';
export const PEER_UNREACHABLE = '与部分成员的语音连接失败';

/** Errors after which the engine is out of the channel for good. */
const CHANNEL_ENDING: readonly number[] = [
  VoiceErrorCode.channelFull,
  VoiceErrorCode.invalidToken,
  VoiceErrorCode.connectionLost,
  VoiceErrorCode.joinedElsewhere,
];

export class VoiceFailure {
  /** An engine error: ends the entry or the room when the channel is gone; else only logged. */
  static onError(code: number, message: string): void {
    const elsewhere = code === VoiceErrorCode.joinedElsewhere;
    // What the user is told where the code names a cause; else how far the entry had come.
    const cause =
      code === VoiceErrorCode.channelFull ? CHANNEL_FULL : elsewhere ? JOINED_ELSEWHERE : undefined;
    // A join refused outright counts only while it is the entry's own join.
    const refusesEntry =
      CHANNEL_ENDING.includes(code) || code === VoiceErrorCode.joinChannelRejected;
    if (refusesEntry && AllRoomAction.entryRefused(cause ?? VOICE_JOIN_FAILED, !elsewhere)) return;
    if (!CHANNEL_ENDING.includes(code)) {
      Logger.v(TAG, `voice error ${code} ignored: ${message}`);
      return;
    }
    VoiceFailure.loseRoom(cause ?? VOICE_LOST, !elsewhere);
  }

  static onWarning(code: number, message: string): void {
    if (code !== VoiceWarningCode.peerUnreachable) return;
    Logger.e(TAG, `voice peer unreachable: ${message}`);
    toast(PEER_UNREACHABLE);
  }

  /**
   * The voice of the joined room is gone: the engine leaves, the room is forgotten, the room
   * page returns to the lobby and a dialog says why. Nothing held (handled already): nothing.
   */
  private static loseRoom(text: string, leaveServer: boolean): void {
    const clubProvider = Global.club();
    const fullMember = clubProvider.fullMember;
    if (!fullMember && !AgoraManage.inVoiceChannel()) return;
    const roomId = fullMember?.id ?? clubProvider.channelId;
    RoomControlAction.leaveQuietly();
    if (leaveServer && roomId) void AllRoomAction.leaveAtServer(roomId, fullMember?.memberSelf?.id);
    if (AgoraManage.atRoom)
      void NavigatorUtils.goBackUntil(Global.navigatorKey, ClubPaths.clubAllRoom);
    openRoomDialog((dialog) =>
      createElement(PromptDialog, {
        title: '温馨提示',
        message: text,
        rightButtonText: '确定',
        onPressRightButton: () => dialog.close(),
      }),
    );
  }
}
