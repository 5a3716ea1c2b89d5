// A floating list of rounded rows at the bottom of a dialog, with a separate "取消" row.
// Row taps pass twice the text's position (entry index, dividers included); "取消" closes
// the dialog without calling back. Sizes are logical pixels, not scaled.
import React, { useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { type CloseOverlay, NavigatorUtils } from '../../router/navigator_utils';
import { TouchCallBack } from '../touch_callback';

export type CommonBottomSheetProps = {
  texts: readonly string[];
  onSelect?: (index: number) => void;
  /** The dialog's `close`; without it "取消" closes the top route. */
  close?: CloseOverlay<unknown>;
};

const rowHeight = 44;
const radius = 10;

export function CommonBottomSheet({ texts, onSelect, close }: CommonBottomSheetProps) {
  // The callback is taken once, when the sheet is first built.
  const [callback] = useState(() => onSelect);
  const { width, height } = useWindowDimensions();
  const n = texts.length;
  const count = 2 * n;
  const entries = Array.from({ length: count }, (_, k) => k);

  const rowCorners = (k: number): ViewStyle => {
    if (n === 1) return { borderRadius: radius, marginBottom: 10 };
    if (k === 0) return { borderTopLeftRadius: radius, borderTopRightRadius: radius };
    if (k === count - 2) return { borderBottomLeftRadius: radius, borderBottomRightRadius: radius };
    return {};
  };

  const renderEntry = ({ item: k }: { item: number }): React.JSX.Element => {
    if (k === count - 1) {
      return (
        <TouchCallBack
          testID="sheet-cancel"
          style={styles.cancelWrap}
          onPressed={() => (close ? close() : NavigatorUtils.goBack(null))}
        >
          <View style={[styles.row, styles.cancel]}>
            <Text allowFontScaling={false} style={styles.text}>
              取消
            </Text>
          </View>
        </TouchCallBack>
      );
    }
    if (k % 2 === 1) return <View style={styles.divider} />;
    return (
      <TouchCallBack testID={`sheet-row-${k}`} onPressed={() => callback?.(k)}>
        <View testID={`sheet-row-box-${k}`} style={[styles.row, styles.textRow, rowCorners(k)]}>
          <Text allowFontScaling={false} style={styles.text}>
            {texts[k / 2]}
          </Text>
        </View>
      </TouchCallBack>
    );
  };

  return (
    <View style={styles.area} pointerEvents="box-none">
      <View
        testID="common-bottom-sheet"
        style={{ width: 0.98 * Math.min(width, height), height: (n + 1) * 48 }}
      >
        <FlatList data={entries} keyExtractor={(k) => String(k)} renderItem={renderEntry} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  row: {
    height: rowHeight,
    marginHorizontal: 10,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  textRow: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#dddddd' },
  cancelWrap: { paddingTop: 10 },
  cancel: { borderRadius: radius },
  divider: { height: 0.5, marginHorizontal: 10, backgroundColor: '#ffffff' },
  text: { color: '#1a1a1a', fontSize: 15, fontWeight: '400' },
});
