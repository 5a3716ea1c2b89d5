// The pan and pinch that move a picture view's placement.
import { Gesture, type GestureType } from 'react-native-gesture-handler';

import type { GesturePlacement } from './gesture_placement';

/** Pan and pinch together (each only when `enabled`), plus `extra` gestures. */
export function placementGesture(
  placement: GesturePlacement,
  enabled: boolean,
  ...extra: GestureType[]
) {
  const pan = Gesture.Pan()
    .runOnJS(true)
    .enabled(enabled)
    .onStart(() => placement.begin())
    .onUpdate((e) => placement.panBy(e.translationX, e.translationY));
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .enabled(enabled)
    .onStart(() => placement.begin())
    .onUpdate((e) => placement.pinchBy(e.scale));
  return Gesture.Simultaneous(pan, pinch, ...extra);
}
