// In the browser the zoomable picture, and gesture-handler with it, loads when first shown,
// not with the app: the area stays empty for that moment, as it does while the picture loads.
import React, { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

const GestureZoomView = React.lazy(() =>
  import('./gesture_zoom_view').then((m) => ({ default: m.GestureZoomView })),
);

export function ZoomableImageView({ url }: { url: string | undefined }): React.JSX.Element {
  return (
    <Suspense fallback={<View style={styles.area} testID="zoomable-image" />}>
      <GestureZoomView url={url} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ area: { flex: 1 } });
