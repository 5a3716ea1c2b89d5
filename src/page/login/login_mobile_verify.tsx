// The SMS code screen: the code of the number the screen beneath asked for, a 60-second
// wait before a new code, and the sign-in that hands over to the automatic sign-in.
import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, type TextInputInstance, View } from 'react-native';

import { ApiClient } from '../../api/api_client';
import { LoginApi } from '../../api/login_api';
import { Global } from '../../common/global';
import { NetWorkLoading } from '../../component/loading/network_loading';
import { Logger } from '../../platform/logger';
import { LocalDataServices } from '../../service/localdata_services';
import { errorText, failureText, NETWORK_ERROR_TEXT } from '../../utils/base/error_text';
import { Palette } from '../../config/palette';
import { useScale } from '../../utils/ui_primitives/screen_util';
import { toast } from '../../utils/ui_primitives/toast';
import { TouchCallBack } from '../../utils/touch_callback';
import { LoginModeAction } from './action/login_mode_action';
import { BackArrowButton, BlueButton, LoginAppBar, LoginPage } from './compont/login_widgets';
import { Countdown } from '../../utils/base/countdown';

const TAG = 'LoginMobileVerify';
const CODE_LENGTH = 4;
const COUNTDOWN_SECONDS = 60;

export function LoginMobileVerify({ mobile }: { mobile: string }): React.JSX.Element {
  const inputRef = useRef<TextInputInstance>(null);
  const [code, setCode] = useState('');
  const [, redrawCaret] = useReducer((n: number) => n + 1, 0);
  const codeRef = useRef('');
  // Stopped, the count rests at 0 (the re-send link shows).
  const [countdown] = useState(() => new Countdown(COUNTDOWN_SECONDS, 0));
  const [seconds, setSeconds] = useState(COUNTDOWN_SECONDS);

  const stopCountdown = useCallback(() => countdown.stop(), [countdown]);

  const startTicking = useCallback(() => {
    countdown.start(() => {}, setSeconds);
  }, [countdown]);

  const startTimer = useCallback(() => {
    setSeconds(COUNTDOWN_SECONDS);
    startTicking();
  }, [startTicking]);

  // The first count starts with the screen (its state starts at 60 for that).
  useEffect(() => {
    startTicking();
    return stopCountdown;
  }, [startTicking, stopCountdown]);

  const setTyped = (text: string): void => {
    codeRef.current = text;
    setCode(text);
  };

  const getValidateCode = async (): Promise<void> => {
    NetWorkLoading.show();
    try {
      await new LoginApi().sendValidateCode({ mobile, scene: 3 });
      // The old code is void: empty cells, ready for the new one.
      setTyped('');
      inputRef.current?.focus();
      startTimer();
      toast('验证码已发送，请注意查收');
    } catch (e) {
      toast(failureText(e));
    } finally {
      NetWorkLoading.dismiss();
    }
  };

  // One sign-in at a time: a second press (the Enter key on the focused button) would spend
  // the same code again and be refused after the first has signed in.
  const signingIn = useRef(false);
  // The code of a sign-in whose reply was lost: the server may have taken it and spent the
  // code, so a refusal of that code on a retry is no sign that it was typed wrong.
  const lostCode = useRef<string | undefined>(undefined);

  const loginApp = async (): Promise<void> => {
    if (signingIn.current) return;
    const typed = codeRef.current;
    if (typed === '') {
      toast('验证码不能为空！');
      return;
    }
    signingIn.current = true;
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
        .catch((e: unknown) => Logger.e(TAG, `sign-in: ${errorText(e)}`));
      // Held on: the automatic sign-in now leaves this screen, one way or the other.
    } catch (e) {
      signingIn.current = false;
      const text = failureText(e);
      const lost = text === NETWORK_ERROR_TEXT;
      toast(lost || lostCode.current === typed ? NETWORK_ERROR_TEXT : text);
      if (lost) lostCode.current = typed;
    } finally {
      NetWorkLoading.dismiss();
    }
  };

  const { sw, sp } = useScale();
  const cells = Array.from({ length: CODE_LENGTH }, (_, i) => code.charAt(i));
  return (
    <LoginPage testID="login-mobile-verify">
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
      {/* A tap beside the cells takes focus away from the field; a tap on them gives it back. */}
      <Pressable accessible={false} onPress={() => inputRef.current?.blur()}>
        <Pressable
          accessible={false}
          testID="code-cells"
          style={{ marginHorizontal: sw(40) }}
          onPress={() => inputRef.current?.focus()}
        >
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
            onChangeText={setTyped}
            // Wherever a tap lands on the cells, typing and Backspace act on the code's end.
            selection={{ start: code.length, end: code.length }}
            onSelectionChange={(e) => {
              const { start, end } = e.nativeEvent.selection;
              if (start !== codeRef.current.length || end !== start) redrawCaret();
            }}
            maxLength={CODE_LENGTH}
            keyboardType="phone-pad"
            returnKeyType="done"
            caretHidden
            style={styles.hiddenInput}
          />
        </Pressable>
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
    </LoginPage>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '600', color: Palette.black },
  grey: { color: Palette.grey },
  link: { color: Palette.blue },
  cells: { flexDirection: 'row' },
  cell: {
    flex: 1,
    borderBottomWidth: 1,
    borderBottomColor: Palette.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellText: { color: Palette.blue },
  hiddenInput: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    opacity: 0,
    color: Palette.transparent,
  },
});
