// Placeholder of a page whose first load failed, with a retry button.
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../config/palette';
import { useScale } from '../../utils/ui_primitives/screen_util';
import { TouchCallBack } from '../../utils/touch_callback';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const emptyPicture = require('../../../assets/images/img_empty_club.png');

/**
 * Keeps no state of its own: a press goes to onRetry, and the parent decides when to load again
 * and when to replace the prompt. Sizes come from useScale, and the system font setting is
 * switched off so the text stays in proportion to the picture.
 */
export function NetWorkLossPrompt({ onRetry }: { onRetry: () => void }): React.JSX.Element {
  const { sw, sp } = useScale();
  return (
    <View style={[styles.column, { paddingTop: sw(80), paddingBottom: sw(50) }]}>
      <Image
        source={emptyPicture}
        style={{ width: sw(400), height: sw(240) }}
        resizeMode="contain"
      />
      <Text
        allowFontScaling={false}
        style={[styles.text, { fontSize: sp(18), marginTop: sw(10), marginBottom: sw(30) }]}
      >
        网络出小差了...
      </Text>
      <UpdateButton onRetry={onRetry} />
    </View>
  );
}

/**
 * The touch area is the blue box itself, 100 by 32 before scaling.
 */
function UpdateButton({ onRetry }: { onRetry: () => void }): React.JSX.Element {
  const { sw, sp } = useScale();
  return (
    <TouchCallBack onPressed={onRetry} pressColor="transparent" testID="network-loss-retry">
      <View style={[styles.button, { width: sw(100), height: sw(32), borderRadius: sw(4) }]}>
        <Text allowFontScaling={false} style={{ color: Palette.white, fontSize: sp(17) }}>
          刷新
        </Text>
      </View>
    </TouchCallBack>
  );
}

/**
 * The column has no flex, so its height follows its content plus the padding, and it centres its
 * children across the width only.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  text: { color: Palette.grey, textAlign: 'center' },
  button: {
    backgroundColor: Palette.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
