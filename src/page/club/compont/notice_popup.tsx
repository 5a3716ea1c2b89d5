// The room notice sheet's content: the notice, rendered from the server's HTML without
// scripts, and "我知道了" under it; both scroll together.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../../config/palette';
import type { CloseOverlay } from '../../../router/navigator_utils';
import { useScale } from '../../../utils/ui_primitives/screen_util';
import { TouchCallBack } from '../../../utils/touch_callback';
import { HtmlCompont } from '../../kitcomponent/subunit/html/html_compont';

export function NoticePopup({
  content,
  close,
  maxHeight,
}: {
  /** The notice as HTML; "" when the configuration has none. */
  content: string;
  close: CloseOverlay<unknown>;
  /** The sheet's height limit, set by its opener; a longer notice scrolls. */
  maxHeight?: number;
}): React.JSX.Element {
  const { sw, sp, width } = useScale();
  const margin = sw(20);
  return (
    <ScrollView
      testID="notice-popup"
      style={maxHeight === undefined ? undefined : { maxHeight }}
      contentContainerStyle={{ paddingVertical: sw(16), paddingHorizontal: margin }}
    >
      {content !== '' ? HtmlCompont.htmlPattern(content, width - 2 * margin) : null}
      <TouchCallBack testID="notice-ok" onPressed={() => close()}>
        <View
          style={[
            styles.button,
            {
              marginTop: sw(20),
              marginHorizontal: sw(40),
              height: sw(40),
              borderRadius: sw(20),
            },
          ]}
        >
          <Text allowFontScaling={false} style={[styles.buttonText, { fontSize: sp(16) }]}>
            我知道了
          </Text>
        </View>
      </TouchCallBack>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: Palette.blue, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: Palette.white },
});
