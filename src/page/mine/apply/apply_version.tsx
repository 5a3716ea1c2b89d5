// The version page: the logo, the installed version, fixed update notes and, on Android, a
// manual version check.
import React from 'react';
import { Image, type ImageSourcePropType, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Global } from '../../../common/global';
import { Palette } from '../../../config/palette';
import type { NavContext } from '../../../router/navigator_utils';
import { useScale } from '../../../utils/ui_primitives/screen_util';
import { TouchCallBack } from '../../../utils/touch_callback';
import { MinePage } from '../compont/mine_title_bar';
import type { HotUpdateAction } from '../update/hot_update_action';

/**
 * Drawn as one Text, so the `\n` characters make the line breaks.
 */
const UPDATE_NOTES = '更新说明:\n1. 增加了语音聊天功能\n2. 优化了输入插件\n3. 修复了已知bug\n';

/** Packaged pictures by the asset path the route hands over. */
const LOGOS: Record<string, ImageSourcePropType> = {
  'assets/images/mvsn_logo.png': require('../../../../assets/images/mvsn_logo.png'),
};

export interface ApplyVersionProps {
  /** Asset path of the logo. */
  applyLogo: string;
  /**
   * Reaches only the check button, so it goes unused on platforms other than Android.
   */
  hotUpdateAction: HotUpdateAction;
}

/**
 * The path is a lookup key, not something loaded at run time: the bundler resolves `require` only
 * for literal paths. A new logo therefore needs its own entry in `LOGOS`. An unknown path draws
 * nothing and the text below moves up.
 */
function ApplyLogo({ path }: { path: string }): React.JSX.Element | null {
  const { sw } = useScale();
  const source = LOGOS[path];
  if (!source) return null;
  return (
    <Image
      testID="version-logo"
      source={source}
      resizeMode="contain"
      style={[
        styles.logo,
        { width: sw(80), height: sw(80), marginTop: sw(40), borderRadius: sw(16) },
      ]}
    />
  );
}

/**
 * The press drops the promise with `void`, so the button neither waits for the check nor disables
 * itself while one runs. The corner radius, `sw(22)`, is half the height, `sw(44)`, which gives
 * round ends; change the two together.
 */
function CheckVersionButton({
  context,
  hotUpdateAction,
}: {
  context: NavContext;
  hotUpdateAction: HotUpdateAction;
}): React.JSX.Element {
  const { sw, sp } = useScale();
  return (
    <TouchCallBack
      testID="check-version"
      onPressed={() => void hotUpdateAction.updateVersion(context)}
      style={{ marginHorizontal: sw(40), marginTop: sw(30) }}
    >
      <View style={[styles.button, { height: sw(44), borderRadius: sw(22) }]}>
        <Text allowFontScaling={false} style={[styles.buttonText, { fontSize: sp(16) }]}>
          检查新版本
        </Text>
      </View>
    </TouchCallBack>
  );
}

/**
 * `Global.appVersion` and `Global.appPlatform` are read during render and nothing here subscribes
 * to them, so a later change shows only at the next render. A version that is not set yet gives an
 * empty line rather than the word "undefined".
 */
export function ApplyVersion({ applyLogo, hotUpdateAction }: ApplyVersionProps): React.JSX.Element {
  const { sw, sp } = useScale();
  // The bottom inset is added to the scroll padding, so the last item can scroll clear of the
  // system bar.
  const insets = useSafeAreaInsets();
  return (
    <MinePage title="当前版本" testID="apply-version">
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + sw(20) }}>
        <ApplyLogo path={applyLogo} />
        <Text
          allowFontScaling={false}
          testID="version-name"
          style={[styles.version, { fontSize: sp(17), marginTop: sw(14) }]}
        >
          {Global.appVersion ?? ''}
        </Text>
        <Text
          allowFontScaling={false}
          testID="version-notes"
          style={[
            styles.notes,
            { fontSize: sp(14), lineHeight: sp(24), marginTop: sw(30), marginHorizontal: sw(24) },
          ]}
        >
          {UPDATE_NOTES}
        </Text>
        {Global.appPlatform === 'android' ? (
          <CheckVersionButton context={Global.navigatorKey} hotUpdateAction={hotUpdateAction} />
        ) : null}
      </ScrollView>
    </MinePage>
  );
}

/**
 * Only values that don't depend on the screen stay here; scaled sizes come from the `useScale`
 * hook and must be set inline.
 */
const styles = StyleSheet.create({
  logo: { alignSelf: 'center' },
  version: { color: Palette.darkGrey, fontWeight: 'bold', textAlign: 'center' },
  notes: { color: Palette.grey, alignSelf: 'stretch' },
  button: { backgroundColor: Palette.blue, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: Palette.white },
});
