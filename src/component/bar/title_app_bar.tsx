// The app bar of a plain page: a back button at the left and the page's title, centred and
// bold, kept clear of the top safe-area inset.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Palette } from '../../config/palette';
import { NavigatorUtils } from '../../router/navigator_utils';
import { useScale } from '../../utils/screen_util';
import { TouchCallBack } from '../../utils/touch_callback';
import { TitleBar } from './title_bar';

export function TitleAppBar({ title }: { title: string }): React.JSX.Element {
  return (
    <TitleBar
      title={title}
      height={48}
      titleWeight="bold"
      testID="title-app-bar"
      titleTestID="title-app-bar-title"
      back={<TitleAppBarBack />}
    />
  );
}

function TitleAppBarBack(): React.JSX.Element {
  const { sw } = useScale();
  const icon = sw(22);
  return (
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
  );
}

const styles = StyleSheet.create({
  back: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
});
