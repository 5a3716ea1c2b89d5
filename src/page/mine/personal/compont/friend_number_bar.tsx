// The friend count above the friends list: "好友 N" in blue, underlined like a selected tab.
// Absent or below 1 draws nothing.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../../../config/palette';
import { useScale } from '../../../../utils/ui_primitives/screen_util';

/**
 * The limit is 1: undefined, 0 and -1 draw nothing, while 35 draws "好友 35".
 */
export function FriendNumberBar({
  count,
}: {
  count: number | undefined;
}): React.JSX.Element | null {
  const { sw, sp } = useScale();
  // Has to stay below useScale: the count may go from undefined to a number between renders, and
  // the hook must run in both.
  if (count === undefined || count < 1) return null;
  // In a row strip the tab is only as wide as its text, so the stretched indicator gets exactly
  // the text's width.
  return (
    <View style={[styles.strip, { paddingHorizontal: sw(16) }]} testID="friend-number-bar">
      <View style={[styles.tab, { paddingTop: sw(12) }]}>
        <Text allowFontScaling={false} style={[styles.text, { fontSize: sp(15) }]}>
          {`好友 ${count}`}
        </Text>
        <View
          style={[styles.indicator, { height: sw(3), borderRadius: sw(1.5), marginTop: sw(8) }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', backgroundColor: Palette.white },
  tab: { alignItems: 'stretch' },
  text: { color: Palette.blue, fontWeight: 'bold' },
  indicator: { backgroundColor: Palette.blue },
});
