// The root's layout: in the browser the app lays out in a centred phone-width column (the
// width `useScale` scales from), so a desktop window shows the phone layout; routes, dialogs,
// sheets, the toast and the loading overlay all sit inside it. Elsewhere it fills the window.
import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Palette } from '../../config/palette';
import { useScale } from '../../utils/ui_primitives/screen_util';

export function PhoneColumn({ children }: { children?: React.ReactNode }): React.JSX.Element {
  const { width } = useScale();
  if (Platform.OS !== 'web') return <View style={styles.fill}>{children}</View>;
  return (
    <View style={styles.backdrop}>
      <View testID="phone-column" style={[styles.column, { width }]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    backgroundColor: Palette.backdrop,
  },
  // Its own stacking context and clip, so absolute overlays stay within the column.
  column: { height: '100%', overflow: 'hidden', backgroundColor: Palette.white },
});
