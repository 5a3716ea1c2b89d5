// The mobile-number change: step 1 proves the current number, step 2 names and proves the new
// one. The page moves to step 2 only through a checked code and never goes back.
import React, { useState } from 'react';

import { MinePage } from '../compont/mine_title_bar';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { NewMobileVerify } from './compont/new_mobile_verify';
import { OriginalMobileVerify } from './compont/original_mobile_verify';

const CURRENT_MOBILE_SCENE = 6;

export function ModifyMobile(): React.JSX.Element {
  const [step, setStep] = useState<{ first: boolean; code: string }>({ first: true, code: '' });

  const getCode = (code: string): void => {
    setStep({ first: false, code });
    NavigatorUtils.unfocus();
  };

  const dataLoading = (): React.JSX.Element =>
    step.first ? (
      <OriginalMobileVerify getCode={getCode} scene={CURRENT_MOBILE_SCENE} />
    ) : (
      <NewMobileVerify oldCode={step.code} />
    );

  return (
    <MinePage title="修改手机号" testID="modify-mobile">
      {dataLoading()}
    </MinePage>
  );
}
