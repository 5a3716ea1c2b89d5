// Pieces both steps of the mobile change share: the SMS countdown and the code request, the
// code row with its send button, the plain field, the divider and the step button.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { LoginApi } from '../../../../api/login_api';
import { Palette } from '../../../../config/palette';
import { Logger } from '../../../../platform/logger';
import { failureText } from '../../../../utils/base/error_text';
import { useScale } from '../../../../utils/ui_primitives/screen_util';
import { toast } from '../../../../utils/ui_primitives/toast';
import { TouchCallBack } from '../../../../utils/touch_callback';
import { noFocusRing } from '../../../../utils/text_field_style';

export const COUNTDOWN_SECONDS = 60;

export interface SmsCountdown {
  /** The count now; taps on the send button do nothing while it is 1 or more. */
  readonly count: number;
  /**
   * The count the label shows: the last tick's, so a redraw between the send and the first
   * tick (the send's own in-flight guard) still reads the label of before.
   */
  readonly shownCount: number;
  startTimer(): void;
  cancelTimer(): void;
}

/**
 * The countdown of one step: `startTimer` sets 60 without a redraw; each second lowers it by
 * one and redraws, so the label reads "59s重新获取" a second after the send. The timer stops at
 * 0 and when the step closes.
 */
export function useSmsCountdown(): SmsCountdown {
  const count = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const [ticked, setTicked] = useState(0);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const startTimer = useCallback(() => {
    stop();
    count.current = COUNTDOWN_SECONDS;
    timer.current = setInterval(() => {
      Logger.v('SmsCountdown', String(count.current));
      if (count.current !== 0) {
        count.current -= 1;
        setTicked(count.current);
      } else {
        stop();
      }
    }, 1000);
  }, [stop]);

  const cancelTimer = useCallback(() => {
    stop();
    count.current = 0;
  }, [stop]);

  useEffect(() => stop, [stop]);

  return {
    get count() {
      return count.current;
    },
    get shownCount() {
      return Math.min(ticked, count.current);
    },
    startTimer,
    cancelTimer,
  };
}

/** Asks for an SMS code; a sent one starts the countdown, a failure is toasted. */
export async function requestSmsCode(
  countdown: SmsCountdown,
  request: { mobile: string; scene: number },
): Promise<void> {
  try {
    await new LoginApi().sendValidateCode(request);
    countdown.startTimer();
    toast('验证码已发送，请注意查收');
  } catch (e) {
    toast(failureText(e));
  }
}

export function sendLabel(count: number): string {
  return count < 1 ? '发送验证码' : `${count}s重新获取`;
}

export function PlainField({
  value,
  onChangeText,
  hint,
  maxLength,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  maxLength: number;
  testID: string;
}): React.JSX.Element {
  const { sw, sp } = useScale();
  return (
    <TextInput
      testID={testID}
      allowFontScaling={false}
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      placeholderTextColor={Palette.grey}
      keyboardType="number-pad"
      maxLength={maxLength}
      style={[styles.input, { fontSize: sp(15), height: sw(50) }]}
    />
  );
}

export function CodeRow({
  code,
  onChangeCode,
  count,
  sending,
  onSend,
}: {
  code: string;
  onChangeCode: (text: string) => void;
  count: number;
  sending: boolean;
  onSend: () => void;
}): React.JSX.Element {
  const { sw, sp } = useScale();
  return (
    <View style={styles.codeRow}>
      <View style={styles.fill}>
        <PlainField
          testID="code-field"
          value={code}
          onChangeText={onChangeCode}
          hint="请输入验证码"
          maxLength={4}
        />
      </View>
      <TouchCallBack testID="send-code" onPressed={onSend} disabled={sending}>
        <Text
          allowFontScaling={false}
          style={[
            styles.send,
            { fontSize: sp(14), paddingVertical: sw(8), paddingLeft: sw(12) },
            sending ? styles.sendBusy : null,
          ]}
        >
          {sendLabel(count)}
        </Text>
      </TouchCallBack>
    </View>
  );
}

export function Divider(): React.JSX.Element {
  return <View style={styles.divider} />;
}

export function StepButton({
  text,
  busy,
  onPressed,
  testID,
}: {
  text: string;
  busy: boolean;
  onPressed: () => void;
  testID: string;
}): React.JSX.Element {
  const { sw, sp } = useScale();
  return (
    <TouchCallBack
      testID={testID}
      disabled={busy}
      onPressed={onPressed}
      style={[styles.stepWrap, { marginTop: sw(40) }]}
    >
      <View
        style={[
          styles.step,
          { width: sw(240), height: sw(44), borderRadius: sw(22) },
          busy ? styles.stepBusy : null,
        ]}
      >
        <Text allowFontScaling={false} style={[styles.stepText, { fontSize: sp(16) }]}>
          {text}
        </Text>
      </View>
    </TouchCallBack>
  );
}

/** Tracks one request of a button: `run` does nothing while the last one is on its way. */
export function useInFlight(): [boolean, (work: () => Promise<void>) => void] {
  const [busy, setBusy] = useState(false);
  const flying = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const run = useCallback((work: () => Promise<void>) => {
    if (flying.current) return;
    flying.current = true;
    setBusy(true);
    work()
      .catch(() => undefined)
      .finally(() => {
        flying.current = false;
        if (alive.current) setBusy(false);
      });
  }, []);
  return [busy, run];
}

const styles = StyleSheet.create({
  // No border, and no focus ring in the browser either.
  input: { color: Palette.darkGrey, padding: 0, borderWidth: 0, outlineWidth: 0, ...noFocusRing },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  send: { color: Palette.blue },
  sendBusy: { color: Palette.grey },
  divider: { height: 1, backgroundColor: Palette.faintGrey },
  stepWrap: { alignSelf: 'center' },
  step: { backgroundColor: Palette.blue, alignItems: 'center', justifyContent: 'center' },
  stepBusy: { opacity: 0.6 },
  stepText: { color: Palette.white },
});
