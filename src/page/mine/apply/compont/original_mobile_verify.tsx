// Step 1 of the mobile change: the current number (masked) proven by an SMS code.
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LoginApi } from '../../../../api/login_api';
import { Palette } from '../../../../config/palette';
import { useMineProvider } from '../../../../provider/app_providers';
import { useNotifier } from '../../../../provider/use_notifier';
import { CustomComponent } from '../../../../utils/custom_component';
import { failureText } from '../../../../utils/base/error_text';
import { useScale } from '../../../../utils/ui_primitives/screen_util';
import { toast } from '../../../../utils/ui_primitives/toast';
import {
  CodeRow,
  Divider,
  requestSmsCode,
  StepButton,
  useInFlight,
  useSmsCountdown,
} from './mobile_code_row';

export interface OriginalMobileVerifyProps {
  /** Runs with the code the server accepted. */
  getCode: (code: string) => void;
  /** SMS scene of the current number. */
  scene: number;
}

/**
 * Holds the typed code until the server accepts it, then hands it up through `getCode`; the parent
 * replaces this step with the next one in answer.
 */
export function OriginalMobileVerify({
  getCode,
  scene,
}: OriginalMobileVerifyProps): React.JSX.Element {
  const mine = useMineProvider();
  // Follows the holder, so the number shown changes when the record does; it is undefined until a
  // user is loaded.
  const mobile = useNotifier(mine, (m) => m.personalInfo?.user?.mobile);
  const [code, setCode] = useState('');
  const countdown = useSmsCountdown();
  const [sending, runSend] = useInFlight();
  const [checking, runCheck] = useInFlight();
  const { sw, sp } = useScale();

  const sendItem = (): void => {
    if (countdown.count >= 1) return;
    // The number goes out empty and only the scene is given; the masked number on the page is for
    // display and is never sent.
    runSend(() => requestSmsCode(countdown, { mobile: '', scene }));
  };

  const next = (): void => {
    if (code === '') {
      toast('验证码不能为空！');
      return;
    }
    runCheck(async () => {
      try {
        await new LoginApi().verifyMobile({ mobile: '', scene, code });
        // Ends the countdown before the parent takes this step off the page.
        countdown.cancelTimer();
        // Passes the `code` captured at the press, the same one just verified, even if the field
        // was edited while the request was on its way.
        getCode(code);
      } catch (e) {
        toast(failureText(e));
      }
    });
  };

  // With `13812345678` the line reads `138****5678`; a missing number is passed on as an empty
  // string and reads `****`.
  return (
    <View style={{ paddingHorizontal: sw(24), paddingTop: sw(24) }} testID="original-mobile-verify">
      <Text
        allowFontScaling={false}
        testID="current-mobile"
        style={[styles.current, { fontSize: sp(15), marginBottom: sw(16) }]}
      >
        {'当前号码 ' + CustomComponent.hideMobile(mobile ?? '')}
      </Text>
      <CodeRow
        code={code}
        onChangeCode={setCode}
        count={countdown.shownCount}
        sending={sending}
        onSend={sendItem}
      />
      <Divider />
      <StepButton text="下一步" busy={checking} onPressed={next} testID="mobile-next" />
    </View>
  );
}

const styles = StyleSheet.create({
  current: { color: Palette.darkGrey },
});
