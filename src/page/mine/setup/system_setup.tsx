// The settings page: image-cache clearing, the installed version, the agreement links and
// signing out.
import React, { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Global } from '../../../common/global';
import { CacheFileImage } from '../../../component/image/cache_file_image';
import { Palette } from '../../../config/palette';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { CommonDialog } from '../../../utils/dialog/common_dialog';
import { once } from '../../../utils/base/once';
import { useScale } from '../../../utils/ui_primitives/screen_util';
import { TouchCallBack } from '../../../utils/touch_callback';
import { PromptDialog } from '../../kitcomponent/promptbox/prompt_dialog';
import { MinePage } from '../compont/mine_title_bar';
import { SystemSetupCompont } from './compont/system_setup_compont';

const rightArrow = require('../../../../assets/images/blackRightArrow.png');

/**
 * The whole row is the touch target, not just its right end. The children sit at the right edge,
 * opposite the label, and may be left out.
 */
function Row({
  label,
  testID,
  onPressed,
  children,
}: {
  label: string;
  testID: string;
  onPressed: () => void;
  children?: React.ReactNode;
}): React.JSX.Element {
  const { sw, sp } = useScale();
  return (
    <TouchCallBack testID={testID} onPressed={onPressed}>
      <View style={[styles.row, { height: sw(54), paddingHorizontal: sw(16) }]}>
        <Text allowFontScaling={false} style={[styles.label, { fontSize: sp(15) }]}>
          {label}
        </Text>
        <View style={styles.rowEnd}>{children}</View>
      </View>
    </TouchCallBack>
  );
}

function Band(): React.JSX.Element {
  const { sw } = useScale();
  return <View style={[styles.band, { height: sw(10) }]} />;
}

function CacheRowEnd(): React.JSX.Element {
  const { sw, sp } = useScale();
  return (
    <>
      <Text allowFontScaling={false} style={[styles.clear, { fontSize: sp(14) }]}>
        清空缓存
      </Text>
      <Image
        source={rightArrow}
        resizeMode="contain"
        style={{ width: sw(14), height: sw(14), marginLeft: sw(4) }}
      />
    </>
  );
}

/**
 * Reads the version while drawing and does not subscribe to it, so a value set later shows only
 * after another render. An unset version gives an empty text.
 */
function VersionText(): React.JSX.Element {
  const { sp } = useScale();
  return (
    <Text
      allowFontScaling={false}
      testID="setup-version"
      style={[styles.version, { fontSize: sp(14) }]}
    >
      {Global.appVersion ?? ''}
    </Text>
  );
}

export function SystemSetup(): React.JSX.Element {
  // _SystemSetup: its one field, made with the state.
  const [systemSetupCompont] = useState(() => new SystemSetupCompont());

  const empytCacheDialog = (): void => {
    void NavigatorUtils.showDialog((close) => (
      <PromptDialog
        title="清除缓存"
        message="清除缓存不会影响叽喳坊的正常使用，确认清除吗？"
        leftButtonText="取消"
        rightButtonText="确定"
        onPressLeftButton={() => close()}
        onPressRightButton={once(() => {
          // The dialog closes before the clearing starts. The clearing is not awaited, and its
          // outcome reaches the user as a toast.
          close();
          void new CacheFileImage().emptyImageCache();
        })}
      />
    ));
  };

  // Runs as the last step of leaveRoomThen, not directly on the press, so a user who was in a room
  // has already left it when the question appears. Cancelling only closes the dialog and does not
  // bring the room back.
  const exitDialog = (): void => {
    void NavigatorUtils.showDialog((close) => (
      <CommonDialog
        title="退出"
        message="是否退出当前账号？"
        leftButtonText="取消"
        rightButtonText="确定"
        onPressLeftButton={() => close()}
        onPressRightButton={once(() => {
          // Closing comes first because exitAccount goes on to replace the pages with the sign-in
          // screen; the question should not still be open over it.
          close();
          void systemSetupCompont.setupAction.exitAccount(Global.navigatorKey);
        })}
      />
    ));
  };

  const setupMessage = (): React.JSX.Element => (
    <Row label="缓存设置" testID="setup-cache" onPressed={empytCacheDialog}>
      <CacheRowEnd />
    </Row>
  );

  const currentVersion = (): React.JSX.Element => (
    <Row
      label="当前版本"
      testID="setup-version-row"
      onPressed={() => NavigatorUtils.push(Global.navigatorKey, '/mine/apply/version')}
    >
      <VersionText />
    </Row>
  );

  // The flexible empty view between the last band and the links takes up the spare height, which
  // pushes the links and the sign-out button to the foot of the page. The exit button receives
  // exitDialog as a step to run later, not as its press handler.
  return (
    <MinePage title="设置" testID="system-setup">
      {setupMessage()}
      <Band />
      {currentVersion()}
      <Band />
      <View style={styles.fill} />
      {systemSetupCompont.agreementPolicy(Global.navigatorKey)}
      {systemSetupCompont.exitAccountBtn(Global.navigatorKey, exitDialog)}
    </MinePage>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowEnd: { flexDirection: 'row', alignItems: 'center' },
  label: { color: Palette.darkGrey },
  clear: { color: Palette.blue },
  version: { color: Palette.grey },
  band: { backgroundColor: Palette.faintGrey },
  fill: { flex: 1 },
});
