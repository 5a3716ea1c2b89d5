// Step 2 of the mobile change: the new number and its SMS code; "完成" sends both codes.
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { LoginApi } from '../../../../api/login_api';
import { Global } from '../../../../common/global';
import { NetWorkLoading } from '../../../../component/loading/network_loading';
import { useMineProvider } from '../../../../provider/app_providers';
import { NavigatorUtils } from '../../../../router/navigator_utils';
import { failureText } from '../../../../utils/base/error_text';
import { useScale } from '../../../../utils/ui_primitives/screen_util';
import { toast } from '../../../../utils/ui_primitives/toast';
import {
  CodeRow,
  Divider,
  PlainField,
  requestSmsCode,
  StepButton,
  useInFlight,
  useSmsCountdown,
} from './mobile_code_row';

/**
 * Differs from the scene of step 1, which is 6, so the request tells the two kinds of code apart.
 */
const NEW_MOBILE_SCENE = 7;

/**
 * `oldCode` is the code step 1 had accepted; it is sent again with the new number, so this step
 * can't stand on its own.
 */
export function NewMobileVerify({ oldCode }: { oldCode: string }): React.JSX.Element {
  const mine = useMineProvider();
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [, redraw] = useState(0);
  // Redraws whenever the holder notifies.
  useEffect(() => mine.addListener(() => redraw((n) => n + 1)), [mine]);
  const countdown = useSmsCountdown();
  // Two guards, so a code request on its way doesn't block "完成", and the other way round.
  const [sending, runSend] = useInFlight();
  const [finishing, runFinish] = useInFlight();
  const { sw } = useScale();

  const sendItem = (): void => {
    // Tests the live count, not the shown one: right after a send the count is already 60 while
    // the label still offers a send.
    if (countdown.count >= 1) return;
    if (mobile === '') {
      toast('手机号码不能为空！');
      return;
    }
    runSend(() => requestSmsCode(countdown, { mobile, scene: NEW_MOBILE_SCENE }));
  };

  // Checks the number before the code, so with both empty only the number's message appears.
  const finish = (): void => {
    if (mobile === '') {
      toast('手机号码不能为空！');
      return;
    }
    if (code === '') {
      toast('验证码不能为空！');
      return;
    }
    runFinish(async () => {
      NetWorkLoading.show();
      try {
        await new LoginApi().changeMobile({ mobile, code, oldCode });
        // Runs only once the server has accepted the change. With no user record loaded the write
        // is skipped and the page still closes.
        const user = Global.mine().personalInfo?.user;
        if (user) user.mobile = mobile;
        redraw((n) => n + 1);
        toast('修改手机号码成功');
        NavigatorUtils.goBack(Global.navigatorKey);
      } catch (e) {
        // The step stays open with both fields as typed, so the user can correct them and try
        // again.
        toast(failureText(e));
      } finally {
        // In `finally`, so the loading overlay goes away after a refusal too.
        NetWorkLoading.dismiss();
      }
    });
  };

  return (
    <View style={{ paddingHorizontal: sw(24), paddingTop: sw(16) }} testID="new-mobile-verify">
      <PlainField
        testID="new-mobile-field"
        value={mobile}
        onChangeText={setMobile}
        hint="请输入新的手机号码"
        maxLength={11}
      />
      <Divider />
      <CodeRow
        code={code}
        onChangeCode={setCode}
        count={countdown.shownCount}
        sending={sending}
        onSend={sendItem}
      />
      <Divider />
      <StepButton text="完成" busy={finishing} onPressed={finish} testID="mobile-finish" />
    </View>
  );
}
