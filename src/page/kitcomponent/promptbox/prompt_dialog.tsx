// The app's confirmation and notice card: an optional title, a message and up to two
// buttons. It never closes itself: callers close it from their button callbacks
// (`NavigatorUtils.goBack`) and show it through `NavigatorUtils.showDialog` or
// `showPromptDialog`. With `isBack` false the back key leaves it open.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBackKeyAction, useBackKeyRule } from '../../../router/back_key_rule';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { Palette } from '../../../config/palette';
import { useScale } from '../../../utils/ui_primitives/screen_util';
import { TouchCallBack } from '../../../utils/touch_callback';
import { DialogSurface } from './dialog_surface';

export type PromptDialogProps = {
  message: string;
  /** "" hides the title row. */
  title: string;
  /** Whether the back key closes the dialog (default true); see `showPromptDialog`. */
  isBack?: boolean;
  /** "" hides the button. */
  leftButtonText?: string;
  rightButtonText?: string;
  onPressLeftButton?: () => void;
  onPressRightButton?: () => void;
  /** Run by the back key in place of closing the dialog (a dialog whose one way out is a button). */
  onBack?: () => void;
};

export function PromptDialog(props: PromptDialogProps): React.JSX.Element {
  // The card keeps its own back-key rule, also when the caller's dialog call does not pass it.
  useBackKeyRule(props.isBack ?? true);
  useBackKeyAction(props.onBack);
  return <DialogCard {...props} />;
}

/** Shows a `PromptDialog` over the current page, with the back-key rule of its `isBack`. */
export function showPromptDialog(props: PromptDialogProps): Promise<unknown> {
  return NavigatorUtils.showDialog(() => <PromptDialog {...props} />, {
    isBack: props.isBack ?? true,
  });
}

/**
 * The card shared by `PromptDialog` and `CommonDialog`. `alwaysShow` keeps the title row and
 * both buttons whatever their texts (the sign-out card).
 */
export function DialogCard({
  message,
  title,
  leftButtonText = '',
  rightButtonText = '',
  onPressLeftButton,
  onPressRightButton,
  alwaysShow = false,
}: PromptDialogProps & { alwaysShow?: boolean }): React.JSX.Element {
  const showLeft = alwaysShow || leftButtonText !== '';
  const showRight = alwaysShow || rightButtonText !== '';
  const both = showLeft && showRight;
  const { sw, sp } = useScale();
  return (
    <DialogSurface testID="prompt-dialog">
      {alwaysShow || title !== '' ? (
        <View testID="dialog-title-row" style={[styles.titleRow, { height: sw(60) }]}>
          <Text allowFontScaling={false} style={[styles.title, { fontSize: sp(18) }]}>
            {title}
          </Text>
        </View>
      ) : null}
      <Text
        allowFontScaling={false}
        testID="dialog-message"
        style={[
          styles.message,
          { fontSize: sp(15), marginHorizontal: sw(15), marginBottom: sw(20) },
        ]}
      >
        {message}
      </Text>
      <View style={styles.divider} />
      <View
        style={[
          styles.buttonRow,
          { height: sw(50), justifyContent: both ? 'space-evenly' : 'center' },
        ]}
      >
        {showLeft ? (
          <DialogButton
            text={leftButtonText}
            color={Palette.darkGrey}
            onPressed={onPressLeftButton}
          />
        ) : null}
        {showRight ? (
          <DialogButton
            text={rightButtonText}
            color={Palette.blue}
            onPressed={onPressRightButton}
          />
        ) : null}
      </View>
    </DialogSurface>
  );
}

function DialogButton({
  text,
  color,
  onPressed,
}: {
  text: string;
  color: string;
  onPressed?: () => void;
}): React.JSX.Element {
  const { sw, sp } = useScale();
  return (
    <TouchCallBack onPressed={onPressed} testID={`dialog-button-${text}`}>
      <View style={[styles.button, { height: sw(50), paddingHorizontal: sw(30) }]}>
        <Text allowFontScaling={false} style={{ color, fontSize: sp(17) }}>
          {text}
        </Text>
      </View>
    </TouchCallBack>
  );
}

const styles = StyleSheet.create({
  titleRow: { alignItems: 'center', justifyContent: 'center' },
  title: { color: Palette.black, textAlign: 'center' },
  message: { color: Palette.grey, textAlign: 'center' },
  divider: { height: 1, backgroundColor: Palette.faintGrey },
  buttonRow: { flexDirection: 'row', alignItems: 'center' },
  button: { backgroundColor: Palette.white, alignItems: 'center', justifyContent: 'center' },
});
