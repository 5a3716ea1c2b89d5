// The member sheet: who the tapped member is (card, introduction, friends, inviter) and, for
// a host, the buttons that change the member's place. The buttons follow the two places on
// every draw; a tap closes the sheet at once and only asks the server, and the member moves
// when the room event arrives.
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Global } from '../../../common/global';
import { UserFriendStrip } from '../../../component/user/user_friend_strip';
import { Palette } from '../../../config/palette';
import type { RoomMember } from '../../../model/club_model';
import type { PersonalInfo } from '../../../model/user/user_info_model';
import type { NavContext } from '../../../router/navigator_utils';
import { BottomSheetBox } from '../../../utils/dialog/compont/bottom_sheet_box';
import { useScale } from '../../../utils/ui_primitives/screen_util';
import { TouchCallBack } from '../../../utils/touch_callback';
import { openRoomDialog, type RoomDialogHandle } from '../action/room_dialog_handle';
import { RoomControlAction } from '../action/room_control_action';
import { ClubInvitePeople } from './club_invite_people';
import { ClubOtherAvatar, useViewerMemberType } from './club_other_avatar';
import { ClubPersonalIntroduce } from './club_personal_introduce';
import { memberSheetButtons, roleRequestKind, type RoleButton } from './member_sheet_roles';

/**
 * The caller loads both records beforehand; the sheet fetches neither and takes the member's
 * present place from `roomMember`.
 */
export type ClubViewOtherProps = {
  personalInfo: PersonalInfo;
  roomMember: RoomMember;
  /** This sheet's own handle. */
  sheet: RoomDialogHandle;
};

/** Sends the place change of `target` for `roomMember` in the held room. */
export function changeMenberRole(roomMember: RoomMember, target: number): Promise<void> {
  // The room is read when the request is made, not when the sheet was opened, and may be undefined
  // if it has been left meanwhile.
  const room = Global.club().fullMember;
  // The route depends on the present place as well as the target. A listener (1) moved to 2 or 3
  // is invited, whereas a speaker (2) moved to 3 is changed directly.
  return roleRequestKind(roomMember.memberType, target) === 'invite'
    ? RoomControlAction.inviteChannelSpeaker(target, room, roomMember)
    : RoomControlAction.changeMenberRole(target, room, roomMember);
}

/**
 * Nothing about the buttons is stored: the viewer's type comes from a hook and the list is worked
 * out again on each draw, so a host who loses the role loses the buttons while the sheet is open.
 */
export function ClubViewOther({ personalInfo, roomMember, sheet }: ClubViewOtherProps) {
  const { sw, sp, height } = useScale();
  const viewer = useViewerMemberType();
  // Without a held room there is nothing to change a place in, so no button is offered whatever
  // the viewer's type.
  const hasRoom = Global.club().fullMember !== undefined;
  const buttons = hasRoom ? memberSheetButtons(viewer, roomMember.memberType) : [];
  const introduce = personalInfo.introduce?.description ?? '';
  const [sending, setSending] = useState(false);
  // The ref blocks a second tap at once, while `sending` takes effect only at the next draw. Two
  // presses before that draw would both get through if the state were the only guard.
  const sent = useRef(false);

  const tap = (button: RoleButton): void => {
    // Also refuses a tap when the sheet was closed in some other way but its buttons can still be
    // pressed.
    if (sent.current || sheet.isClosed) return;
    sent.current = true;
    setSending(true);
    // Closing comes before the request, so the sheet never waits for the network and a failure
    // does not bring it back.
    sheet.close();
    // Not awaited, as no part of the sheet depends on the outcome. `roomMember` is left unchanged
    // here, so a refused request needs nothing undone.
    void changeMenberRole(roomMember, button.memberType);
  };

  // The sheet takes at most 80% of the height, for example 640 of 800. The role buttons sit
  // outside the ScrollView, so a long introduction scrolls while they stay in view.
  return (
    <BottomSheetBox>
      <View style={{ maxHeight: height * 0.8 }} testID="member-sheet">
        <ScrollView style={styles.list}>
          <ClubOtherAvatar
            personalInfo={personalInfo}
            roomMember={roomMember}
            closeSheet={sheet.close}
          />
          <ClubPersonalIntroduce introduce={introduce} onlyRead />
          <UserFriendStrip
            friendCount={personalInfo.friendCount}
            roleId={personalInfo.id ?? 0}
            username={roomMember.author?.username}
            friends={personalInfo.friends}
            sideMargin={32}
            topMargin={15}
          />
          <ClubInvitePeople roleId={personalInfo.id} referer={personalInfo.referer} />
          <View style={{ height: sw(16) }} />
        </ScrollView>
        {buttons.map((b) => (
          <TouchCallBack
            key={b.memberType}
            testID={`role-button-${b.memberType}`}
            disabled={sending}
            pressColor="transparent"
            style={styles.centre}
            onPressed={() => tap(b)}
          >
            <View
              style={[
                styles.button,
                { width: sw(200), height: sw(40), borderRadius: sw(20), marginBottom: sw(12) },
              ]}
            >
              <Text allowFontScaling={false} style={[styles.buttonText, { fontSize: sp(15) }]}>
                {b.label}
              </Text>
            </View>
          </TouchCallBack>
        ))}
      </View>
    </BottomSheetBox>
  );
}

/** Opens the member sheet; the member grid's tiles reach it through the room logic's views. */
export function showMemberSheet(
  _context: NavContext,
  personalInfo: PersonalInfo,
  roomMember: RoomMember,
): RoomDialogHandle {
  // The opener hands the new dialog's handle to the view, which closes itself with it, and the
  // caller gets a handle back as the return value.
  return openRoomDialog(
    (sheet) => <ClubViewOther personalInfo={personalInfo} roomMember={roomMember} sheet={sheet} />,
    { kind: 'sheet' },
  );
}

/**
 * `flexGrow: 0` stops the ScrollView from stretching, so a member with little to show gets a sheet
 * only as tall as its content.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  centre: { alignItems: 'center' },
  button: { backgroundColor: Palette.paleBlue, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: Palette.blue, fontWeight: '500' },
});
