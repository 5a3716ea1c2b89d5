// Host of the toasts, with the app's own look: white text on a dark rounded box.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { Palette } from '../../config/palette';
import { useScale } from './screen_util';

/**
 * A component rather than inline markup in `config`, so the hook has a component to belong to and
 * a toast already showing rescales when the window changes.
 */
function AppToast({ text }: { text?: string }): React.JSX.Element {
  const { sw, sp } = useScale();
  return (
    <View
      style={[
        styles.box,
        { borderRadius: sw(6), paddingHorizontal: sw(16), paddingVertical: sw(10) },
      ]}
      pointerEvents="none"
    >
      <Text allowFontScaling={false} style={[styles.text, { fontSize: sp(14) }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The key must equal the `type` that `toast` and `toastCentre` pass to `Toast.show`.
 */
const config: ToastConfig = {
  appToast: ({ text1 }) => <AppToast text={text1} />,
};

export function ToastHost(): React.JSX.Element {
  // Read while rendering, so the offset follows the window: 120 becomes 132.48 at a factor of
  // 1.104.
  const { sw } = useScale();
  return <Toast config={config} bottomOffset={sw(120)} />;
}

const styles = StyleSheet.create({
  box: { maxWidth: '80%', backgroundColor: Palette.toastGround },
  text: { color: Palette.white, textAlign: 'center' },
});
