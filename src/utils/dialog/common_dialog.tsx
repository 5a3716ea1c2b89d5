// The prompt card without a back-key rule: the back key closes it like any dialog. It always
// has its title row and both buttons. The settings page shows it as the sign-out confirmation.
import React from 'react';

import { DialogCard } from '../../page/kitcomponent/promptbox/prompt_dialog';

export type CommonDialogProps = {
  message: string;
  title: string;
  leftButtonText: string;
  rightButtonText: string;
  onPressLeftButton?: () => void;
  onPressRightButton?: () => void;
};

export function CommonDialog(props: CommonDialogProps): React.JSX.Element {
  return <DialogCard {...props} alwaysShow />;
}
