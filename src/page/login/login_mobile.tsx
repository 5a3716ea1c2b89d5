// The mobile-number sign-in screen (the first sign-in screen on iOS): a number, an SMS code
// request, and a WeChat entry that the server's version record switches on.
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { UploadApi } from '../../api/upload_api';
import { WeChatAction } from '../../plugunit/plug_wechat/wechat_action';
import { createPageKey } from '../../common/page_key';
import { Palette } from '../../config/palette';
import { useScale } from '../../utils/ui_primitives/screen_util';
import { TouchCallBack } from '../../utils/touch_callback';
import {
  BlueButton,
  ExitAppButton,
  LoginAppBar,
  PhoneInput,
  WelcomePrompt,
  LoginPage,
  loginStyles,
  requestCodeAndVerify,
  useRefuseBack,
} from './compont/login_widgets';
import { LoginProvision, provisionConsented, type LoginProvisionState } from './login_provision';

const wechatPicture = require('../../../assets/images/wechat_share.png');

/** The version whose record hides the WeChat entry. */
const WECHAT_HIDDEN_VERSION = '1.0.1';

export function LoginMobile(): React.JSX.Element {
  // The initializer form makes one key for the life of the screen. LoginProvision binds its handle
  // to it, and both handlers below read the tick through it.
  const [provisionKey] = useState(() => createPageKey<LoginProvisionState>());
  const [mobile, setMobile] = useState('');
  // Starts hidden, so the entry does not flash up while the version request is still running.
  const [showWeChat, setShowWeChat] = useState(false);
  useRefuseBack();

  useEffect(() => {
    // The request can outlast the screen; the cleanup clears this flag so that a late reply sets
    // no state.
    let mounted = true;
    WeChatAction.loginWX();
    // updateVersion: a failure keeps the entry hidden, silently.
    new UploadApi()
      .getVersion()
      .then((info) => {
        // A reply of '1.0.1' leaves the entry hidden, while any other value, such as '1.0.2',
        // shows it.
        if (mounted) setShowWeChat(info.version !== WECHAT_HIDDEN_VERSION);
      })
      .catch(() => undefined);
    return () => {
      mounted = false;
    };
  }, []);

  const { sw, sp } = useScale();

  const jumpToInputCode = (): void => {
    // Consent comes before the number check. An unticked row opens the dialog and ends this press;
    // agreeing there does not resume it, so the user has to press again.
    if (!provisionConsented(provisionKey)) return;
    // The code screen uses the same scene, 3, when it re-sends, while the bind-mobile screen uses
    // 2. Failures are toasted inside the call, so the promise can be dropped here.
    void requestCodeAndVerify(mobile, 3);
  };

  const wxChatLogin = (): void => {
    if (!provisionConsented(provisionKey)) return;
    WeChatAction.authorize();
  };

  // The flexible spacer takes up the free height, which keeps the WeChat entry and the consent row
  // at the foot whether or not the entry is shown.
  return (
    <LoginPage testID="login-mobile">
      <LoginAppBar>
        <ExitAppButton />
      </LoginAppBar>
      <WelcomePrompt />
      <PhoneInput value={mobile} onChangeText={setMobile} />
      <BlueButton testID="send-code" text="发送验证码" onPressed={jumpToInputCode} />
      <View style={loginStyles.spacer} />
      {showWeChat ? (
        <View style={styles.wechat} testID="wechat-entry">
          <Text allowFontScaling={false} style={[styles.other, { fontSize: sp(14) }]}>
            其他第三方登录
          </Text>
          <TouchCallBack
            testID="wechat-login"
            onPressed={wxChatLogin}
            style={{ marginTop: sw(15), marginBottom: sw(20) }}
          >
            <Image source={wechatPicture} style={{ width: sw(44), height: sw(44) }} />
          </TouchCallBack>
        </View>
      ) : null}
      <LoginProvision provisionKey={provisionKey} />
    </LoginPage>
  );
}

const styles = StyleSheet.create({
  wechat: { alignItems: 'center' },
  other: { color: Palette.grey },
});
