// The bar of the account pages: a back arrow on the left and the page's title centred, clear
// of the top safe-area inset.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Polyline } from 'react-native-svg';

import { Palette } from '../../../config/palette';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { useScale } from '../../../utils/screen_util';
import { TouchCallBack } from '../../../utils/touch_callback';

export function MineTitleBar({ title }: { title: string }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const { sw, sp } = useScale();
  const arrow = sw(24);
  return (
    <View testID="mine-title-bar" style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={[styles.row, { height: sw(50) }]}>
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          testID="mine-title"
          style={[styles.title, { fontSize: sp(17), marginHorizontal: sw(56) }]}
        >
          {title}
        </Text>
        <TouchCallBack
          testID="mine-back"
          onPressed={() => NavigatorUtils.goBack(null)}
          style={[styles.back, { width: sw(50), height: sw(50) }]}
        >
          <View style={styles.centre}>
            <Svg width={arrow} height={arrow} viewBox="0 0 24 24">
              <Polyline
                points="15,5 8,12 15,19"
                fill="none"
                stroke={Palette.darkGrey}
                strokeWidth="2"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </Svg>
          </View>
        </TouchCallBack>
      </View>
    </View>
  );
}

/** A white account page: the bar, then `children` filling the rest. */
export function MinePage({
  title,
  children,
  testID,
}: {
  title: string;
  children?: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={styles.page} testID={testID}>
      <MineTitleBar title={title} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  bar: { backgroundColor: Palette.white },
  row: { justifyContent: 'center' },
  title: { color: Palette.nearBlack, textAlign: 'center', fontWeight: '600' },
  back: { position: 'absolute', left: 0, top: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
