// The app's tap wrapper: the child on a background that takes the press colour while a
// finger is down and turns transparent again on every release or cancel (also when a list's
// scroll takes the touch over), so no press colour is ever left behind.
import React, { useState } from 'react';
import { type ColorValue, Pressable, type StyleProp, type ViewStyle } from 'react-native';

type TouchCallBackProps = {
  children?: React.ReactNode;
  /** Run on a tap; without it the wrapper is inert but still shows the press colour. */
  onPressed?: () => void;
  /** Background while pressed; transparent shows no change. */
  pressColor?: ColorValue;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  disabled?: boolean;
};

export function TouchCallBack({
  children,
  onPressed,
  pressColor = 'transparent',
  style,
  testID,
  disabled,
}: TouchCallBackProps): React.JSX.Element {
  // TouchState: the current background colour, transparent at first.
  const [color, setColor] = useState<ColorValue>('transparent');
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      disabled={disabled}
      onPressIn={() => setColor(pressColor)}
      onPressOut={() => setColor('transparent')}
      onPress={onPressed}
      style={[style, { backgroundColor: color }]}
    >
      {children}
    </Pressable>
  );
}
