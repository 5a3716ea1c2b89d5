// The WeChat sign-in screen (the first sign-in screen outside iOS).
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { WeChatAction } from '../../plugunit/plug_wechat/wechat_action';
import { createPageKey } from '../../common/page_key';
import { Palette } from '../../config/palette';
import { useScale } from '../../utils/ui_primitives/screen_util';
import {
  BlueButton,
  ExitAppButton,
  LoginAppBar,
  LoginPage,
  loginStyles,
  useRefuseBack,
} from './compont/login_widgets';
import { LoginProvision, provisionConsented, type LoginProvisionState } from './login_provision';

/**
 * Metro resolves the image while bundling, so the path has to stay a literal string.
 */
const logo = require('../../../assets/images/mvsn_logo.png');

export function LoginWeChat(): React.JSX.Element {
  // The initializer runs once per mount, so the key stays the same across redraws while a newly
  // opened screen gets its own and starts unticked.
  const [provisionKey] = useState(() => createPageKey<LoginProvisionState>());
  useRefuseBack();

  // The empty dependency list ties the call to mounting; without it each redraw would call it
  // again.
  useEffect(() => {
    WeChatAction.loginWX();
  }, []);

  const { sw, sp } = useScale();

  // The consent check also opens the consent dialog when the row is unticked and then gives false.
  // Agreeing there only ticks the row, so the user has to press the button again to authorize.
  const sendVerify = (): void => {
    if (provisionConsented(provisionKey)) WeChatAction.authorize();
  };

  // The exit button is the way out of this screen, since the back key is refused above.
  return (
    <LoginPage testID="login-wechat">
      <LoginAppBar>
        <ExitAppButton />
      </LoginAppBar>
      <View style={[styles.welcome, { marginVertical: sw(35) }]}>
        <View
          style={[
            styles.logoBox,
            { width: sw(80), height: sw(80), marginTop: sw(120), marginBottom: sw(10) },
          ]}
        >
          <Image source={logo} resizeMode="cover" style={styles.logo} />
        </View>
        <Text allowFontScaling={false} style={[styles.name, { fontSize: sp(20) }]}>
          叽喳坊
        </Text>
      </View>
      <View style={loginStyles.spacer} />
      <BlueButton testID="wechat-login" text="微信登录" onPressed={sendVerify} marginBottom={60} />
      <LoginProvision provisionKey={provisionKey} />
    </LoginPage>
  );
}

const styles = StyleSheet.create({
  welcome: { alignItems: 'center' },
  logoBox: { backgroundColor: Palette.white, overflow: 'hidden' },
  logo: { width: '100%', height: '100%' },
  name: { fontWeight: '600', color: Palette.darkGrey },
});
