// A question above a list of choices. Each choice is a label with its own handler, so a
// choice can never lack one.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type CloseOverlay, NavigatorUtils } from '../../../router/navigator_utils';
import { Palette } from '../../../config/palette';
import { useScale } from '../../../utils/ui_primitives/screen_util';
import { TouchCallBack } from '../../../utils/touch_callback';
import { DialogSurface } from './dialog_surface';

/**
 * `handle` runs after the dialog has been told to close, so it may open a page or another dialog
 * of its own.
 */
export type PromptChoice = { mark: string; handle: () => void };

export type PromptMultipleDialogProps = {
  /** The choices, top to bottom. */
  choices: readonly PromptChoice[];
  title: string;
  /** The `close` that `NavigatorUtils.showDialog` hands its builder; else the top route closes. */
  close?: CloseOverlay<unknown>;
};

export function PromptMultipleDialog({
  choices,
  title,
  close,
}: PromptMultipleDialogProps): React.JSX.Element {
  const { sw, sp } = useScale();
  // The `close` passed in wins. The fallback depends on this dialog still being on top when it is
  // called, and it hands back null as the result.
  const closeDialog = (): void => (close ? close() : NavigatorUtils.goBack(null));

  const dialogTitle = (
    <Text
      allowFontScaling={false}
      style={[styles.title, { fontSize: sp(16), marginHorizontal: sw(25), marginVertical: sw(20) }]}
    >
      {title}
    </Text>
  );

  // The line comes first in each row, so it also parts the title from the first choice. Rows are
  // keyed by index, which lets two choices share the same `mark`, though their test ids would then
  // be equal too.
  const dialogItem = (index: number): React.JSX.Element => {
    const choice = choices[index];
    return (
      <View key={index}>
        <View style={styles.line} />
        <TouchCallBack
          pressColor="transparent"
          testID={`dialog-choice-${choice.mark}`}
          onPressed={() => {
            // Closing must come before the handler. On the `goBack` path, a page or dialog opened
            // by `handle` would otherwise be on top and would be closed in place of this one.
            closeDialog();
            choice.handle();
          }}
        >
          <View style={[styles.row, { height: sw(50), borderRadius: sw(6) }]}>
            <Text allowFontScaling={false} style={[styles.mark, { fontSize: sp(15) }]}>
              {choice.mark}
            </Text>
          </View>
        </TouchCallBack>
      </View>
    );
  };

  return (
    <DialogSurface testID="prompt-multiple-dialog">
      {dialogTitle}
      {choices.map((_, i) => dialogItem(i))}
    </DialogSurface>
  );
}

const styles = StyleSheet.create({
  title: { color: Palette.nearBlack, fontWeight: '600', textAlign: 'center' },
  line: { height: 1, backgroundColor: Palette.faintGrey },
  row: {
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { color: Palette.nearBlack, fontWeight: '600' },
});
