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
import { openRoomDialog, type RoomDialogHandle } from './room_dialog_handle';
import { RoutePaths } from '../../../router/route_paths';
import { ChannelStatus } from '../../../model/club_codes';

const TAG = 'AllRoomAction';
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
let entry: { holder: AgoraManage } | undefined;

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
    const thisEntry = { holder: AgoraManage.getInstance() };
    entry = thisEntry;
    const endEntry = (): void => {
      if (entry === thisEntry) entry = undefined;
    };
    // A close countdown belongs to the room it was started for, never to this one.
    ClubTimer.closeRoomCancelTimer();
    const mapData: JoinLiveChannelParams = { id: channel.id };
    // Before any link data there is no inviter, and the parameter is left out.
    if (inviteMember !== undefined) mapData.inviteMember = inviteMemberParam(inviteMember);
    return new ClubApi()
      .joinLiveChannel(mapData)
      .then(
        (token) => {
          // Admitted: a room offered after a reload is this one or was left by the server.
          Global.clubProvider?.offerRoom(undefined);
          void AllRoomAction.joinVoice(channel, token.token ?? '', thisEntry.holder).catch(
            (error: unknown) => {
              endEntry();
              Logger.e(TAG, 'voice join failed: ' + errorText(error));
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
    if (!uid) {
      toast(NETWORK_ERROR_TEXT);
      throw new Error('no personal record: the voice uid is unknown');
    }
    if (Global.clubProvider) Global.clubProvider.channelId = channel.id ?? 0;
    AgoraManage.channel = channel;
    await holder.joinChannel(token, channel.channelId ?? '', uid);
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

  /** Forgets the creation dialog and the entry in flight; for tests. */
  static resetForTest(): void {
    createDialog = undefined;
    entry = undefined;
  }
}
