// The small pictures of the people pages that ship no picture file, drawn as vector shapes:
// "dot_02" (three dots), "my_icon_jia" (plus), the close cross and the back arrow. Sizes are
// on-screen pixels.
import React from 'react';
import { type ColorValue } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { Palette } from '../../config/palette';

type IconProps = { size: number; color?: ColorValue };

/** Three dots in a row ("dot_02"). */
export function DotIcon({ size, color = Palette.darkGrey }: IconProps): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={5} cy={12} r={2.2} fill={color} />
      <Circle cx={12} cy={12} r={2.2} fill={color} />
      <Circle cx={19} cy={12} r={2.2} fill={color} />
    </Svg>
  );
}

/** "my_icon_jia": a thin plus. */
export function PlusIcon({ size, color = Palette.grey }: IconProps): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 3 V21 M3 12 H21" stroke={color} strokeWidth={1.6} />
    </Svg>
  );
}

/** A close cross. */
export function CrossIcon({ size, color = Palette.white }: IconProps): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6 L18 18 M18 6 L6 18" stroke={color} strokeWidth={2} />
    </Svg>
  );
}

/** A back arrow. */
export function BackArrowIcon({ size, color = Palette.nearBlack }: IconProps): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M15 4 L7 12 L15 20" stroke={color} strokeWidth={2} fill="none" />
    </Svg>
  );
}
