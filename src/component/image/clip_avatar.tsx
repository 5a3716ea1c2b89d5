// The lobby card's avatar: the cached picture inside the app's avatar outline.
import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Svg, { ClipPath, Defs, Image as SvgImage, Path } from 'react-native-svg';

import { useScale } from '../../utils/ui_primitives/screen_util';
import { DEFAULT_AVATAR, useNetworkImage } from './network_image';

/** The avatar outline for a w × h box; bare numbers are fixed offsets in logical pixels. */
export function backgroundClipperPath(w: number, h: number): string {
  return [
    `M 0.6 ${0.5 * h}`,
    `Q 1 ${0.98 * h} ${0.43 * w} ${h}`,
    `L ${0.48 * w} ${h}`,
    `Q ${1.02 * w} ${h} ${0.95 * w} ${0.4 * h}`,
    `Q ${0.89 * w} 2.5 ${0.5 * w} 2.5`,
    `L ${0.45 * w} 2.5`,
    `Q 1 3 0.6 ${0.5 * h}`,
    'Z',
  ].join(' ');
}

let clipIds = 0;

function AvatarClip({ url, width, height }: { url: string; width: number; height: number }) {
  const { sw } = useScale();
  const w = sw(width);
  const h = sw(height);
  const [clipId] = useState(() => `avatarClip${++clipIds}`);
  const { image, failed, onDecodeError } = useNetworkImage(url);
  const uri = image?.uri ?? null;
  const href = uri ? { uri } : failed ? DEFAULT_AVATAR : null;

  return (
    <View style={{ width: w, height: h }} testID="clip-avatar">
      <Svg width={w} height={h}>
        <Defs>
          <ClipPath id={clipId}>
            <Path d={backgroundClipperPath(w, h)} />
          </ClipPath>
        </Defs>
        {href !== null ? (
          <SvgImage
            href={href}
            x={0}
            y={0}
            width={w}
            height={h}
            preserveAspectRatio="xMidYMid slice"
            clipPath={`url(#${clipId})`}
          />
        ) : null}
      </Svg>
      {uri ? (
        // The SVG image reports no decode error; this unseen copy does, so a damaged cached
        // picture is fetched again as in every other cached image.
        <Image
          testID="clip-avatar-probe"
          source={{ uri }}
          style={styles.probe}
          onError={onDecodeError}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  probe: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});

export class ClipAvatar {
  static userAvatarClip(url: string, width: number, height: number): React.JSX.Element {
    return <AvatarClip url={url} width={width} height={height} />;
  }
}
