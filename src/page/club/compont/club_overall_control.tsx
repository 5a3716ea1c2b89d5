// The lobby's bottom controls: the create button, and while a room is held a bar to leave it
// or go back to it. The bar follows the held room as the club holder tells it, so a close or a
// kick that arrives while the user is in the lobby takes it away.
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Global } from '../../../common/global';
import { GradientBox } from '../../../component/gradient/gradient_box';
import { NetworkImageView } from '../../../component/image/network_image';
import { Palette } from '../../../config/palette';
import { useClubProvider, useMineProvider } from '../../../provider/app_providers';
import { useNotifier } from '../../../provider/use_notifier';
import { ClubBuryPoint } from '../../../utils/network/burypoint/club_bury_point';
import { useScale } from '../../../utils/ui_primitives/screen_util';
import { TouchCallBack } from '../../../utils/touch_callback';
import { AgoraRoomAction } from '../action/agora_room_action';
import { AllRoomAction } from '../action/all_room_action';
import { HeldRoomOffer } from '../action/held_room_offer';
import { ClubCreateRoom } from './club_create_room';
import { ClubLobbyCompont } from './club_lobby_compont';

const headMask = require('../../../../assets/images/club_headmask01.png');

export type ClubOverallControlProps = {
  /** The lobby's reload of its first page of rooms. */
  refreshRooms: () => void;
  /**
   * Handed on as it is to the create popup, the leave dialog and the offer's `enter`; a lobby that
   * gives none passes null to all three.
   */
  context?: unknown;
};

/**
 * The click report is started and not awaited, so the popup opens at once whatever becomes of the
 * report. Its rejection is swallowed here, since nothing else holds that promise and it would
 * otherwise surface as an unhandled rejection.
 */
function openCreateDialog(context: unknown): void {
  void new ClubBuryPoint().clickCreateRoom(context).catch(() => {});
  // The dialog goes in as a function, so its element is made when the popup asks for it and
  // carries the same context.
  AllRoomAction.jumpToAddRoomTitlePopup(context, () => <ClubCreateRoom context={context} />);
}

/**
 * Photo and mask get the same 40 by 40 square and both sit at its top left corner, so the mask,
 * drawn second, lies exactly over the photo. Its white tint matches the bar's white background;
 * changing one of the two colours would make the mask stand out.
 */
function MemberAvatar(): React.JSX.Element {
  const { sw } = useScale();
  // With no personal record loaded the address is undefined, and that is what the picture view is
  // given.
  const url = useNotifier(useMineProvider(), (m) => m.personalInfo?.avatarUrl);
  const size = { width: sw(40), height: sw(40) };
  return (
    <View style={size} testID="control-avatar">
      <NetworkImageView url={url} style={[styles.layer, size]} />
      <Image source={headMask} tintColor={Palette.white} style={[styles.layer, size]} />
    </View>
  );
}

/**
 * The drawing follows an id selected from the club holder, while both press handlers read the
 * holder again at the moment of the tap. A room that changed between the last draw and the tap is
 * therefore judged by its present state.
 */
export function ClubOverallControl({
  refreshRooms,
  context = null,
}: ClubOverallControlProps): React.JSX.Element {
  const { sw, sp } = useScale();
  // A joined room wins over an offered one: with a full member of id 5 and an offer of id 8 this
  // gives 5. The offer counts when the full member is missing or has no id, and with neither the
  // result is undefined.
  const heldId = useNotifier(useClubProvider(), (c) => c.fullMember?.id ?? c.offeredRoom?.id);
  // Compared with undefined instead of tested for truth, so an id of 0 would still show the bar.
  const held = heldId !== undefined;

  const leaveRoom = (): void => {
    // A joined room goes through the dissolve dialog; a room that is merely offered is left
    // through the offer. Both get the lobby's reload as a callback, so the list can be fetched
    // again after the leave.
    if (Global.club().fullMember) {
      AgoraRoomAction.dissolveRoomDialog(context, () => refreshRooms());
    } else void HeldRoomOffer.leave(() => refreshRooms());
  };

  const backRoom = (): void => {
    // The room the holder keeps, not the last one chosen: a card tapped and its leave question
    // cancelled must not send the user into the leave flow again.
    const room = Global.club().fullMember;
    // The id itself is tested, so a full member without one falls through to the offer, as does a
    // holder with no full member.
    if (room?.id !== undefined) AllRoomAction.jumpToClubRoom(room.id);
    else HeldRoomOffer.enter(context);
  };

  // Shared by the leave and back buttons. The radius is half the height, 18 of 36, which makes the
  // ends full half circles; a new height needs a new radius.
  const pill = { height: sw(36), borderRadius: sw(18), paddingHorizontal: sw(18) };
  // "box-none" keeps the wrapper itself from taking touches, so a tap on its empty area reaches
  // what lies beneath while the buttons stay pressable. The create button's lower margin is 30
  // with the bar shown and 16 without it.
  return (
    <View style={styles.wrap} pointerEvents="box-none" testID="lobby-controls">
      <TouchCallBack
        testID="lobby-create-room"
        onPressed={() => openCreateDialog(context)}
        style={{ alignSelf: 'center', marginBottom: sw(held ? 30 : 16) }}
      >
        <GradientBox
          horizontal
          colors={[Palette.skyBlue, Palette.blue]}
          style={[styles.center, { width: sw(180), height: sw(46), borderRadius: sw(23) }]}
        >
          <Text allowFontScaling={false} style={[styles.createText, { fontSize: sp(16) }]}>
            创建聊天房间
          </Text>
        </GradientBox>
      </TouchCallBack>
      {ClubLobbyCompont.roomBottomGradient()}
      {held ? (
        <View
          testID="lobby-room-bar"
          style={[styles.bar, { paddingHorizontal: sw(20), paddingVertical: sw(10) }]}
        >
          <MemberAvatar />
          <TouchCallBack testID="lobby-leave-room" onPressed={leaveRoom}>
            <View style={[styles.center, styles.outlined, pill]}>
              <Text allowFontScaling={false} style={[styles.leaveText, { fontSize: sp(14) }]}>
                离开房间
              </Text>
            </View>
          </TouchCallBack>
          <TouchCallBack testID="lobby-back-room" onPressed={backRoom}>
            <View style={[styles.center, styles.filled, pill]}>
              <Text allowFontScaling={false} style={[styles.backText, { fontSize: sp(14) }]}>
                返回房间
              </Text>
            </View>
          </TouchCallBack>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Holds what does not depend on the screen; scaled sizes are added inline at draw time because
 * they come from the scale hook.
 */
const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch' },
  center: { alignItems: 'center', justifyContent: 'center' },
  createText: { color: Palette.white, fontWeight: 'bold' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Palette.white,
  },
  layer: { position: 'absolute', left: 0, top: 0 },
  outlined: { borderWidth: 1, borderColor: Palette.lightGrey },
  filled: { backgroundColor: Palette.blue },
  leaveText: { color: Palette.darkGrey },
  backText: { color: Palette.white, fontWeight: 'bold' },
});
