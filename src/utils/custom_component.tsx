// The empty-list placeholder and number masking.
import React from 'react';
import { Image, ScrollView, Text } from 'react-native';

import { Palette } from '../config/palette';
import { useScale } from './ui_primitives/screen_util';

const emptyPicture = require('../../assets/images/img_empty_club.png');

/** `top` is in logical pixels, as the caller gives it; the other gaps scale with the picture. */
function EmptyTip({ tip, top }: { tip: string; top: number }): React.JSX.Element {
  const { sw, sp } = useScale();
  return (
    <ScrollView
      scrollEnabled={false}
      contentContainerStyle={{ alignItems: 'center' }}
      testID="empty-tip"
    >
      <Image
        testID="empty-tip-picture"
        source={emptyPicture}
        resizeMode="contain"
        style={{ width: sw(400), height: sw(240), marginTop: top, marginBottom: sw(40) }}
      />
      <Text
        allowFontScaling={false}
        style={{ color: Palette.grey, fontSize: sp(18), textAlign: 'center', marginBottom: sw(50) }}
      >
        {tip}
      </Text>
    </ScrollView>
  );
}

export class CustomComponent {
  /** Placeholder of an empty list; `top` is in logical pixels above the picture. */
  static emptyTip(tip: string, { top = 80.0 }: { top?: number } = {}): React.JSX.Element {
    return <EmptyTip tip={tip} top={top} />;
  }

  /**
   * The first three characters, "****", then everything from the eighth character on. A
   * text shorter than that keeps what it has of the first three and loses the rest, so
   * nothing between them ever shows.
   */
  static hideMobile(mobile: string): string {
    const text = mobile ?? '';
    return text.slice(0, 3) + '****' + text.slice(7);
  }
}
