// The route of a dialog or a bottom sheet: a dimmed barrier over the page beneath, with the
// builder's content fading in (dialog, laid over the whole screen) or sliding up (sheet, at
// the bottom edge).
import { useCardAnimation, type StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useEffect } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import type { StackParamList } from './application';
import { NavigatorUtils } from './navigator_utils';
import { PageErrorBoundary } from './page_error_boundary';
import { PageRouteContext } from './route_observer_util';
import { Palette } from '../config/palette';

export function OverlayScreen({
  route,
  navigation,
}: StackScreenProps<StackParamList>): React.JSX.Element | null {
  const id = route.params?.id ?? route.key;
  const name = route.params?.name ?? route.name;
  const entry = NavigatorUtils.overlayEntry(id);
  const { current, layouts } = useCardAnimation();
  const isBack = entry?.isBack ?? true;

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // Only the back key arrives as GO_BACK; the app's own closing pops and is never refused.
        if (!isBack && e.data.action.type === 'GO_BACK') e.preventDefault();
      }),
    [navigation, isBack],
  );

  const close = useCallback((result?: unknown) => NavigatorUtils.closeRoute(id, result), [id]);

  if (!entry) return null;
  const content = entry.builder(close);
  const sheet = entry.kind === 'sheet';
  const contentStyle = sheet
    ? {
        transform: [
          {
            translateY: current.progress.interpolate({
              inputRange: [0, 1],
              outputRange: [layouts.screen.height, 0],
            }),
          },
        ],
      }
    : { opacity: current.progress };

  return (
    <PageRouteContext.Provider value={{ id, name, isOverlay: true }}>
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.barrier, { opacity: current.progress }]}
      >
        <Pressable
          testID="overlay-barrier"
          accessible={false}
          style={StyleSheet.absoluteFill}
          onPress={entry.barrierDismissible ? () => close() : undefined}
        />
      </Animated.View>
      <Animated.View
        pointerEvents="box-none"
        testID={sheet ? 'bottom-sheet' : 'dialog'}
        style={[StyleSheet.absoluteFill, sheet && styles.sheet, contentStyle]}
      >
        <PageErrorBoundary name={name}>{content}</PageErrorBoundary>
      </Animated.View>
    </PageRouteContext.Provider>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: Palette.barrier },
  sheet: { justifyContent: 'flex-end' },
});
