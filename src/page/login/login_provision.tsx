// The consent row of the sign-in screens: a tick for the user agreement and the privacy
// policy, both of which open from here. The tick lives only as long as the row.
import React, { useCallback, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BuildSettings } from '../../config/build_settings';
import { NavigatorUtils } from '../../router/navigator_utils';
import type { PageKey } from '../../common/page_key';
import { Palette } from '../../config/palette';
import { useScale } from '../../utils/ui_primitives/screen_util';
import { TouchCallBack } from '../../utils/touch_callback';
import { showPromptDialog } from '../kitcomponent/promptbox/prompt_dialog';
import { dropFocus } from './compont/login_widgets';
import { RoutePaths } from '../../router/route_paths';

/**
 * The handle a sign-in screen gets through its page key: it can read the tick, set it or ask for
 * it, while the row keeps the state itself.
 */
export interface LoginProvisionState {
  readonly agreeStatus: boolean;
  /** Shows the consent dialog; "同意" ticks the row. */
  agreeProvision(): void;
  setArageStatus(value: boolean): void;
}

/** True once the row is ticked; otherwise asks for consent (a tick comes later) and is false. */
export function provisionConsented(key: PageKey<LoginProvisionState>): boolean {
  // With no row mounted there is no handle: no dialog opens and the answer is false, so the
  // caller's action stays blocked.
  const provision = key.current;
  if (provision?.agreeStatus) return true;
  provision?.agreeProvision();
  return false;
}

function openDocument(name: string, url: string): void {
  NavigatorUtils.push(null, RoutePaths.applyAgreement(name, url));
}

export function LoginProvision({
  provisionKey,
}: {
  provisionKey: PageKey<LoginProvisionState>;
}): React.JSX.Element {
  // This copy exists for drawing; decisions read the ref below.
  const [agreeStatus, setAgreeStatus] = useState(false);
  // Read through the key between renders, so it must not wait for one.
  const status = useRef(false);

  const setArageStatus = useCallback((value: boolean) => {
    // The ref and the state are written together, and only here, so they cannot drift apart. A
    // press that follows a tick before the next render already finds the ref true.
    status.current = value;
    setAgreeStatus(value);
  }, []);

  const agreeProvision = useCallback(() => {
    dropFocus();
    // The dialog's promise is not awaited, since the answer arrives through the button callbacks.
    // That is why provisionConsented returns false even when the user goes on to agree.
    void showPromptDialog({
      title: '温馨提示',
      message: '请先同意用户协议以及隐私政策',
      leftButtonText: '取消',
      rightButtonText: '同意',
      // Cancelling just closes the dialog and leaves the tick as it was.
      onPressLeftButton: () => NavigatorUtils.goBack(null),
      // Agreeing closes the dialog and ticks the row, but does not repeat the action that asked
      // for consent.
      onPressRightButton: () => {
        NavigatorUtils.goBack(null);
        setArageStatus(true);
      },
    });
  }, [setArageStatus]);

  // Publishes the handle on the caller's key. Both dependencies are stable callbacks, so the
  // handle is not rebuilt when the tick changes.
  useImperativeHandle(
    provisionKey,
    (): LoginProvisionState => ({
      // This must stay a getter: a plain property would be copied when the handle is built and
      // would go on reporting false after a tick.
      get agreeStatus() {
        return status.current;
      },
      agreeProvision,
      setArageStatus,
    }),
    [agreeProvision, setArageStatus],
  );

  const { sw, sp } = useScale();
  const font = { fontSize: sp(14) };
  const box = sw(16);
  // The checkbox inverts the ref and not the drawn state, so two quick presses before a redraw
  // cancel out. The two document names carry their own press handlers, so opening one does not
  // change the tick.
  return (
    <View testID="login-provision" style={[styles.row, { marginBottom: sw(10) }]}>
      <TouchCallBack
        testID="provision-checkbox"
        onPressed={() => setArageStatus(!status.current)}
        style={{ padding: sw(6) }}
      >
        <View
          testID="provision-box"
          accessibilityRole="checkbox"
          accessibilityState={{ checked: agreeStatus }}
          style={[
            styles.box,
            { width: box, height: box, borderRadius: sw(3) },
            agreeStatus ? styles.boxTicked : null,
          ]}
        >
          {agreeStatus ? (
            <Text allowFontScaling={false} style={[styles.tick, { fontSize: sp(11) }]}>
              ✓
            </Text>
          ) : null}
        </View>
      </TouchCallBack>
      <Text allowFontScaling={false} style={[styles.text, font]}>
        {'已阅并同意 '}
        <Text
          testID="provision-agreement"
          style={[styles.link, font]}
          onPress={() => openDocument('用户协议', `${BuildSettings.documentHost}/agreement`)}
        >
          《用户协议》
        </Text>
        <Text style={[styles.text, font]}>和</Text>
        <Text
          testID="provision-privacy"
          style={[styles.link, font]}
          onPress={() => openDocument('隐私政策', `${BuildSettings.documentHost}/privacy`)}
        >
          《隐私政策》
        </Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  box: {
    borderWidth: 1,
    borderColor: Palette.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: Palette.blue, borderColor: Palette.blue },
  tick: { color: Palette.white, fontWeight: '700' },
  text: { color: Palette.darkGrey },
  link: { color: Palette.blue },
});
