// The one title bar of the app's plain pages: white, clear of the top safe-area inset, as high
// as the sign-in screens' bar, the page's title bold and centred on one line, and the back
// arrow centred on the title's line at the left end. The page decides what back does.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '../../config/palette';
import { NavigatorUtils } from '../../router/navigator_utils';
import { useScale } from '../../utils/ui_primitives/screen_util';
import { TouchCallBack } from '../../utils/touch_callback';
import { BackArrowIcon } from '../image/people_icons';

/** The row's height before scaling, the same as the sign-in screens' bar. */
export const TITLE_BAR_HEIGHT = 56;

export type TitleBarProps = {
  title: string;
  /** Closes the top route unless the page says otherwise. */
  onBack?: () => void;
  testID?: string;
  titleTestID?: string;
  backTestID?: string;
};

export function TitleBar({
  title,
  onBack = () => NavigatorUtils.goBack(null),
  testID = 'title-bar',
  titleTestID = 'title-bar-title',
  backTestID = 'title-bar-back',
}: TitleBarProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const { sw, sp } = useScale();
  const height = sw(TITLE_BAR_HEIGHT);
  return (
    <View testID={testID} style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={[styles.row, { height }]}>
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          testID={titleTestID}
          style={[styles.title, { fontSize: sp(17), lineHeight: sp(24), marginHorizontal: height }]}
        >
          {title}
        </Text>
        <TouchCallBack
          testID={backTestID}
          pressColor="transparent"
          onPressed={onBack}
          style={[styles.back, { width: height, height }]}
        >
          <View style={styles.centre}>
            <BackArrowIcon size={sw(24)} color={Palette.nearBlack} />
          </View>
        </TouchCallBack>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Palette.white },
  row: { justifyContent: 'center' },
  title: { color: Palette.nearBlack, textAlign: 'center', fontWeight: 'bold' },
  back: { position: 'absolute', left: 0, top: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
