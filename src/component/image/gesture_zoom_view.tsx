// One network picture filling its area, zoomed with two fingers and moved with one while
// zoomed; a double tap returns to the whole picture. Drawn as a plain network image, not
// through the disk cache. Only http(s) addresses are loaded.
import React, { useState } from 'react';
import { Animated, Image, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { GesturePlacement } from './gesture_placement';
import { placementGesture } from './placement_gesture';

const MAX_ZOOM = 4;

export function isWebAddress(url: string | undefined): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url);
}

export function GestureZoomView({ url }: { url: string | undefined }): React.JSX.Element {
  const [view] = useState(() => {
    // Moving is kept within the zoomed picture's overhang.
    const placement = new GesturePlacement({ scale: 1, dx: 0, dy: 0 }, (wanted, box) => {
      const scale = Math.min(MAX_ZOOM, Math.max(1, wanted.scale));
      const maxX = ((scale - 1) * box.width) / 2;
      const maxY = ((scale - 1) * box.height) / 2;
      return {
        scale,
        dx: Math.min(maxX, Math.max(-maxX, wanted.dx)),
        dy: Math.min(maxY, Math.max(-maxY, wanted.dy)),
      };
    });
    const reset = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd(() => placement.apply({ scale: 1, dx: 0, dy: 0 }));
    return { placement, gesture: placementGesture(placement, true, reset) };
  });
  const { placement, gesture } = view;

  const onLayout = (e: LayoutChangeEvent): void => {
    const { width, height } = e.nativeEvent.layout;
    placement.setBox({ width, height });
  };

  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.area} onLayout={onLayout} collapsable={false} testID="zoomable-image">
        {isWebAddress(url) ? (
          <Animated.View
            style={[
              styles.fill,
              {
                transform: [
                  { translateX: placement.dx },
                  { translateY: placement.dy },
                  { scale: placement.scale },
                ],
              },
            ]}
          >
            <Image
              testID="zoomable-image-picture"
              source={{ uri: url }}
              style={styles.fill}
              resizeMode="contain"
            />
          </Animated.View>
        ) : null}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
