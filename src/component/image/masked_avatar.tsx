// A square avatar: the cached picture with the app's outline laid over it, the outline tinted
// with the ground it stands on (untinted, white, when none is given).
import React from 'react';
import {
  type ColorValue,
  Image,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { NetworkImageView } from './network_image';

const headMask = require('../../../assets/images/club_headmask01.png');

export type MaskedAvatarProps = {
  url: string | undefined;
  /** Side on screen (already scaled). */
  size: number;
  maskColor?: ColorValue;
  /** The box behind the picture (seen while it loads). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function MaskedAvatar({ url, size, maskColor, style, testID }: MaskedAvatarProps) {
  // Sized outright: in the browser a bundled picture otherwise keeps its own pixel size.
  const box = { width: size, height: size };
  return (
    <View style={[box, style]} testID={testID}>
      <NetworkImageView url={url} style={[StyleSheet.absoluteFill, box]} resizeMode="cover" />
      <Image
        source={headMask}
        style={[StyleSheet.absoluteFill, box, maskColor ? { tintColor: maskColor } : null]}
        resizeMode="stretch"
      />
    </View>
  );
}
