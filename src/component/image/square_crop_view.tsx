// The app's crop view: the picture under a square frame, moved with one finger and zoomed
// with two; "完成" hands back the framed part in source pixels. In the browser the frame is
// the fixed centre square (no gestures there), which is all a mouse could ask for anyway.
import React, { useState } from 'react';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '../../config/palette';
import type { CropRect, CropSource } from '../../platform/image_cropper';
import { NavigatorUtils } from '../../router/navigator_utils';
import { useScale } from '../../utils/ui_primitives/screen_util';
import { TouchCallBack } from '../../utils/touch_callback';
import { clampOffset, coverScale, frameRect } from './crop_frame';
import { CropGestures } from './crop_gestures';
import { GesturePlacement } from './gesture_placement';

const MAX_ZOOM = 4;

export type SquareCropViewProps = {
  source: CropSource;
  onDone: (rect: CropRect | null) => void;
};

export function SquareCropView({ source, onDone }: SquareCropViewProps): React.JSX.Element {
  const { sw, sp, width } = useScale();
  const insets = useSafeAreaInsets();
  const [view] = useState(() => {
    // The frame's size is taken once: a crop is short, and a moving frame would lose the place.
    const side = Math.round(width * 0.9);
    const minScale = coverScale(source.width, source.height, side);
    const placement = new GesturePlacement({ scale: minScale, dx: 0, dy: 0 }, (wanted) => {
      const scale = Math.min(minScale * MAX_ZOOM, Math.max(minScale, wanted.scale));
      const kept = clampOffset({ ...source, side, scale, dx: wanted.dx, dy: wanted.dy });
      return { scale, ...kept };
    });
    return { side, placement };
  });
  const { side, placement } = view;

  const done = (): void =>
    onDone(frameRect({ width: source.width, height: source.height, side, ...placement.placement }));

  const button = (text: string, onPressed: () => void): React.JSX.Element => (
    <TouchCallBack pressColor="transparent" onPressed={onPressed} testID={`crop-${text}`}>
      <View style={{ paddingHorizontal: sw(16), paddingVertical: sw(10) }}>
        <Text allowFontScaling={false} style={[styles.buttonText, { fontSize: sp(16) }]}>
          {text}
        </Text>
      </View>
    </TouchCallBack>
  );

  return (
    <View style={styles.page} testID="square-crop-view">
      <View style={[styles.bar, { paddingTop: insets.top, height: insets.top + sw(48) }]}>
        {button('取消', () => onDone(null))}
        {button('完成', done)}
      </View>
      <CropGestures placement={placement}>
        <View style={styles.stage} collapsable={false}>
          <Animated.View
            style={{
              width: source.width,
              height: source.height,
              transform: [
                { translateX: placement.dx },
                { translateY: placement.dy },
                { scale: placement.scale },
              ],
            }}
          >
            <Image source={{ uri: source.uri }} style={styles.fill} resizeMode="stretch" />
          </Animated.View>
          <View pointerEvents="none" style={[styles.frame, { width: side, height: side }]} />
        </View>
      </CropGestures>
      <View style={{ height: insets.bottom + sw(48) }} />
    </View>
  );
}

/** Shows the crop view over everything; the chosen frame, or null when cancelled. */
export async function openSquareCropView(source: CropSource): Promise<CropRect | null> {
  const rect = await NavigatorUtils.showDialog<CropRect | null>(
    (close) => <SquareCropView source={source} onDone={(r) => close(r)} />,
    { isBack: true },
  );
  return rect ?? null;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.black },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    backgroundColor: Palette.black,
  },
  buttonText: { color: Palette.white },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  frame: { position: 'absolute', borderWidth: 1, borderColor: Palette.white },
});
