// Host of the toasts, with the app's own look: white text on a dark rounded box.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { sp, sw } from './screen_util';

const config: ToastConfig = {
  appToast: ({ text1 }) => (
    <View style={styles.box} pointerEvents="none">
      <Text allowFontScaling={false} style={styles.text}>
        {text1}
      </Text>
    </View>
  ),
};

export function ToastHost(): React.JSX.Element {
  return <Toast config={config} bottomOffset={sw(120)} />;
}

const styles = StyleSheet.create({
  box: {
    maxWidth: '80%',
    backgroundColor: 'rgba(0,0,0,0.75)',
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: '#ffffff', fontSize: sp(14), textAlign: 'center' },
});
