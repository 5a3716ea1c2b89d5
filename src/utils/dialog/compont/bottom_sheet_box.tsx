// The white box a bottom sheet's content sits on: top corners rounded, its foot kept clear of
// the bottom inset (home indicator) while the white reaches the screen's edge.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '../../../config/palette';
import { useScale } from '../../ui_primitives/screen_util';

export function BottomSheetBox({ children }: { children?: React.ReactNode }): React.JSX.Element {
  const { sw } = useScale();
  const insets = useSafeAreaInsets();
  const radius = sw(16);
  return (
    <View
      testID="bottom-sheet-box"
      style={[
        styles.box,
        { borderTopLeftRadius: radius, borderTopRightRadius: radius, paddingBottom: insets.bottom },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ box: { backgroundColor: Palette.white, overflow: 'hidden' } });
