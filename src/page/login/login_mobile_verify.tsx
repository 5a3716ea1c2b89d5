// The SMS code screen: the code of the number the screen beneath asked for, a 60-second
// wait before a new code, and the sign-in that hands over to the automatic sign-in.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, type TextInputInstance, View } from 'react-native';

import { ApiClient } from '../../api/api_client';
import { LoginApi } from '../../api/login_api';
import { Global } from '../../common/global';
import { NetWorkLoading } from '../../component/loading/network_loading';
import { Logger } from '../../platform/logger';
import { LocalDataServices } from '../../service/localdata_services';
import { failureText } from '../../utils/error_text';
import { sp, sw } from '../../utils/screen_util';
import { toast } from '../../utils/toast';
import { TouchCallBack } from '../../utils/touch_callback';
import { LoginModeAction } from './action/login_mode_action';
import {
  BackArrowButton,
  BlueButton,
  LOGIN_BLUE,
  LoginAppBar,
  loginStyles,
} from './compont/login_widgets';

const TAG = 'LoginMobileVerify';
const CODE_LENGTH = 4;
const COUNTDOWN_SECONDS = 60;

export function LoginMobileVerify({ mobile }: { mobile: string }): React.JSX.Element {
  const inputRef = useRef<TextInputInstance>(null);
  const [code, setCode] = useState('');
  const codeRef = useRef('');
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const secondsRef = useRef(COUNTDOWN_SECONDS);
  const [seconds, setSeconds] = useState(COUNTDOWN_SECONDS);

  const stopCountdown = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    secondsRef.current = 0;
  }, []);

  const startTicking = useCallback(() => {
    timer.current = setInterval(() => {
      if (secondsRef.current !== 0) {
        secondsRef.current -= 1;
        setSeconds(secondsRef.current);
      } else {
        stopCountdown();
      }
    }, 1000);
  }, [stopCountdown]);

  const startTimer = useCallback(() => {
    stopCountdown();
    secondsRef.current = COUNTDOWN_SECONDS;
    setSeconds(COUNTDOWN_SECONDS);
    startTicking();
  }, [stopCountdown, startTicking]);

  // The first count starts with the screen (its state starts at 60 for that).
  useEffect(() => {
    secondsRef.current = COUNTDOWN_SECONDS;
    startTicking();
    return stopCountdown;
  }, [startTicking, stopCountdown]);

  const getValidateCode = async (): Promise<void> => {
    NetWorkLoading.show();
    try {
      await new LoginApi().sendValidateCode({ mobile, scene: 3 });
      startTimer();
      toast('验证码已发送，请注意查收');
    } catch (e) {
      toast(failureText(e));
    } finally {
      NetWorkLoading.dismiss();
    }
  };

  const loginApp = async (): Promise<void> => {
    const typed = codeRef.current;
    if (typed === '') {
      toast('验证码不能为空！');
      return;
    }
    NetWorkLoading.show();
    try {
      const info = await new LoginApi().mobileLogin({
        mobile,
        code: typed,
        appName: Global.appPlatform,
      });
      const session = info.appSessionId ?? '';
      await LocalDataServices.setLocalDataMap('appSessionId', session);
      ApiClient.updateHeaders(session, -1);
      new LoginModeAction()
        .autoLogin(null, { firstLoad: true, index: 0 })
        .catch((e: unknown) => Logger.e(TAG, `sign-in: ${failureText(e)}`));
    } catch (e) {
      toast(failureText(e));
    } finally {
      NetWorkLoading.dismiss();
    }
  };

  const cells = Array.from({ length: CODE_LENGTH }, (_, i) => code.charAt(i));
  return (
    <View style={loginStyles.page} testID="login-mobile-verify">
      <LoginAppBar>
        <BackArrowButton />
      </LoginAppBar>
      <View style={{ marginLeft: sw(40), marginVertical: sw(35) }}>
        <Text allowFontScaling={false} style={[styles.title, { fontSize: sp(22) }]}>
          请输入验证码
        </Text>
        <Text
          allowFontScaling={false}
          style={[styles.grey, { fontSize: sp(14), marginTop: sw(5) }]}
        >
          {`验证码已发送至 ${mobile}`}
        </Text>
      </View>
      {/* A tap beside the cells takes focus away from the field. */}
      <Pressable accessible={false} onPress={() => inputRef.current?.blur()}>
        <View style={{ marginHorizontal: sw(40) }}>
          <View style={styles.cells} pointerEvents="none">
            {cells.map((c, i) => (
              <View
                key={i}
                style={[styles.cell, { height: sw(44), marginLeft: i === 0 ? 0 : sw(16) }]}
              >
                <Text allowFontScaling={false} style={[styles.cellText, { fontSize: sp(22) }]}>
                  {c}
                </Text>
              </View>
            ))}
          </View>
          <TextInput
            ref={inputRef}
            testID="code-input"
            autoFocus
            value={code}
            onChangeText={(text) => {
              codeRef.current = text;
              setCode(text);
            }}
            maxLength={CODE_LENGTH}
            keyboardType="phone-pad"
            returnKeyType="done"
            caretHidden
            style={styles.hiddenInput}
          />
        </View>
      </Pressable>
      <View style={{ marginHorizontal: sw(40), marginTop: sw(16), marginBottom: sw(35) }}>
        {seconds > 0 ? (
          <Text
            allowFontScaling={false}
            testID="countdown"
            style={[styles.grey, { fontSize: sp(14) }]}
          >
            {`${seconds}秒后可重新获取`}
          </Text>
        ) : (
          <TouchCallBack testID="resend-code" onPressed={() => void getValidateCode()}>
            <Text allowFontScaling={false} style={[styles.link, { fontSize: sp(14) }]}>
              重新获取验证码
            </Text>
          </TouchCallBack>
        )}
      </View>
      <BlueButton testID="next-step" text="下一步" onPressed={() => void loginApp()} />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '600', color: '#000000' },
  grey: { color: '#999999' },
  link: { color: LOGIN_BLUE },
  cells: { flexDirection: 'row' },
  cell: {
    flex: 1,
    borderBottomWidth: 1,
    borderBottomColor: '#cccccc',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellText: { color: LOGIN_BLUE },
  hiddenInput: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    opacity: 0,
    color: 'transparent',
  },
});
