// The one way into the member sheet: a bottom sheet at most 80% of the screen high holding the
// sheet for a member's loaded personal record and their room record. Until the full sheet
// exists it shows the member's name.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../../config/palette';
import type { RoomMember } from '../../../model/club_model';
import type { PersonalInfo } from '../../../model/user/user_info_model';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { BottomSheetBox } from '../../../utils/dialog/compont/bottom_sheet_box';
import { useScale } from '../../../utils/screen_util';

const MAX_SHARE = 0.8;

type SheetProps = { personalInfo: PersonalInfo; roomMember: RoomMember };

function MemberSheet({ personalInfo, roomMember }: SheetProps): React.JSX.Element {
  const { sw, sp, height } = useScale();
  const name = personalInfo.username ?? roomMember.author?.username ?? '';
  return (
    <View style={{ maxHeight: height * MAX_SHARE }} testID="member-sheet">
      <BottomSheetBox>
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          style={[styles.name, { fontSize: sp(17), padding: sw(24) }]}
        >
          {name}
        </Text>
      </BottomSheetBox>
    </View>
  );
}

/** Opens the member sheet over the current page. */
export function openMemberSheet(personalInfo: PersonalInfo, roomMember: RoomMember): void {
  void NavigatorUtils.showBottomSheet(() => (
    <MemberSheet personalInfo={personalInfo} roomMember={roomMember} />
  ));
}

const styles = StyleSheet.create({
  name: { color: Palette.nearBlack, textAlign: 'center', fontWeight: '600' },
});
