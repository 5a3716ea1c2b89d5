// In the browser the crop frame is the fixed centre square: no gestures, and no gesture-handler.
import type React from 'react';

import type { GesturePlacement } from './gesture_placement';

export function CropGestures({
  children,
}: {
  placement: GesturePlacement;
  children: React.ReactElement;
}): React.JSX.Element {
  return children;
}
