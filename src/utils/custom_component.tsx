// The empty-list placeholder and number masking.
import React from 'react';
import { Image, ScrollView, Text } from 'react-native';

import { sp, sw } from './screen_util';

const emptyPicture = require('../../assets/images/img_empty_club.png');

export class CustomComponent {
  /** Placeholder of an empty list; `top` is in logical pixels above the picture. */
  static emptyTip(tip: string, { top = 80.0 }: { top?: number } = {}): React.JSX.Element {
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
          style={{ width: sw(400), height: sw(240), marginTop: top, marginBottom: 40 }}
        />
        <Text
          allowFontScaling={false}
          style={{ color: '#999999', fontSize: sp(18), textAlign: 'center', marginBottom: 50 }}
        >
          {tip}
        </Text>
      </ScrollView>
    );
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
