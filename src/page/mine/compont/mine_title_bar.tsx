// The bar of the account pages: a back arrow on the left and the page's title centred, clear
// of the top safe-area inset.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Polyline } from 'react-native-svg';

import { TitleBar } from '../../../component/bar/title_bar';
import { Palette } from '../../../config/palette';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { useScale } from '../../../utils/screen_util';
import { TouchCallBack } from '../../../utils/touch_callback';

export function MineTitleBar({ title }: { title: string }): React.JSX.Element {
  return (
    <TitleBar
      title={title}
      height={50}
      titleWeight="600"
      testID="mine-title-bar"
      titleTestID="mine-title"
      back={<MineBack />}
    />
  );
}

function MineBack(): React.JSX.Element {
  const { sw } = useScale();
  const arrow = sw(24);
  return (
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
  back: { position: 'absolute', left: 0, top: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
