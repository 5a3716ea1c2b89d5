// Every way out of a room: whether the user may leave at once, must be warned as the only
// host or may choose to keep or close the room; the leave, close and kick requests; and what
// happens, by the reason for leaving, once the voice engine reports it has left. A request
// only asks: the engine leaves when the server's matching room event arrives.
import { createElement, type ReactNode } from 'react';

import { ClubApi } from '../../../api/club_api';
import { Global } from '../../../common/global';
import { NetWorkLoading } from '../../../component/loading/network_loading';
import type { FullMember, RoomMember } from '../../../model/club_model';
import { Logger } from '../../../platform/logger';
import type { ClubProvider } from '../../../provider/club_provider';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { errorText, failureText, NETWORK_ERROR_TEXT } from '../../../utils/base/error_text';
import { toast } from '../../../utils/ui_primitives/toast';
import { PromptDialog } from '../../kitcomponent/promptbox/prompt_dialog';
import { PromptMultipleDialog } from '../../kitcomponent/promptbox/prompt_multiple_dialog';
import { AgoraManage } from './agora_manage';
import { openRoomDialog, type RoomDialogHandle } from './room_dialog_handle';
import { ClubPaths } from '../../../router/route_paths';
import { ChannelStatus, isHost, LeaveType, MicrophoneStatus } from '../../../model/club_codes';

const TAG = 'AgoraRoomAction';
const LOBBY = ClubPaths.clubAllRoom;
const ONLY_HOST_QUESTION = '当前房间只有你一个主持人，离开房间之后房间将会关闭，是否继续离开？';
const LEAVE_FAILED = '网络出小差了。。。';
/** A leave flow is asking the server or waiting for its leave answer. */
let leaveFlowBusy = false;
export const LEFT_ELSEWHERE = '你已在其他设备离开房间';

const noop = (): void => {};

function runSafely(name: string, action: () => void): void {
  try {
    action();
  } catch (error) {
    Logger.e(TAG, `${name} failed: ${errorText(error)}`);
  }
}

/**
 * Opens a leave question; `onCancel` runs once it has gone unless one of its choices called
 * `chose` (a leave or close chosen).
 */
function askLeaveQuestion(
  build: (dialog: RoomDialogHandle, chose: () => void) => ReactNode,
  onCancel: () => void,
): void {
  let chosen = false;
  const question = openRoomDialog((dialog) =>
    build(dialog, () => {
      chosen = true;
    }),
  );
  void question.closed.then(() => {
    if (!chosen) runSafely('leave cancel', onCancel);
  });
}

/** Removes the watch that drops a stored leave continuation once the room is forgotten. */
let stopWatchingForget: () => void = noop;

export type LeaveStatus = 1 | 2 | 3 | 4 | 5;

export class AgoraRoomAction {
  /** The room this run asked to leave or close; cleared by the leave report. */
  static leaveAskedFor: number | undefined;
  /**
   * The server's leave or close of the own member came in (a kick does not count). Without a
   * request of this run it came from another profile signed in with the same number, which
   * shares the one membership of the role: the user is told.
   */
  static ownLeaveHeard = false;
  /** While set, the answer of a leave request closes the loading overlay. */
  static isLeaveBack = false;
  /** The same for a close request. */
  static isCloseBack = false;

  /**
   * Leaves the held room, asking first where needed, then runs `handle`. `onCancel` runs
   * instead when the user stays: a question cancelled, the room's refetch or the leave
   * request failed.
   */
  static dissolveRoomDialog(
    context: unknown,
    handle: () => void,
    onCancel: () => void = noop,
  ): void {
    const clubProvider = Global.club();
    const held = clubProvider.fullMember;
    if (!held) {
      // A room joined but not yet loaded still has its voice channel to leave.
      if (AgoraManage.inVoiceChannel()) AgoraRoomAction.leaveVoiceThen(handle);
      else handle();
      return;
    }
    // One leave per entry: a second tap while this one is asking or leaving is not another.
    if (leaveFlowBusy) return;
    leaveFlowBusy = true;
    const idle = (): void => {
      leaveFlowBusy = false;
    };
    NetWorkLoading.show();
    new ClubApi()
      .getLiveChannelFull({ id: held.id })
      .then((fullMember) => {
        clubProvider.fullMember = fullMember;
        const status = AgoraRoomAction.dissolveRoomStatus();
        if (status !== 3 && status !== 5) idle();
        const room = clubProvider.roomInsideKey.current;
        if (room && !fullMember.memberSelf) {
          room.getClubRoomFullMember({ isAwait: false }).catch(() => {});
        }
        switch (status) {
          case 1:
            AgoraRoomAction.oneSelfRoomDialog(context, handle, onCancel);
            break;
          case 2:
            AgoraRoomAction.roomControlDialog(context, handle, onCancel);
            break;
          case 3:
          case 5:
            void AgoraRoomAction.leaveRoomAction(context, handle, onCancel).finally(idle);
            break;
          default:
            // No own membership (a removal missed while offline): nothing to ask the server,
            // but the voice channel and the room are still left before whatever comes next.
            AgoraRoomAction.leaveVoiceThen(handle);
        }
      })
      .catch((error: unknown) => {
        idle();
        Logger.e(TAG, 'room refetch failed: ' + errorText(error));
        runSafely('leave cancel', onCancel);
      })
      .finally(() => NetWorkLoading.dismiss());
  }

  /** How the user may leave the held room (see the dialogs below). */
  static dissolveRoomStatus(): LeaveStatus {
    const fullMember = Global.club().fullMember;
    const memberSelf = fullMember?.memberSelf;
    if (!fullMember || !memberSelf) return 4;
    if (!isHost(memberSelf.memberType)) return 5;
    const hosts = (fullMember.creator?.length ?? 0) + (fullMember.moderators?.length ?? 0);
    const speakers = fullMember.speakers?.length ?? 0;
    const audiences = fullMember.audiences?.length ?? 0;
    if (hosts === 1 && speakers === 0) return audiences === 0 ? 3 : 1;
    if (hosts === 1) return 2;
    if (hosts > 0) return 3;
    return 4;
  }

  /** The only host with listeners: leaving closes the room. */
  static oneSelfRoomDialog(
    context: unknown,
    handle: () => void,
    onCancel: () => void = noop,
  ): void {
    askLeaveQuestion(
      (dialog, chose) =>
        createElement(PromptDialog, {
          title: '温馨提示',
          message: ONLY_HOST_QUESTION,
          leftButtonText: '取消',
          rightButtonText: '狠心离开',
          onPressLeftButton: () => dialog.close(),
          onPressRightButton: () => {
            chose();
            dialog.close();
            void AgoraRoomAction.leaveRoomAction(context, handle, onCancel);
          },
        }),
      onCancel,
    );
  }

  /** The only host with speakers: keep the room or close it. */
  static roomControlDialog(
    context: unknown,
    handle: () => void,
    onCancel: () => void = noop,
  ): void {
    askLeaveQuestion(
      (dialog, chose) =>
        createElement(PromptMultipleDialog, {
          title: ONLY_HOST_QUESTION,
          close: () => dialog.close(),
          choices: [
            {
              mark: '保留房间',
              handle: () => {
                chose();
                void AgoraRoomAction.leaveRoomAction(context, handle, onCancel);
              },
            },
            {
              mark: '关闭房间',
              handle: () => {
                chose();
                void AgoraRoomAction.closeRoomAction(handle, onCancel);
              },
            },
            { mark: '取消', handle: noop },
          ],
        }),
      onCancel,
    );
  }

  /** Leave request (type 1); `handle` runs once the engine has left. */
  static leaveRoomAction(
    _context: unknown,
    handle: () => void,
    onFailure: () => void = noop,
  ): Promise<void> {
    AgoraRoomAction.isLeaveBack = true;
    return AgoraRoomAction.sendLeave(LeaveType.leave, handle, onFailure, () => {
      if (!AgoraRoomAction.isLeaveBack) return;
      NetWorkLoading.dismiss();
      AgoraRoomAction.isLeaveBack = false;
    });
  }

  /** Close request (type 2); `handle` runs once the engine has left. */
  static closeRoomAction(handle: () => void, onFailure: () => void = noop): Promise<void> {
    AgoraRoomAction.isCloseBack = true;
    return AgoraRoomAction.sendLeave(LeaveType.closeRoom, handle, onFailure, () => {
      if (!AgoraRoomAction.isCloseBack) return;
      NetWorkLoading.dismiss();
      AgoraRoomAction.isCloseBack = false;
    });
  }

  /**
   * Asks the server to remove a member of room `roomId` (the held room when not given); the
   * grid changes when the "kick" event arrives. `closeSheet` closes the member sheet through
   * its own handle, so whatever else is on top stays.
   */
  static kickRoomAction(
    memberId: number | undefined,
    closeSheet: () => void = noop,
    roomId: number | undefined = Global.club().fullMember?.id,
  ): Promise<void> {
    runSafely('closing the member sheet', closeSheet);
    NetWorkLoading.show();
    return new ClubApi()
      .kickRoomMember({ id: roomId, memberId })
      .catch((error: unknown) => toast(failureText(error)))
      .finally(() => NetWorkLoading.dismiss());
  }

  /** The engine has left the channel: finish the leave by its kind, then run the continuation. */
  static leaveRoomControl(): void {
    NetWorkLoading.dismiss();
    const handle = AgoraManage.channelLeaveHandle;
    AgoraManage.channelLeaveHandle = noop;
    stopWatchingForget();
    const clubProvider = Global.club();
    const fullMember = clubProvider.fullMember;
    // No room held: the continuation belonged to a room already forgotten, so it is dropped.
    if (!fullMember) return;
    const context = Global.navigatorKey;
    const member = AgoraManage.roomMember;
    const elsewhere =
      AgoraRoomAction.ownLeaveHeard && AgoraRoomAction.leaveAskedFor !== fullMember.id;
    AgoraRoomAction.ownLeaveHeard = false;
    AgoraRoomAction.leaveAskedFor = undefined;
    switch (AgoraManage.leaveRoomType) {
      case 'leave':
        AgoraRoomAction.leaveClubRoom(context, clubProvider, fullMember, member);
        break;
      case 'close':
        AgoraRoomAction.closeClubRoom(context, clubProvider, fullMember, member);
        break;
      case 'kick':
        AgoraRoomAction.kickClubRoom(context, clubProvider, fullMember, member);
        break;
      default:
        break;
    }
    if (elsewhere) AgoraRoomAction.leftElsewhereDialog();
    runSafely('leave continuation', handle);
  }

  /** Over the lobby the room's forgetting has just gone back to. */
  private static leftElsewhereDialog(): void {
    openRoomDialog((dialog) =>
      createElement(PromptDialog, {
        title: '温馨提示',
        message: LEFT_ELSEWHERE,
        rightButtonText: '确定',
        onPressRightButton: () => dialog.close(),
      }),
    );
  }

  /** The event's member left: only the own member's leave forgets the room. */
  static leaveClubRoom(
    context: unknown,
    clubProvider: ClubProvider,
    fullMember: FullMember,
    member: RoomMember | undefined,
  ): void {
    if (!AgoraRoomAction.isSelf(fullMember, member)) return;
    AgoraRoomAction.forgetRoom(context, clubProvider);
  }

  /** The event's member closed the room. */
  static closeClubRoom(
    context: unknown,
    clubProvider: ClubProvider,
    fullMember: FullMember,
    member: RoomMember | undefined,
  ): void {
    if (!member || AgoraRoomAction.isSelf(fullMember, member)) {
      AgoraRoomAction.forgetRoom(context, clubProvider);
    } else if (AgoraManage.atRoom) {
      clubProvider.closeRoomTipParam('房间已关闭', 2);
    } else {
      AgoraRoomAction.setBothFlags(true);
      clubProvider.cleanClubChannel().catch(() => {});
    }
  }

  /** The user was removed. */
  static kickClubRoom(
    _context: unknown,
    clubProvider: ClubProvider,
    _fullMember: FullMember,
    _member: RoomMember | undefined,
  ): void {
    if (AgoraManage.atRoom) {
      clubProvider.closeRoomTipParam('你被踢出房间了', 2);
      return;
    }
    openRoomDialog((dialog) =>
      createElement(PromptDialog, {
        title: '温馨提示',
        message: '你被踢出房间了',
        rightButtonText: '确定',
        onPressRightButton: () => dialog.close(),
      }),
    );
    AgoraRoomAction.setBothFlags(true);
    clubProvider.cleanClubChannel().catch(() => {});
  }

  /** A stream that stopped being published while the microphone is meant open is brought back. */
  static updateMicrophoneState(state: number): void {
    if (state !== 1) return;
    const fullMember = Global.club().fullMember;
    if (
      fullMember?.channelStatus !== ChannelStatus.live ||
      fullMember.memberSelf?.speakerStatus !== MicrophoneStatus.open
    )
      return;
    const engine = AgoraManage.getInstance().engine;
    if (!engine) return;
    engine
      .muteLocalAudioStream(false)
      .catch((error: unknown) => Logger.e(TAG, 'unmute failed: ' + errorText(error)));
  }

  /** Back to the start-of-run state; for tests. */
  static resetForTest(): void {
    leaveFlowBusy = false;
    AgoraRoomAction.leaveAskedFor = undefined;
    AgoraRoomAction.ownLeaveHeard = false;
    AgoraRoomAction.isLeaveBack = false;
    AgoraRoomAction.isCloseBack = false;
    stopWatchingForget();
  }

  private static sendLeave(
    leaveType: 1 | 2,
    handle: () => void,
    onFailure: () => void,
    onAnswer: () => void,
  ): Promise<void> {
    AgoraRoomAction.storeLeaveHandle(handle);
    NetWorkLoading.show();
    const fullMember = Global.club().fullMember;
    AgoraRoomAction.leaveAskedFor = fullMember?.id;
    return new ClubApi()
      .leaveLiveChannel({ id: fullMember?.id, memberId: fullMember?.memberSelf?.id, leaveType })
      .then(onAnswer, (error: unknown) => {
        NetWorkLoading.dismiss();
        // A lost reply leaves the request asked: the server may have taken it, and its leave
        // event is then this run's own, not another device's. A refusal means it did not.
        const lost = failureText(error) === NETWORK_ERROR_TEXT;
        if (!lost && AgoraRoomAction.leaveAskedFor === fullMember?.id) {
          AgoraRoomAction.leaveAskedFor = undefined;
        }
        // The room is gone already (its leave or close event came first): nothing failed.
        if (Global.club().fullMember?.id !== fullMember?.id) return;
        toast(LEAVE_FAILED);
        runSafely('leave failure', onFailure);
      });
  }

  /**
   * Stores the continuation for the engine's leave report. Should the room be forgotten in any
   * other way first, the continuation is dropped, so it never runs for an unrelated leave.
   */
  private static storeLeaveHandle(handle: () => void): void {
    stopWatchingForget();
    AgoraManage.channelLeaveHandle = handle;
    const clubProvider = Global.club();
    const remove = clubProvider.addListener(() => {
      if (clubProvider.fullMember) return;
      stopWatchingForget();
      if (AgoraManage.channelLeaveHandle === handle) AgoraManage.channelLeaveHandle = noop;
    });
    stopWatchingForget = () => {
      remove();
      stopWatchingForget = noop;
    };
  }

  /**
   * Forgets the held room, leaves the voice channel without a leave request and runs `handle`
   * once the engine has taken the leave. The leave report then changes nothing ("offLine").
   */
  private static leaveVoiceThen(handle: () => void): void {
    Global.club()
      .cleanClubChannel()
      .catch(() => {});
    AgoraManage.leaveRoomType = 'offLine';
    AgoraManage.getInstance()
      .leaveChannel(undefined)
      .catch((error: unknown) => Logger.e(TAG, 'voice leave failed: ' + errorText(error)))
      .then(() => runSafely('leave continuation', handle));
  }

  private static isSelf(fullMember: FullMember, member: RoomMember | undefined): boolean {
    const own = fullMember.memberSelf?.roleId;
    return member !== undefined && own !== undefined && member.roleId === own;
  }

  /** Forgets the room; from the room page also back to the lobby. */
  private static forgetRoom(context: unknown, clubProvider: ClubProvider): void {
    if (AgoraManage.atRoom) {
      clubProvider.cleanClubChannel().catch(() => {});
      AgoraRoomAction.setBothFlags(false);
      void NavigatorUtils.goBackUntil(context, LOBBY);
    } else {
      AgoraRoomAction.setBothFlags(true);
      clubProvider.cleanClubChannel().catch(() => {});
    }
  }

  private static setBothFlags(value: boolean): void {
    AgoraRoomAction.isLeaveBack = value;
    AgoraRoomAction.isCloseBack = value;
  }
}
