// The one loading overlay for server work. Shows and dismisses are counted, and the overlay
// appears only when work lasts longer than 300 ms, so quick requests draw nothing. While it
// shows it covers the whole screen above every route and swallows every touch.
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { Palette } from '../../config/palette';
import { useScale } from '../../utils/ui_primitives/screen_util';

const showDelayMs = 300;

/** The entry the host draws while it is held. */
type OverlayEntry = { readonly id: number };

type Listener = () => void;

export class NetWorkLoading {
  private static _loadingCount = 0;
  private static _overlayEntryCurrent: OverlayEntry | null = null;
  private static nextEntryId = 1;
  private static listeners = new Set<Listener>();

  static show(): void {
    if (NetWorkLoading._loadingCount > 0) {
      NetWorkLoading._loadingCount += 1;
      return;
    }
    NetWorkLoading._loadingCount = 1;
    setTimeout(NetWorkLoading.delayedShow, showDelayMs);
  }

  static dismiss(): void {
    const n = NetWorkLoading._loadingCount;
    if (n >= 2) {
      NetWorkLoading._loadingCount = n - 1;
      return;
    }
    NetWorkLoading._loadingCount = 0;
    if (NetWorkLoading._overlayEntryCurrent) {
      NetWorkLoading._overlayEntryCurrent = null;
      NetWorkLoading.emit();
    }
  }

  /** Pending operations, as counted now. */
  static get loadingCount(): number {
    return NetWorkLoading._loadingCount;
  }

  /** The entry being drawn, or null. */
  static get currentEntry(): OverlayEntry | null {
    return NetWorkLoading._overlayEntryCurrent;
  }

  /** Subscribes to entry changes; returns the remover. */
  static subscribe(listener: Listener): () => void {
    NetWorkLoading.listeners.add(listener);
    return () => {
      NetWorkLoading.listeners.delete(listener);
    };
  }

  static resetForTest(): void {
    NetWorkLoading._loadingCount = 0;
    NetWorkLoading._overlayEntryCurrent = null;
    NetWorkLoading.emit();
  }

  private static delayedShow(): void {
    if (NetWorkLoading._loadingCount <= 0) {
      NetWorkLoading._loadingCount = 0;
      return;
    }
    if (NetWorkLoading._overlayEntryCurrent) return;
    NetWorkLoading._overlayEntryCurrent = { id: NetWorkLoading.nextEntryId++ };
    NetWorkLoading.emit();
  }

  private static emit(): void {
    for (const listener of Array.from(NetWorkLoading.listeners)) listener();
  }
}

const dotCount = 8;
const spinnerSize = 50;
const dotSize = 8;

/** White dots on a circle, turning once every 1.2 s. */
function DotSpinner(): React.JSX.Element {
  const { sw } = useScale();
  const size = sw(spinnerSize);
  const dot = sw(dotSize);
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const radius = (size - dot) / 2;
  return (
    <Animated.View
      testID="network-loading-spinner"
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      {Array.from({ length: dotCount }, (_, i) => {
        const angle = (2 * Math.PI * i) / dotCount;
        return (
          <View
            key={i}
            style={[
              styles.dot,
              {
                width: dot,
                height: dot,
                borderRadius: dot / 2,
                left: radius + radius * Math.cos(angle),
                top: radius + radius * Math.sin(angle),
                opacity: 0.25 + (0.75 * (i + 1)) / dotCount,
              },
            ]}
          />
        );
      })}
    </Animated.View>
  );
}

/** The overlay's content: a touch-taking transparent layer with the spinner box in the centre. */
export function NetWorkLoadingPupop(): React.JSX.Element {
  const { sw } = useScale();
  return (
    <View
      testID="network-loading"
      style={styles.layer}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
    >
      <View
        testID="network-loading-box"
        style={[styles.box, { width: sw(120), height: sw(120), borderRadius: sw(8) }]}
      >
        <DotSpinner />
      </View>
    </View>
  );
}

/** Placed once at the root, after the navigator, so the overlay lies above every route. */
export function NetWorkLoadingHost(): React.JSX.Element | null {
  const entry = useSyncExternalStore(
    NetWorkLoading.subscribe,
    () => NetWorkLoading.currentEntry,
    () => NetWorkLoading.currentEntry,
  );
  if (!entry) return null;
  return <NetWorkLoadingPupop key={entry.id} />;
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    zIndex: 10000,
    elevation: 10000,
    backgroundColor: Palette.transparent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    backgroundColor: Palette.loadingGround,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { position: 'absolute', backgroundColor: Palette.white },
});
