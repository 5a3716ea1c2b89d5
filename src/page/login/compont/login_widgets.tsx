// Pieces the sign-in screens share: the bar with its close icon and exit dialog, the
// welcome text, the number field, the blue button, the back-key refusal and the SMS request.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Line } from 'react-native-svg';

import { LoginApi } from '../../../api/login_api';
import { NetWorkLoading } from '../../../component/loading/network_loading';
import { failureText } from '../../../utils/base/error_text';
import { showPromptDialog } from '../../kitcomponent/promptbox/prompt_dialog';
import { getAppExit } from '../../../platform/app_exit';
import { BackKey } from '../../../router/back_key_rule';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { Palette } from '../../../config/palette';
import { useScale } from '../../../utils/ui_primitives/screen_util';
import { toast } from '../../../utils/ui_primitives/toast';
import { TouchCallBack } from '../../../utils/touch_callback';
import { RoutePaths } from '../../../router/route_paths';
import { noFocusRing } from '../../../utils/text_field_style';

/** Takes keyboard focus away, which closes the keyboard. */
export function dropFocus(): void {
  Keyboard.dismiss();
}

/**
 * Refuses the back key and back gesture on this screen. Only those arrive as GO_BACK: the
 * stack clearing of a completed sign-in and the app's own pops still remove it. As the only
 * page the navigator has nothing to pop and Android would end the app, so while this screen
 * is on top the key is taken here; a dialog above it is a route of its own and still closes.
 */
export function useRefuseBack(): void {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (e.data.action.type === 'GO_BACK') e.preventDefault();
      }),
    [navigation],
  );
  useFocusEffect(
    useCallback(() => {
      return BackKey.addListener(() => true);
    }, []),
  );
}

/** The bar: no title, no shadow; a close icon or a back arrow. */
/** A sign-in page: white, its foot kept clear of the bottom inset (home indicator). */
export function LoginPage({
  children,
  testID,
}: {
  children?: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View style={[loginStyles.page, { paddingBottom: insets.bottom }]} testID={testID}>
      {children}
    </View>
  );
}

export function LoginAppBar({ children }: { children?: React.ReactNode }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const { sw } = useScale();
  return (
    <View testID="login-bar" style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={[styles.barRow, { height: sw(56) }]}>{children}</View>
    </View>
  );
}

/** "是否退出叽喳坊": "忍心离开" ends the app. */
export function exitAppDialog(): void {
  dropFocus();
  void showPromptDialog({
    title: '温馨提示',
    message: '是否退出叽喳坊',
    leftButtonText: '取消',
    rightButtonText: '忍心离开',
    onPressLeftButton: () => NavigatorUtils.goBack(null),
    onPressRightButton: () => {
      NavigatorUtils.goBack(null);
      getAppExit().exitApp(0);
    },
  });
}

export function ExitAppButton(): React.JSX.Element {
  const { sw } = useScale();
  const size = sw(28);
  return (
    <View style={[styles.barEnd, { marginRight: sw(15) }]}>
      <TouchCallBack testID="login-close" pressColor="transparent" onPressed={exitAppDialog}>
        <Svg width={size} height={size} viewBox="0 0 28 28">
          <Line
            x1="6"
            y1="6"
            x2="22"
            y2="22"
            stroke={Palette.darkGrey}
            strokeWidth="2"
            strokeLinecap="round"
          />
          <Line
            x1="22"
            y1="6"
            x2="6"
            y2="22"
            stroke={Palette.darkGrey}
            strokeWidth="2"
            strokeLinecap="round"
          />
        </Svg>
      </TouchCallBack>
    </View>
  );
}

export function BackArrowButton(): React.JSX.Element {
  const { sw } = useScale();
  const size = sw(24);
  return (
    <View style={[styles.barStart, { marginLeft: sw(12) }]}>
      <TouchCallBack testID="login-back" onPressed={() => NavigatorUtils.goBack(null)}>
        <Svg width={size} height={size} viewBox="0 0 24 24">
          <Line
            x1="15"
            y1="5"
            x2="8"
            y2="12"
            stroke={Palette.darkGrey}
            strokeWidth="2"
            strokeLinecap="round"
          />
          <Line
            x1="8"
            y1="12"
            x2="15"
            y2="19"
            stroke={Palette.darkGrey}
            strokeWidth="2"
            strokeLinecap="round"
          />
        </Svg>
      </TouchCallBack>
    </View>
  );
}

export function WelcomePrompt(): React.JSX.Element {
  const { sw, sp } = useScale();
  return (
    <Text
      testID="login-welcome"
      allowFontScaling={false}
      style={[styles.welcome, { fontSize: sp(22), marginLeft: sw(40), marginVertical: sw(35) }]}
    >
      欢迎来到叽喳坊
    </Text>
  );
}

export function PhoneInput({
  value,
  onChangeText,
}: {
  value: string;
  onChangeText: (text: string) => void;
}): React.JSX.Element {
  const { sw, sp } = useScale();
  return (
    <View
      testID="phone-input-box"
      style={[styles.inputBox, { marginHorizontal: sw(40), marginBottom: sw(20) }]}
    >
      <TextInput
        testID="phone-input"
        allowFontScaling={false}
        value={value}
        onChangeText={onChangeText}
        placeholder=" 请输入手机号"
        placeholderTextColor={Palette.grey}
        keyboardType="number-pad"
        maxLength={11}
        style={[styles.input, { fontSize: sp(16), height: sw(44) }]}
      />
    </View>
  );
}

export function BlueButton({
  text,
  onPressed,
  testID,
  marginBottom = 10,
}: {
  text: string;
  onPressed: () => void;
  testID?: string;
  marginBottom?: number;
}): React.JSX.Element {
  const { sw, sp } = useScale();
  return (
    <TouchCallBack
      testID={testID}
      pressColor="transparent"
      onPressed={onPressed}
      style={{ marginHorizontal: sw(40), marginBottom: sw(marginBottom) }}
    >
      <View style={[styles.button, { height: sw(44), borderRadius: sw(5) }]}>
        <Text allowFontScaling={false} style={[styles.buttonText, { fontSize: sp(16) }]}>
          {text}
        </Text>
      </View>
    </TouchCallBack>
  );
}

/** The toast text of a number that cannot be sent, or null for one that can. */
export function mobileProblem(text: string): string | null {
  if (text === '') return '手机号码不能为空！';
  if (text.length !== 11) return '手机号码格式不对！';
  return null;
}

/**
 * Checks the typed number and asks for an SMS code of `scene`; on success the code screen
 * opens on top. Failures are toasted.
 */
export async function requestCodeAndVerify(mobile: string, scene: number): Promise<void> {
  dropFocus();
  const problem = mobileProblem(mobile);
  if (problem !== null) {
    toast(problem);
    return;
  }
  NetWorkLoading.show();
  try {
    await new LoginApi().sendValidateCode({ mobile, scene });
    NavigatorUtils.push(null, RoutePaths.loginMobileVerify(mobile));
  } catch (e) {
    toast(failureText(e));
  } finally {
    NetWorkLoading.dismiss();
  }
}

export const loginStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  spacer: { flex: 1 },
});

const styles = StyleSheet.create({
  bar: { backgroundColor: Palette.white },
  barRow: { flexDirection: 'row', alignItems: 'center' },
  barEnd: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
  barStart: { flexDirection: 'row' },
  welcome: { fontWeight: '600', color: Palette.nearBlack, textAlign: 'left' },
  inputBox: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Palette.grey },
  input: { color: Palette.darkGrey, padding: 0, ...noFocusRing },
  button: {
    backgroundColor: Palette.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Palette.white },
});
