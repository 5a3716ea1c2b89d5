// The frame every plain page's bar shares: white, clear of the top safe-area inset, the page's
// title centred on one line, and the bar's own back button laid over its left end.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '../../config/palette';
import { useScale } from '../../utils/screen_util';

export type TitleBarProps = {
  title: string;
  /** The row's height before scaling. */
  height: number;
  titleWeight: 'bold' | '600';
  testID: string;
  titleTestID: string;
  /** Drawn after the title, so it lies over the title's left margin. */
  back: React.ReactNode;
};

export function TitleBar({
  title,
  height,
  titleWeight,
  testID,
  titleTestID,
  back,
}: TitleBarProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const { sw, sp } = useScale();
  return (
    <View testID={testID} style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={[styles.row, { height: sw(height) }]}>
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          testID={titleTestID}
          style={[
            styles.title,
            { fontSize: sp(17), marginHorizontal: sw(56), fontWeight: titleWeight },
          ]}
        >
          {title}
        </Text>
        {back}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Palette.white },
  row: { justifyContent: 'center' },
  title: { color: Palette.nearBlack, textAlign: 'center' },
});
