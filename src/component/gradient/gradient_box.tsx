// A box filled with a top-to-bottom or left-to-right gradient of palette colours.
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PaletteColour } from '../../config/palette';

export type GradientBoxProps = {
  colors: readonly [PaletteColour, PaletteColour, ...PaletteColour[]];
  /** Left to right instead of top to bottom. */
  horizontal?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  pointerEvents?: 'none' | 'auto' | 'box-none' | 'box-only';
  testID?: string;
};

export function GradientBox({
  colors,
  horizontal = false,
  style,
  children,
  pointerEvents,
  testID,
}: GradientBoxProps): React.JSX.Element {
  return (
    <LinearGradient
      colors={colors}
      start={{ x: 0, y: 0 }}
      end={horizontal ? { x: 1, y: 0 } : { x: 0, y: 1 }}
      style={style}
      pointerEvents={pointerEvents}
      testID={testID}
    >
      {children}
    </LinearGradient>
  );
}
