// The app bar of a plain page: a back button at the left and the page's title, centred and
// bold, kept clear of the top safe-area inset.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { Palette } from '../../config/palette';
import { NavigatorUtils } from '../../router/navigator_utils';
import { useScale } from '../../utils/screen_util';
import { TouchCallBack } from '../../utils/touch_callback';

export function TitleAppBar({ title }: { title: string }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const { sw, sp } = useScale();
  const icon = sw(22);
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="title-app-bar">
      <View style={[styles.row, { height: sw(48) }]}>
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          style={[styles.title, { fontSize: sp(17), marginHorizontal: sw(56) }]}
          testID="title-app-bar-title"
        >
          {title}
        </Text>
        <View style={[styles.back, { left: sw(6) }]}>
          <TouchCallBack
            testID="title-app-bar-back"
            pressColor="transparent"
            onPressed={() => NavigatorUtils.goBack(null)}
          >
            <View style={{ padding: sw(8) }}>
              <Svg width={icon} height={icon} viewBox="0 0 22 22">
                <Path
                  d="M14 3 L6 11 L14 19"
                  stroke={Palette.darkGrey}
                  strokeWidth={2}
                  strokeLinecap="round"
                  strokeLinejoin="round"
                  fill="none"
                />
              </Svg>
            </View>
          </TouchCallBack>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Palette.white },
  row: { justifyContent: 'center' },
  title: { color: Palette.nearBlack, fontWeight: 'bold', textAlign: 'center' },
  back: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
});
