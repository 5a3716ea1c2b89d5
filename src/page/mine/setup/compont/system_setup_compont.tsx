// The foot of the settings page: the agreement links and the sign-out button.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '../../../../config/palette';
import { NavigatorUtils, type NavContext } from '../../../../router/navigator_utils';
import { useScale } from '../../../../utils/ui_primitives/screen_util';
import { TouchCallBack } from '../../../../utils/touch_callback';
import { SetupAction } from '../../action/setup_action';
import {
  agreementPagePath,
  privacyPolicyAddress,
  setupAgreementAddress,
} from '../../apply/agreement_address';

/**
 * Both addresses are worked out at the press and not while drawing. agreementPagePath packs the
 * page title and the address into the route path.
 */
function AgreementPolicy({ context }: { context: NavContext }): React.JSX.Element {
  const { sw, sp } = useScale();
  const font = { fontSize: sp(13) };
  return (
    <View testID="agreement-row" style={[styles.agreementRow, { marginBottom: sw(16) }]}>
      <TouchCallBack
        testID="setup-agreement"
        onPressed={() =>
          NavigatorUtils.push(context, agreementPagePath('用户协议', setupAgreementAddress()))
        }
      >
        <Text allowFontScaling={false} style={[styles.link, font]}>
          《用户协议》
        </Text>
      </TouchCallBack>
      <Text allowFontScaling={false} style={[styles.separator, font]}>
        {'  |  '}
      </Text>
      <TouchCallBack
        testID="setup-privacy"
        onPressed={() =>
          NavigatorUtils.push(context, agreementPagePath('隐私政策', privacyPolicyAddress()))
        }
      >
        <Text allowFontScaling={false} style={[styles.link, font]}>
          《隐私政策》
        </Text>
      </TouchCallBack>
    </View>
  );
}

/**
 * The bottom margin is the larger of sw(30) and the safe-area inset plus sw(12). If sw returned
 * its argument unchanged, an inset of 34 would give max(30, 46) = 46 and no inset max(30, 12) =
 * 30, so the button stays above the system bar.
 */
function ExitAccountButton({ onPressed }: { onPressed: () => void }): React.JSX.Element {
  const { sw, sp } = useScale();
  const insets = useSafeAreaInsets();
  return (
    <TouchCallBack
      testID="exit-account"
      onPressed={onPressed}
      style={{
        marginHorizontal: sw(30),
        marginBottom: Math.max(sw(30), insets.bottom + sw(12)),
      }}
    >
      <View style={[styles.button, { height: sw(44), borderRadius: sw(22) }]}>
        <Text allowFontScaling={false} style={[styles.buttonText, { fontSize: sp(16) }]}>
          退出当前账号
        </Text>
      </View>
    </TouchCallBack>
  );
}

/**
 * Holds one SetupAction for both halves of signing out: the button here starts with leaveRoomThen,
 * and the page later calls exitAccount on the same instance once the user has confirmed.
 */
export class SystemSetupCompont {
  readonly setupAction = new SetupAction();

  agreementPolicy(context: NavContext): React.JSX.Element {
    return <AgreementPolicy context={context} />;
  }

  /** `exitDialog` is the page's step that shows the sign-out confirmation. */
  exitAccountBtn(context: NavContext, exitDialog: () => void): React.JSX.Element {
    // Leaving the room comes before the question. The dialog step is handed over as a callback, so
    // it opens when leaveRoomThen calls it: at once without a room, after the voice engine has
    // left with one, and not at all if the user declines to leave.
    return (
      <ExitAccountButton onPressed={() => this.setupAction.leaveRoomThen(context, exitDialog)} />
    );
  }
}

const styles = StyleSheet.create({
  agreementRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  link: { color: Palette.blue },
  separator: { color: Palette.grey },
  button: { backgroundColor: Palette.blue, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: Palette.white },
});
