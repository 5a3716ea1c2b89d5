// The small pictures of the people pages, drawn as vector shapes under the names of the
// pictures they stand for: "dot_01"/"dot_02" (three dots), "blackRightArrow", "my_icon_jia"
// (plus) and "icon_club_zhuchi" (the host badge's microphone). Sizes are on-screen pixels.
import React from 'react';
import { type ColorValue } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { Palette } from '../../config/palette';

type IconProps = { size: number; color?: ColorValue };

/** Three dots in a row ("dot_02", "dot_01" when tinted white). */
export function DotIcon({ size, color = Palette.darkGrey }: IconProps): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={5} cy={12} r={2.2} fill={color} />
      <Circle cx={12} cy={12} r={2.2} fill={color} />
      <Circle cx={19} cy={12} r={2.2} fill={color} />
    </Svg>
  );
}

/** "blackRightArrow": a chevron pointing right. */
export function RightArrowIcon({ size, color = Palette.nearBlack }: IconProps): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path d="M5 2 L11 8 L5 14" stroke={color} strokeWidth={1.8} fill="none" />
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

/** "icon_club_zhuchi": a microphone in a round badge. */
export function HostIcon({ size, color = Palette.blue }: IconProps): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={12} fill={color} />
      <Rect x={9} y={5} width={6} height={9} rx={3} fill={Palette.white} />
      <Path
        d="M7 11.5 a5 5 0 0 0 10 0 M12 16.5 V19 M9 19 H15"
        stroke={Palette.white}
        strokeWidth={1.4}
        fill="none"
      />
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
