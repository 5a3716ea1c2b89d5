// The crop stage's pan and pinch (native).
import React from 'react';
import { GestureDetector } from 'react-native-gesture-handler';

import type { GesturePlacement } from './gesture_placement';
import { placementGesture } from './placement_gesture';

export function CropGestures({
  placement,
  children,
}: {
  placement: GesturePlacement;
  children: React.ReactElement;
}): React.JSX.Element {
  // The initialiser runs on the first render alone, so re-renders keep one gesture object, bound
  // to the first `placement`; callers must keep passing that same one.
  const [gesture] = React.useState(() => placementGesture(placement, true));
  return <GestureDetector gesture={gesture}>{children}</GestureDetector>;
}
