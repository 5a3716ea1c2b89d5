// A floating list of rounded rows at the bottom of a dialog, with a separate "取消" row.
// Row taps pass twice the text's position (entry index, dividers included); "取消" closes
// the dialog without calling back. Sizes are logical pixels, not scaled; the area takes
// the height of its rows and keeps its foot clear of the bottom inset.
import React, { useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '../../config/palette';

import { type CloseOverlay, NavigatorUtils } from '../../router/navigator_utils';
import { useScale } from '../ui_primitives/screen_util';
import { TouchCallBack } from '../touch_callback';

export type CommonBottomSheetProps = {
  texts: readonly string[];
  onSelect?: (index: number) => void;
  /** The dialog's `close`; without it "取消" closes the top route. */
  close?: CloseOverlay<unknown>;
};

const rowHeight = 44;
const radius = 10;
const cancelGap = 10;
const dividerHeight = 0.5;

/**
 * The area's height: a row's worth per text and one for "取消", but never less than its rows
 * take (a lone text row carries its own gap below, which the allowance does not cover).
 */
export function sheetAreaHeight(n: number): number {
  if (n === 0) return 48;
  const rows = n * rowHeight + (n - 1) * dividerHeight + (n === 1 ? cancelGap : 0);
  return Math.max((n + 1) * 48, rows + cancelGap + rowHeight);
}

export function CommonBottomSheet({ texts, onSelect, close }: CommonBottomSheetProps) {
  // The callback is taken once, when the sheet is first built.
  const [callback] = useState(() => onSelect);
  const { width, height } = useScale();
  const insets = useSafeAreaInsets();
  const n = texts.length;
  const count = 2 * n;
  const entries = Array.from({ length: count }, (_, k) => k);

  const rowCorners = (k: number): ViewStyle => {
    if (n === 1) return { borderRadius: radius, marginBottom: cancelGap };
    if (k === 0) return { borderTopLeftRadius: radius, borderTopRightRadius: radius };
    // The row above already draws the line between two rows.
    if (k === count - 2) {
      return { borderBottomLeftRadius: radius, borderBottomRightRadius: radius, borderTopWidth: 0 };
    }
    return { borderTopWidth: 0 };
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
        style={{
          width: 0.98 * Math.min(width, height),
          height: Math.min(sheetAreaHeight(n), height - insets.top - insets.bottom),
          marginBottom: insets.bottom,
        }}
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
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textRow: { borderWidth: StyleSheet.hairlineWidth, borderColor: Palette.grey },
  cancelWrap: { paddingTop: cancelGap },
  cancel: { borderRadius: radius },
  divider: { height: dividerHeight, marginHorizontal: 10, backgroundColor: Palette.white },
  text: { color: Palette.nearBlack, fontSize: 15, fontWeight: '400' },
});
