// The personal page's top bar: the back arrow and, on another user's page, the "拉黑" menu.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackArrowIcon, DotIcon } from '../../../component/image/people_icons';
import { BottomOptionPopup } from '../../../utils/dialog/compont/bottom_option_popup';
import { BottomSheetBox } from '../../../utils/dialog/compont/bottom_sheet_box';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { useScale } from '../../../utils/ui_primitives/screen_util';
import { toast } from '../../../utils/ui_primitives/toast';
import { TouchCallBack } from '../../../utils/touch_callback';
import { openRoomDialog } from '../action/room_dialog_handle';
import { isSignedInRole } from '../../mine/compont/avatar_opener';

/** "拉黑" only says so: the server has no block list to send it to. */
function popupBlock(): void {
  // The dialog hands its builder a `sheet` handle; the popup's own close and the chosen option
  // both go through the same `sheet.close`.
  openRoomDialog(
    (sheet) => (
      <BottomSheetBox>
        <BottomOptionPopup
          options={['拉黑']}
          close={sheet.close}
          onSelect={() => {
            sheet.close();
            toast('成功拉黑该坊友!');
          }}
        />
      </BottomSheetBox>
    ),
    { kind: 'sheet' },
  );
}

/**
 * `roleId` may be undefined while the page has no id yet; `isSignedInRole` gets it as it is, and
 * its answer alone decides whether the menu shows.
 */
function ClubPersonalBar({ roleId }: { roleId: number | undefined }): React.JSX.Element {
  const { sw } = useScale();
  const insets = useSafeAreaInsets();
  // Padding counts inside a fixed height, so the top inset has to appear in both. With an inset of
  // 24 and a scale of 1 the height is 72, the padding takes 24, and 48 remain for the buttons.
  return (
    <View
      testID="personal-bar"
      style={[
        styles.row,
        { paddingTop: insets.top, height: insets.top + sw(48), paddingHorizontal: sw(12) },
      ]}
    >
      <TouchCallBack
        testID="personal-back"
        pressColor="transparent"
        onPressed={() => NavigatorUtils.goBack(null)}
      >
        <View style={{ padding: sw(6) }}>
          <BackArrowIcon size={sw(22)} />
        </View>
      </TouchCallBack>
      <View style={styles.space} />
      {isSignedInRole(roleId) ? null : (
        <TouchCallBack testID="personal-more" pressColor="transparent" onPressed={popupBlock}>
          <View style={{ padding: sw(6) }}>
            <DotIcon size={sw(24)} />
          </View>
        </TouchCallBack>
      )}
    </View>
  );
}

/**
 * The static method only creates the element. The hooks stay in `ClubPersonalBar`, because in the
 * method they would run as hooks of whichever component calls it.
 */
export class ClubPersonalCompont {
  static clubPersonalBar(_context: unknown, roleId: number | undefined): React.JSX.Element {
    return <ClubPersonalBar roleId={roleId} />;
  }
}

/**
 * `space` takes up the free width and so pushes the menu to the right edge; without the menu the
 * arrow still stays at the left.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  space: { flex: 1 },
});
