// The full-screen surface of the app's modal cards: a transparent layer that takes every
// tap outside the card and does nothing with it, and the white card centred on it.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Palette } from '../../../config/palette';
import { useScale } from '../../../utils/ui_primitives/screen_util';

export function DialogSurface({
  children,
  testID,
}: {
  children?: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  const { sw } = useScale();
  return (
    <View style={styles.surface} pointerEvents="box-none">
      <View testID="dialog-barrier" style={styles.barrier} onStartShouldSetResponder={() => true} />
      <View
        testID={testID}
        style={[styles.card, { marginHorizontal: sw(40), borderRadius: sw(6) }]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, justifyContent: 'center', backgroundColor: Palette.transparent },
  barrier: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  card: { backgroundColor: Palette.white, overflow: 'hidden', alignSelf: 'stretch' },
});
