// An avatar as the room draws it: the cached picture with the avatar outline laid over it,
// tinted with the colour of the ground it sits on.
import React from 'react';
import { type ColorValue, Image, StyleSheet, View } from 'react-native';

import { NetworkImageView } from '../../../component/image/network_image';
import { Palette } from '../../../config/palette';
import { useScale } from '../../../utils/screen_util';

const maskPicture = require('../../../../assets/images/club_headmask01.png');

export function MaskedAvatar({
  url,
  size,
  ground = Palette.white,
  testID,
}: {
  url: string | undefined;
  /** On the design canvas. */
  size: number;
  ground?: ColorValue;
  testID?: string;
}): React.JSX.Element {
  const { sw } = useScale();
  const box = { width: sw(size), height: sw(size) };
  return (
    <View testID={testID} style={[box, styles.ground]}>
      <NetworkImageView url={url} style={[StyleSheet.absoluteFill, box]} />
      <Image source={maskPicture} style={[StyleSheet.absoluteFill, box, { tintColor: ground }]} />
    </View>
  );
}

const styles = StyleSheet.create({ ground: { backgroundColor: Palette.faintGrey } });
