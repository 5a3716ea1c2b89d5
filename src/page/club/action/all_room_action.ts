// Every way into a room ends the same: the server admits the user and answers the voice
// token, the engine joins the room's voice channel, and only the engine's join report opens
// the room page. A user who holds another room leaves it first.
import type { ReactNode } from 'react';

import { ClubApi } from '../../../api/club_api';
import type { MapData } from '../../../api/api_client';
import { Global } from '../../../common/global';
import { NetWorkLoading } from '../../../component/loading/network_loading';
import type { ClubChannel } from '../../../model/club_model';
import { Logger } from '../../../platform/logger';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { AttributionState } from '../../../service/attribution_state';
import { isDecimalId, isPrintableAscii } from '../../../utils/ascii_text';
import { failureText } from '../../../utils/error_text';
import { toast } from '../../../utils/toast';
import { AgoraManage } from './agora_manage';
import { AgoraRoomAction } from './agora_room_action';
import { openRoomDialog, type RoomDialogHandle } from './room_dialog_handle';
import { RoutePaths } from '../../../router/route_paths';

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

export class AllRoomAction {
  /** Enters `channel`: its page at once when held, after the leave flow when another is. */
  static joinClubRoom(
    context: unknown,
    channel: ClubChannel | undefined,
    loadingShown: boolean,
  ): Promise<void> {
    const held = Global.clubProvider?.fullMember;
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
    if (!loadingShown) NetWorkLoading.show();
    const inviteMember = AttributionState.inviteMember;
    // The inviter of a link goes with exactly one join request, whatever its outcome.
    AttributionState.inviteMember = '';
    if (!channel) {
      // Nothing to join: start over with a fresh voice-engine holder.
      return AgoraManage.getInstance()
        .disposeChannel()
        .catch((error: unknown) => Logger.e(TAG, 'dispose failed: ' + failureText(error)))
        .finally(() => {
          AgoraManage._getInstance();
          NetWorkLoading.dismiss();
        });
    }
    const mapData: MapData = { id: channel.id, inviteMember: inviteMemberParam(inviteMember) };
    return new ClubApi()
      .joinLiveChannel(mapData)
      .then(
        (token) => {
          if (Global.clubProvider) Global.clubProvider.channelId = channel.id ?? 0;
          AgoraManage.channel = channel;
          AgoraManage.getInstance()
            .joinChannel(token.token ?? '', channel.channelId ?? '', signedInRoleId())
            .catch((error: unknown) => Logger.e(TAG, 'voice join failed: ' + failureText(error)));
        },
        (error: unknown) => toast(failureText(error)),
      )
      .finally(() => NetWorkLoading.dismiss());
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
    mapData: MapData,
    options: { isLoading?: boolean } = {},
  ): Promise<void> {
    const isLoading = options.isLoading ?? true;
    const params: MapData = { ...mapData, createType: 2, applySpeakerLimit: 1 };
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
    if (!Global.loginProvider?.isLogin) return Promise.resolve();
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
          if (channel.channelStatus === 2) {
            toast('房间未开始');
          } else if (channel.channelStatus === 3) {
            toast('房间已结束');
          } else if (!Global.clubProvider?.fullMember) {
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

  /** Forgets the creation dialog; for tests. */
  static resetForTest(): void {
    createDialog = undefined;
  }
}

function signedInRoleId(): number {
  return Global.mineProvider?.personalInfo?.id ?? 0;
}
