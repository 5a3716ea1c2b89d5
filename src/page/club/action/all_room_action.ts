// Every way into a room ends the same: the server admits the user and answers the voice
// token, the engine joins the room's voice channel, and only the engine's join report opens
// the room page. A user who holds another room leaves it first.
import type { ReactNode } from 'react';

import {
  type AddLiveChannelParams,
  ClubApi,
  type JoinLiveChannelParams,
  type RoomCreationFields,
} from '../../../api/club_api';
import { Global } from '../../../common/global';
import { NetWorkLoading } from '../../../component/loading/network_loading';
import type { ClubChannel } from '../../../model/club_model';
import { Logger } from '../../../platform/logger';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { AttributionState } from '../../../service/attribution_state';
import { isDecimalId, isPrintableAscii } from '../../../utils/base/ascii_text';
import { errorText, failureText, NETWORK_ERROR_TEXT } from '../../../utils/base/error_text';
import { toast } from '../../../utils/ui_primitives/toast';
import { AgoraManage } from './agora_manage';
import { AgoraRoomAction } from './agora_room_action';
import { ClubTimer } from './club_timer';
import { RemoteAudio } from './remote_audio';
import { openRoomDialog, type RoomDialogHandle } from './room_dialog_handle';
import { RoutePaths } from '../../../router/route_paths';
import { ChannelStatus, LeaveType } from '../../../model/club_codes';

const TAG = 'AllRoomAction';
export const VOICE_JOIN_FAILED = '语音连接失败，请重新进入房间';

/** The signed-in role id, the voice uid, is not known: the join cannot be made. */
class NoVoiceUid extends Error {
  constructor() {
    super('no personal record: the voice uid is unknown');
  }
}
/** Link data comes from outside: the inviter goes out as a short printable-ASCII text only. */
const INVITE_MEMBER_MAX = 64;
/** Longer ids lose digits as numbers. */
const ROOM_ID_DIGITS = 15;

function inviteMemberParam(value: unknown): string {
  if (typeof value !== 'string' || !isPrintableAscii(value)) return '';
  return value.slice(0, INVITE_MEMBER_MAX);
}

/** The creation dialog while it shows; closed only through this handle. */
let createDialog: RoomDialogHandle | undefined;

/**
 * The room entry in flight, from its join request until the engine reports the join or the
 * entry fails. One at a time: the engine refuses a second join, so a second entry (a card tap,
 * a push, a link) made meanwhile is ignored rather than leaving the page and the voice in
 * different rooms.
 */
type Entry = { holder: AgoraManage; channel: ClubChannel };
let entry: Entry | undefined;

/**
 * The leave request that takes a failed entry or a lost room out of the server. The next join
 * request waits for it, so a quick second tap on the same room is not undone by it.
 */
let pendingLeave: Promise<void> | undefined;

function entryInFlight(): boolean {
  // A sign-out drops the holder; a join it cut short never reports.
  if (entry && AgoraManage.current !== entry.holder) entry = undefined;
  return entry !== undefined;
}

/** The held room's id: its record's, else that of the room whose voice the engine is in. */
function heldRoom(): { id: number | undefined } | undefined {
  const fullMember = Global.club().fullMember;
  if (fullMember) return { id: fullMember.id };
  // Joined but not loaded yet (or its page failed to load): still a room to leave first.
  if (AgoraManage.inVoiceChannel()) return { id: Global.club().channelId };
  return undefined;
}

export class AllRoomAction {
  /** Enters `channel`: its page at once when held, after the leave flow when another is. */
  static joinClubRoom(
    context: unknown,
    channel: ClubChannel | undefined,
    loadingShown: boolean,
  ): Promise<void> {
    if (AllRoomAction.ignoredWhileEntering(loadingShown)) return Promise.resolve();
    const held = heldRoom();
    if (held && channel && held.id === channel.id) {
      AllRoomAction.jumpToClubRoom(held.id ?? 0);
      return Promise.resolve();
    }
    if (!held) return AllRoomAction.joinClubRoomChannel(context, channel, loadingShown);
    AgoraRoomAction.dissolveRoomDialog(context, () => {
      void AllRoomAction.joinClubRoomChannel(context, channel, loadingShown);
    });
    return Promise.resolve();
  }

  /** Asks the server to admit the user; on success the voice join starts. */
  static joinClubRoomChannel(
    _context: unknown,
    channel: ClubChannel | undefined,
    loadingShown: boolean,
  ): Promise<void> {
    if (channel && AllRoomAction.ignoredWhileEntering(loadingShown)) return Promise.resolve();
    if (!loadingShown) NetWorkLoading.show();
    const inviteMember = AttributionState.inviteMember;
    // The inviter of a link goes with exactly one join request, whatever its outcome.
    AttributionState.inviteMember = '';
    if (!channel) {
      // Nothing to join: start over with a fresh voice-engine holder.
      return AgoraManage.getInstance()
        .disposeChannel()
        .catch((error: unknown) => Logger.e(TAG, 'dispose failed: ' + errorText(error)))
        .finally(() => {
          AgoraManage._getInstance();
          NetWorkLoading.dismiss();
        });
    }
    const thisEntry: Entry = { holder: AgoraManage.getInstance(), channel };
    entry = thisEntry;
    const endEntry = (): void => {
      if (entry === thisEntry) entry = undefined;
    };
    // A close countdown belongs to the room it was started for, never to this one.
    ClubTimer.closeRoomCancelTimer();
    const mapData: JoinLiveChannelParams = { id: channel.id };
    // Before any link data there is no inviter, and the parameter is left out.
    if (inviteMember !== undefined) mapData.inviteMember = inviteMemberParam(inviteMember);
    const request = () => new ClubApi().joinLiveChannel(mapData);
    return (pendingLeave ? pendingLeave.then(request) : request())
      .then(
        (token) => {
          // Admitted: a room offered after a reload is this one or was left by the server.
          Global.club().offerRoom(undefined);
          void AllRoomAction.joinVoice(channel, token.token ?? '', thisEntry.holder).catch(
            (error: unknown) => {
              Logger.e(TAG, 'voice join failed: ' + errorText(error));
              const text = error instanceof NoVoiceUid ? NETWORK_ERROR_TEXT : VOICE_JOIN_FAILED;
              if (entry === thisEntry) AllRoomAction.endFailedEntry(thisEntry, text, true);
            },
          );
        },
        (error: unknown) => {
          endEntry();
          toast(failureText(error));
        },
      )
      .finally(() => NetWorkLoading.dismiss());
  }

  /** The engine has joined: the entry is over and the room page opens. */
  static voiceJoined(): void {
    entry = undefined;
    AllRoomAction.jumpToClubRoom(Global.club().channelId ?? 0);
  }

  /** The voice join, with the signed-in role id once the personal record is in. */
  private static async joinVoice(
    channel: ClubChannel,
    token: string,
    holder: AgoraManage,
  ): Promise<void> {
    const uid = (await Global.mine().whenPersonalInfo())?.id;
    if (!uid) throw new NoVoiceUid();
    Global.club().channelId = channel.id ?? 0;
    AgoraManage.channel = channel;
    RemoteAudio.reset();
    await holder.joinChannel(token, channel.channelId ?? '', uid);
  }

  /**
   * The voice of the entry in flight was refused (`text` tells the user why): the entry ends
   * as a failed one. `leaveServer` false where the membership is another device's now. False
   * when no entry was in flight.
   */
  static entryRefused(text: string, leaveServer: boolean): boolean {
    if (!entryInFlight() || !entry) return false;
    AllRoomAction.endFailedEntry(entry, text, leaveServer);
    return true;
  }

  /**
   * Takes the own membership of room `roomId` out of the server, as a leave would (the member
   * record is fetched when not known). Never rejects; the next join request waits for it.
   */
  static leaveAtServer(roomId: number, memberId: number | undefined): Promise<void> {
    const api = new ClubApi();
    const leave = (pendingLeave ?? Promise.resolve())
      .then(async () => {
        const own = memberId ?? (await api.getLiveChannelFull({ id: roomId })).memberSelf?.id;
        // No membership left: nothing to take out.
        if (own === undefined) return;
        await api.leaveLiveChannel({ id: roomId, memberId: own, leaveType: LeaveType.leave });
      })
      .catch((error: unknown) => {
        Logger.e(TAG, 'leave after a voice failure failed: ' + errorText(error));
      })
      .finally(() => {
        if (pendingLeave === leave) pendingLeave = undefined;
      });
    pendingLeave = leave;
    return leave;
  }

  /**
   * Ends a failed entry as if it had not been made: the user is told, the engine leaves the
   * channel it was entering, the room is forgotten and the server admission taken back, so no
   * other member sees a member who never arrives and the next tap enters at once.
   */
  private static endFailedEntry(failed: Entry, text: string, leaveServer: boolean): void {
    if (entry === failed) entry = undefined;
    toast(text);
    AgoraManage.leaveRoomType = 'offLine';
    AgoraManage.channelLeaveHandle = () => {};
    if (AgoraManage.current === failed.holder) {
      failed.holder
        .leaveChannel(undefined)
        .catch((error: unknown) => Logger.e(TAG, 'voice leave failed: ' + errorText(error)));
    }
    Global.club()
      .cleanClubChannel()
      .catch(() => {});
    const roomId = failed.channel.id;
    if (leaveServer && roomId !== undefined) void AllRoomAction.leaveAtServer(roomId, undefined);
  }

  /** True (and the caller's overlay hidden) while another entry is in flight. */
  private static ignoredWhileEntering(loadingShown: boolean): boolean {
    if (!entryInFlight()) return false;
    Logger.v(TAG, 'a room entry is in flight; this one is ignored');
    if (loadingShown) NetWorkLoading.dismiss();
    return true;
  }

  /** Opens the room page of room `id`, sliding in from below. */
  static jumpToClubRoom(id: number): void {
    NavigatorUtils.pushUpDown(Global.navigatorKey, RoutePaths.roomInside(id));
  }

  /**
   * Creates a room from the creation dialog's map ("title", "type") and enters it. The overlay
   * shown here stays up until the join request completes; the dialog closes either way.
   */
  static addClubRoom(
    context: unknown,
    mapData: RoomCreationFields,
    options: { isLoading?: boolean } = {},
  ): Promise<void> {
    const isLoading = options.isLoading ?? true;
    const params: AddLiveChannelParams = { ...mapData, createType: 2, applySpeakerLimit: 1 };
    if (isLoading) NetWorkLoading.show();
    return new ClubApi().addLiveChannel(params).then(
      (channel) => {
        AllRoomAction.closeCreateDialog();
        void AllRoomAction.joinClubRoom(context, channel, true);
      },
      (error: unknown) => {
        AllRoomAction.closeCreateDialog();
        NetWorkLoading.dismiss();
        toast(failureText(error));
      },
    );
  }

  /** Shows the creation dialog with `form` (the topic form); a tap outside closes it. */
  static jumpToAddRoomTitlePopup(_context: unknown, form: () => ReactNode): void {
    createDialog?.close();
    const dialog = openRoomDialog(() => form(), { barrierDismissible: true });
    createDialog = dialog;
    void dialog.closed.then(() => {
      if (createDialog === dialog) createDialog = undefined;
    });
  }

  /** Closes the creation dialog if it still shows; never another route. */
  static closeCreateDialog(): void {
    const dialog = createDialog;
    createDialog = undefined;
    dialog?.close();
  }

  /** Enters the room of the last wake-up link. */
  static shareJionClubRoom(): Promise<void> {
    if (!Global.login().isLogin) return Promise.resolve();
    const text = String(AttributionState.channel);
    if (!isDecimalId(text, ROOM_ID_DIGITS)) {
      // Link data comes from outside: anything but a decimal id is refused.
      Logger.e(TAG, 'wake-up room id refused');
      AttributionState.channel = '0';
      return Promise.resolve();
    }
    NetWorkLoading.show();
    return new ClubApi()
      .getLiveChannel({ id: Number(text) })
      .then(
        (channel) => {
          const context = Global.navigatorKey;
          if (channel.channelStatus === ChannelStatus.notStarted) {
            toast('房间未开始');
          } else if (channel.channelStatus === ChannelStatus.ended) {
            toast('房间已结束');
          } else if (AllRoomAction.ignoredWhileEntering(false)) {
            // Another entry is under way; leaving its room now would strand it.
          } else if (!heldRoom()) {
            void AllRoomAction.joinClubRoomChannel(context, channel, false);
          } else if (!AgoraManage.atRoom) {
            AgoraRoomAction.dissolveRoomDialog(context, () => {
              void AllRoomAction.joinClubRoomChannel(context, channel, false);
            });
          }
        },
        (error: unknown) => toast(failureText(error)),
      )
      .finally(() => {
        AttributionState.channel = '0';
        NetWorkLoading.dismiss();
      });
  }

  /** Forgets the creation dialog, the entry in flight and a pending leave; for tests. */
  static resetForTest(): void {
    createDialog = undefined;
    entry = undefined;
    pendingLeave = undefined;
  }
}
