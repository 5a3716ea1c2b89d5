// A column of text options with a "取消" row under them, placed by the caller on its own
// background inside a bottom sheet. Choosing an option does not close the sheet.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type CloseOverlay, NavigatorUtils } from '../../../router/navigator_utils';
import { Palette } from '../../../config/palette';
import { useScale } from '../../ui_primitives/screen_util';
import { TouchCallBack } from '../../touch_callback';

export type BottomOptionPopupProps = {
  options: readonly string[];
  onSelect: (option: string) => void;
  /** The sheet's `close`; without it "取消" closes the top route. */
  close?: CloseOverlay<unknown>;
};

export function BottomOptionPopup({ options, onSelect, close }: BottomOptionPopupProps) {
  const { sw, sp } = useScale();
  const rowHeight = sw(50);

  const optionButton = (text: string, onPressed: () => void): React.JSX.Element => (
    <TouchCallBack pressColor="transparent" onPressed={onPressed} testID={`option-${text}`}>
      <View style={[styles.row, { height: rowHeight }]}>
        <Text allowFontScaling={false} style={[styles.text, { fontSize: sp(17) }]}>
          {text}
        </Text>
      </View>
    </TouchCallBack>
  );

  const optionArea = options.map((text, i) => (
    <View key={`${i}-${text}`}>
      {optionButton(text, () => onSelect(text))}
      <View style={styles.line} />
    </View>
  ));

  const exitButton = optionButton('取消', () => (close ? close() : NavigatorUtils.goBack(null)));

  return (
    <View testID="bottom-option-popup">
      {optionArea}
      <View style={[styles.band, { height: sw(6) }]} />
      {exitButton}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', justifyContent: 'center' },
  text: { color: Palette.nearBlack, fontWeight: '500' },
  line: { height: 1, backgroundColor: Palette.faintGrey },
  band: { backgroundColor: Palette.faintGrey },
});
