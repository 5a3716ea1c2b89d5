// The member sheet's top row: the member's avatar (from the room record; its tap opens the
// avatar pages with the personal record's picture), name with the host badge, friend button,
// and the three-dot menu chosen by the viewer's own place.
import React, { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Global } from '../../../common/global';
import { MaskedAvatar } from '../../../component/image/masked_avatar';
import { DotIcon } from '../../../component/image/people_icons';
import { UserFollowButton } from '../../../component/user/state/user_follow_button';
import { Palette } from '../../../config/palette';
import type { RoomMember } from '../../../model/club_model';
import type { PersonalInfo } from '../../../model/user/user_info_model';
import { useNotifier } from '../../../provider/use_notifier';
import { BottomOptionPopup } from '../../../utils/dialog/compont/bottom_option_popup';
import { BottomSheetBox } from '../../../utils/dialog/compont/bottom_sheet_box';
import { useScale } from '../../../utils/ui_primitives/screen_util';
import { TouchCallBack } from '../../../utils/touch_callback';
import { openAvatarPage } from '../../mine/compont/avatar_opener';
import { openRoomDialog } from '../action/room_dialog_handle';
import { KICK, MemberCardControl, REPORT_AND_KICK } from './member_card_control';
import { shownName } from '../../../common/shown_name';
import { isHost } from '../../../model/club_codes';

const hostPicture = require('../../../../assets/images/icon_club_zhuchi.png');

/** The viewer's place in the held room, followed while the sheet is open. */
export function useViewerMemberType(): number | undefined {
  // The same provider object is watched and read. The result is undefined while no room is held or
  // the viewer has no entry in it.
  const club = Global.club();
  return useNotifier(club, () => club.fullMember?.memberSelf?.memberType);
}

export type ClubOtherAvatarProps = {
  /**
   * Supplies the name, the friend state and the picture opened by a tap on the avatar.
   */
  personalInfo: PersonalInfo;
  /**
   * Supplies the picture in the row, the host badge and the member that the menu actions apply to.
   */
  roomMember: RoomMember;
  /** Closes the member sheet. */
  closeSheet: () => void;
};

/**
 * Opens a second sheet with the given options and passes the chosen text to `control`. The caller
 * builds the list from constants of the control's own module, so the text that comes back is one
 * that module defines.
 */
function popupRoomBottom(control: MemberCardControl, options: string[]): void {
  openRoomDialog(
    (sheet) => (
      <BottomSheetBox>
        <BottomOptionPopup
          options={options}
          close={sheet.close}
          onSelect={(option) => {
            // A second tap while the sheet slides away is not a second choice.
            if (sheet.isClosed) return;
            // Closed before the action runs, because the `isClosed` check above can stop a second
            // tap only once this has been called.
            sheet.close();
            control.roomContorl(null, option);
          }}
        />
      </BottomSheetBox>
    ),
    { kind: 'sheet' },
  );
}

/**
 * The friend button needs an id, so a personal record without one shows the name alone. A missing
 * `isFriend` counts as not being a friend, since only `true` is accepted.
 */
export function ClubOtherAvatar({ personalInfo, roomMember, closeSheet }: ClubOtherAvatarProps) {
  const { sw, sp } = useScale();
  const viewer = useViewerMemberType();
  // Made once, from the `roomMember` and `closeSheet` of the first render; later props do not
  // reach it. To act on another member, the row has to be mounted anew.
  const [control] = useState(() => new MemberCardControl(roomMember, closeSheet));
  const avatarSize = sw(85);

  // Picks the three-dot button by the viewer's type, not by that of the member shown. A viewer of
  // type 2 who looks at a host gets the plain report button. The value is followed while the sheet
  // is open, so a viewer who goes from 2 to 3 sees the button change to the host menu.
  const reportButton = (): React.JSX.Element | null => {
    // These viewers have a single action, so the tap goes straight to the report without an
    // options sheet.
    if (viewer === 1 || viewer === 2) {
      return (
        <TouchCallBack
          testID="member-report"
          pressColor="transparent"
          onPressed={() => control.report(null)}
        >
          <View style={{ padding: sw(8) }}>
            <DotIcon size={sw(24)} color={Palette.darkGrey} />
          </View>
        </TouchCallBack>
      );
    }
    // These viewers can also remove the member, so the tap opens a sheet with two choices: `KICK`
    // alone, or `REPORT_AND_KICK`.
    if (viewer === 3 || viewer === 4) {
      return (
        <TouchCallBack
          testID="member-host-menu"
          pressColor="transparent"
          onPressed={() => popupRoomBottom(control, [KICK, REPORT_AND_KICK])}
        >
          <View style={{ padding: sw(8) }}>
            <DotIcon size={sw(24)} color={Palette.grey} />
          </View>
        </TouchCallBack>
      );
    }
    // Reached when the type is undefined or outside 1 to 4: the row then ends without a menu.
    return null;
  };

  // Taken from the member shown, unlike `viewer` above; the two are independent, and mixing them
  // up would put the badge on the wrong person.
  const host = isHost(roomMember.memberType);
  return (
    <View
      style={[styles.row, { paddingHorizontal: sw(16), paddingTop: sw(20) }]}
      testID="club-other-avatar"
    >
      <TouchCallBack
        testID="member-avatar"
        pressColor="transparent"
        onPressed={() => openAvatarPage(personalInfo.id, personalInfo.avatarUrl)}
      >
        <MaskedAvatar url={roomMember.author?.avatarUrl} size={avatarSize} />
      </TouchCallBack>
      <View style={[styles.column, { marginLeft: sw(14) }]}>
        <View style={[styles.nameLine, styles.nameRow]}>
          <Text
            allowFontScaling={false}
            numberOfLines={1}
            testID="member-name"
            style={[styles.name, { fontSize: sp(18) }]}
          >
            {shownName(personalInfo.username)}
          </Text>
          {host ? (
            <View style={[styles.nameLine, { marginLeft: sw(8) }]} testID="host-logo">
              <Image source={hostPicture} style={{ width: sw(16), height: sw(16) }} />
              <Text
                allowFontScaling={false}
                style={[styles.host, { fontSize: sp(12), marginLeft: sw(3) }]}
              >
                主持人
              </Text>
            </View>
          ) : null}
        </View>
        <View style={{ marginTop: sw(8) }}>
          {personalInfo.id !== undefined ? (
            <UserFollowButton
              roleId={personalInfo.id}
              isFriend={personalInfo.isFriend === true}
              showAlready
            />
          ) : null}
        </View>
      </View>
      <View style={styles.space} />
      {reportButton()}
    </View>
  );
}

/**
 * `space` grows into the free width and keeps the menu at the right edge. `nameRow` stretches to
 * the width of its column, which gives the name a limit to shrink against; the badge has no
 * `flexShrink` and keeps its size beside a long name.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  // The name takes what the row leaves beside the avatar and the menu, and only then is cut.
  column: { alignItems: 'flex-start', flexShrink: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  nameRow: { alignSelf: 'stretch' },
  name: { color: Palette.nearBlack, fontWeight: 'bold', flexShrink: 1 },
  host: { color: Palette.blue },
  space: { flex: 1 },
});
