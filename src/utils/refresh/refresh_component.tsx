// Pull-to-refresh and load-more with the app's own texts, on every platform: the list is
// wrapped in its own edge gesture (a bare RefreshControl shows no texts and does nothing in
// the browser). `RefreshComponent.refreshHeader/refreshFooter` give the texts and timing;
// `RefreshList` is the list that uses them.
import React, { useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PanResponder,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Palette } from '../../config/palette';
import { useScale } from '../ui_primitives/screen_util';

import { DragClickGuard } from './drag_click_guard';
import { type FooterState, type HeaderState, type PullSnapshot, RefreshPull } from './refresh_pull';

/**
 * Keying the texts by `HeaderState` makes the compiler demand one text per state, so adding a
 * state to the machine fails here until it gets a text.
 */
export type RefreshHeader = {
  texts: Record<HeaderState, string>;
  doneHoldMs: number;
  textColor: string;
  backgroundColor: string;
};

export type RefreshFooter = {
  texts: Record<FooterState, string>;
  doneHoldMs: number;
  textColor: string;
  backgroundColor: string;
};

export class RefreshComponent {
  static refreshHeader(): RefreshHeader {
    return {
      texts: {
        idle: '',
        pulling: '下拉刷新',
        ready: '准备刷新',
        refreshing: '刷新中...',
        done: '刷新完成',
      },
      doneHoldMs: 300,
      textColor: Palette.grey,
      backgroundColor: Palette.transparent,
    };
  }

  static refreshFooter(): RefreshFooter {
    // The `noMore` text takes the place of `pulling` and `ready` while pushing up a list that has
    // ended, and the place of `done` after the load that ended it.
    return {
      texts: {
        idle: '',
        pulling: '上拉加载',
        ready: '准备加载',
        loading: '加载更多...',
        done: '加载完成',
        noMore: '没有更多',
      },
      doneHoldMs: 300,
      textColor: Palette.grey,
      backgroundColor: Palette.transparent,
    };
  }
}

/**
 * FlatList's own `onRefresh` and `refreshing` are left out of the type because they would put a
 * RefreshControl on the list, next to this gesture.
 */
export type RefreshListProps<T> = Omit<FlatListProps<T>, 'onRefresh' | 'refreshing'> & {
  /** Pull-to-refresh; the header closes when the promise settles. */
  onRefresh?: () => Promise<unknown>;
  /** Load-more; the footer closes when the promise settles. */
  onLoad?: () => Promise<unknown>;
  /** Nothing more to load: the footer says so instead of loading. */
  noMore?: boolean;
};

/**
 * The three props taken out here never reach the FlatList through `list`; everything else does.
 */
export function RefreshList<T>({ onRefresh, onLoad, noMore, ...list }: RefreshListProps<T>) {
  const { sp } = useScale();
  const header = useMemo(() => RefreshComponent.refreshHeader(), []);
  const footer = useMemo(() => RefreshComponent.refreshFooter(), []);
  // The initialiser runs on the first render only, so one machine keeps its state across redraws.
  // Its handlers are those of that first render, which is why the effect below has to replace
  // them.
  const [pull] = useState(
    () =>
      new RefreshPull({
        onRefresh,
        onLoad,
        noMore: () => noMore === true,
        doneHoldMs: header.doneHoldMs,
      }),
  );
  // An inline `onRefresh` is a new function on each render and just runs this again. Only the
  // options change, so a pull or a running refresh goes on undisturbed, and a release uses the
  // handlers configured last.
  useEffect(() => {
    pull.configure({ onRefresh, onLoad, noMore: () => noMore === true });
  }, [pull, onRefresh, onLoad, noMore]);
  const [snap, setSnap] = useState<PullSnapshot>(pull.state);
  // Disposing also clears a pending close timer, and work that settles later changes nothing.
  useEffect(() => {
    const off = pull.subscribe(setSnap);
    return () => {
      off();
      pull.dispose();
    };
  }, [pull]);

  const [clickGuard] = useState(() => new DragClickGuard());
  useEffect(() => () => clickGuard.dispose(), [clickGuard]);
  // Made once so that a redraw in mid-gesture keeps the gesture's travel. The handlers touch only
  // `pull` and `clickGuard`, which live equally long, so they never hold outdated props.
  const [responder] = useState(() =>
    PanResponder.create({
      // The capture phase asks this wrapper before the list inside it, so an edge drag is taken
      // before it can scroll. Where `canStart` says no, for example at 3 pixels of travel against
      // a slop of 6, the list keeps the touch.
      onMoveShouldSetPanResponderCapture: (_e, g) => pull.canStart(g.dx, g.dy),
      onPanResponderGrant: () => clickGuard.arm(),
      onPanResponderMove: (_e, g) => pull.drag(g.dy),
      onPanResponderRelease: () => {
        pull.release();
        clickGuard.release();
      },
      // Losing the gesture counts as lifting the finger: a pull that is already armed still runs
      // its work, and a shorter one closes.
      onPanResponderTerminate: () => {
        pull.release();
        clickGuard.release();
      },
      // Keeps the pull until the finger lifts when another responder asks for it.
      onPanResponderTerminationRequest: () => false,
    }),
  );

  // These handlers come after `{...list}` below and replace the caller's, so each passes its event
  // on. Each reports one part of the scroll position; `canStart` needs all three to find the
  // bottom edge.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    pull.setScroll({ y: e.nativeEvent.contentOffset.y });
    list.onScroll?.(e);
  };
  const onLayout = (e: LayoutChangeEvent): void => {
    pull.setScroll({ frame: e.nativeEvent.layout.height });
    list.onLayout?.(e);
  };
  // An appended page moves the bottom edge: with a frame of 500 scrolled to 500, a content height
  // of 1000 is at the end, one of 1400 is not.
  const onContentSizeChange = (w: number, h: number): void => {
    pull.setScroll({ content: h });
    list.onContentSizeChange?.(w, h);
  };

  const headerText = header.texts[snap.header];
  const footerText = footer.texts[snap.footer];

  // The sign of `offset` picks the edge, so at most one is drawn. The edge's height equals the
  // list's shift: at 60 the list sits 60 lower and the header fills just that gap.
  return (
    <View style={styles.wrap} {...responder.panHandlers}>
      {snap.offset > 0 ? (
        <View
          style={[
            styles.edge,
            styles.top,
            { height: snap.offset, backgroundColor: header.backgroundColor },
          ]}
        >
          <Text
            allowFontScaling={false}
            style={{ fontSize: sp(14), color: header.textColor }}
            testID="refresh-header"
          >
            {headerText}
          </Text>
        </View>
      ) : null}
      <View style={[styles.wrap, { transform: [{ translateY: snap.offset }] }]}>
        <FlatList
          {...list}
          onScroll={onScroll}
          onLayout={onLayout}
          onContentSizeChange={onContentSizeChange}
          scrollEventThrottle={list.scrollEventThrottle ?? 16}
          bounces={false}
          overScrollMode="never"
        />
      </View>
      {snap.offset < 0 ? (
        <View
          style={[
            styles.edge,
            styles.bottom,
            { height: -snap.offset, backgroundColor: footer.backgroundColor },
          ]}
        >
          <Text
            allowFontScaling={false}
            style={{ fontSize: sp(14), color: footer.textColor }}
            testID="refresh-footer"
          >
            {footerText}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The clipping hides the part of the shifted list that leaves the frame; the absolute edges take
 * no room from the list.
 */
const styles = StyleSheet.create({
  wrap: { flex: 1, overflow: 'hidden' },
  edge: { position: 'absolute', left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  top: { top: 0 },
  bottom: { bottom: 0 },
});
