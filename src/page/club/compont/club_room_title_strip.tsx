// The first row of the room card: the room's title and a menu whose one option follows the
// own member type: "屏蔽" for listeners and speakers, "结束房间" for hosts and the creator.
import React, { useImperativeHandle, useReducer } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../../config/palette';
import type { FullMember } from '../../../model/club_model';
import { NavigatorUtils } from '../../../router/navigator_utils';
import type { PageKey } from '../../../common/page_key';
import { BottomOptionPopup } from '../../../utils/dialog/compont/bottom_option_popup';
import { BottomSheetBox } from '../../../utils/dialog/compont/bottom_sheet_box';
import { useScale } from '../../../utils/ui_primitives/screen_util';
import { toast } from '../../../utils/ui_primitives/toast';
import { TouchCallBack } from '../../../utils/touch_callback';
import { AgoraRoomAction } from '../action/agora_room_action';
import type { ClubRoomTitleStripState } from '../state/club_room_title_strip_state';
import { isHost } from '../../../model/club_codes';

/**
 * The path must stay a literal, because the bundler resolves image requires at build time.
 */
const menuPicture = require('../../../../assets/images/dot_01.png');

/** The chosen option; the sheet is already closed. */
export function roomContorl(option: string): void {
  // The labels double as the option's identity: the same strings are listed in
  // `ClubRoomTitleStrip`, so a wording change must be made in both places. A label without a case
  // here does nothing.
  switch (option) {
    case '屏蔽':
      // Only the notice: nothing is sent or stored, and the room stays on screen.
      toast('已屏蔽该房间！');
      break;
    case '结束房间':
      // The promise is not awaited and the callback is empty, so the strip itself does nothing
      // once the room is closed.
      void AgoraRoomAction.closeRoomAction(() => {});
      break;
    default:
      break;
  }
}

/**
 * The sheet keeps the list it was opened with. If the own member type changes while it is open,
 * the new option appears only at the next opening.
 */
function popupRoomBottom(options: readonly string[]): void {
  void NavigatorUtils.showBottomSheet((close) => (
    <BottomSheetBox>
      <BottomOptionPopup
        options={options}
        close={close}
        onSelect={(option) => {
          // The sheet is closed before the choice is carried out, so a toast or a page change
          // caused by the option does not come while the sheet is still waiting to be dismissed.
          close();
          roomContorl(option);
        }}
      />
    </BottomSheetBox>
  ));
}

export function ClubRoomTitleStrip({
  fullMember,
  titleStripKey,
}: {
  fullMember: FullMember;
  titleStripKey: PageKey<ClubRoomTitleStripState>;
}): React.JSX.Element {
  // The counter's value is never read; raising it forces a draw. That is needed because the own
  // record is replaced inside `fullMember`, a change React cannot notice.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { sw, sp } = useScale();
  // The handle depends on `fullMember`: with an empty list it would go on writing to the first
  // room object after the prop had changed.
  useImperativeHandle(
    titleStripKey,
    (): ClubRoomTitleStripState => ({
      updateMemberSelf(member) {
        // This writes to the object passed in, so every other holder of the same FullMember sees
        // the new own record too.
        fullMember.memberSelf = member;
        redraw();
      },
    }),
    [fullMember],
  );
  // Worked out on each draw from the current own record: after a change from type 2 to type 3 the
  // next draw offers "结束房间" in place of "屏蔽".
  const host = isHost(fullMember.memberSelf?.memberType);
  const options = host ? ['结束房间'] : ['屏蔽'];
  return (
    <View
      testID="room-title-strip"
      style={[styles.row, { paddingHorizontal: sw(16), paddingTop: sw(16) }]}
    >
      <Text
        allowFontScaling={false}
        testID="room-title"
        numberOfLines={3}
        ellipsizeMode="tail"
        style={[styles.title, { fontSize: sp(17), lineHeight: sp(24) }]}
      >
        {fullMember.title ?? ''}
      </Text>
      <TouchCallBack
        testID={host ? 'room-host-menu' : 'room-other-menu'}
        onPressed={() => popupRoomBottom(options)}
        style={{ paddingLeft: sw(10), paddingVertical: sw(4) }}
      >
        <Image source={menuPicture} style={{ width: sw(24), height: sw(24) }} />
      </TouchCallBack>
    </View>
  );
}

/**
 * The title's `flex: 1` gives it the width the menu leaves over, so a long title wraps within its
 * three lines and does not push the menu off the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1, color: Palette.nearBlack, fontWeight: 'bold' },
});
