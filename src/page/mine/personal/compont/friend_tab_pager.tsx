// The two tab views of the follows and fans pages side by side, swiped or chosen in the tab
// bar. A view is mounted the first time its tab is shown and then kept, so it loads once and
// keeps its list and scroll position while the other tab is shown.
import React, { useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  View,
} from 'react-native';

import type { PageDetails } from '../../../../common/page_details';
import { Palette } from '../../../../config/palette';
import { useScale } from '../../../../utils/ui_primitives/screen_util';
import type { TabSelection } from './personal_friend_component';

export type FriendTabPagerProps = {
  tabs: readonly PageDetails[];
  /** The bar, given the selection it is bound to. */
  tabBar: (selection: TabSelection) => React.ReactNode;
  /** The view of tab `index`. */
  view: (index: number) => React.ReactNode;
};

export function FriendTabPager({ tabs, tabBar, view }: FriendTabPagerProps): React.JSX.Element {
  const { width: columnWidth } = useScale();
  const [width, setWidth] = useState(columnWidth);
  const [index, setIndex] = useState(0);
  const [visited, setVisited] = useState<readonly number[]>([0]);
  const pager = useRef<ScrollViewInstance>(null);
  // A tab chosen in the bar: the pager scrolls to it once drawn.
  const [chosen, setChosen] = useState<{ index: number } | null>(null);
  // While the pager slides to a chosen tab, the pages it passes are not selections.
  const sliding = useRef<number | null>(null);
  const offset = useRef(0);
  useEffect(() => {
    if (!chosen) return;
    // Already there: no scroll event would end the slide.
    if (Math.abs(offset.current - chosen.index * width) < 1) return;
    sliding.current = chosen.index;
    pager.current?.scrollTo({ x: chosen.index * width, y: 0, animated: true });
  }, [chosen, width]);

  const show = (i: number): void => {
    setIndex(i);
    setVisited((v) => (v.includes(i) ? v : [...v, i]));
  };
  const selection: TabSelection = {
    index,
    select: (i) => {
      show(i);
      setChosen({ index: i });
    },
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    if (width <= 0) return;
    const x = e.nativeEvent.contentOffset.x;
    offset.current = x;
    if (sliding.current !== null) {
      if (Math.abs(x - sliding.current * width) < 1) sliding.current = null;
      return;
    }
    const i = Math.round(x / width);
    if (i !== index && i >= 0 && i < tabs.length) show(i);
  };
  const onLayout = (e: LayoutChangeEvent): void => {
    const w = e.nativeEvent.layout.width;
    if (w > 0 && w !== width) {
      setWidth(w);
      pager.current?.scrollTo({ x: index * w, y: 0, animated: false });
    }
  };

  return (
    <View style={styles.fill}>
      {tabBar(selection)}
      <View style={styles.divider} />
      <View style={styles.fill} onLayout={onLayout}>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onScrollBeginDrag={() => {
            // A finger takes over from the slide.
            sliding.current = null;
          }}
          style={styles.fill}
          testID="friend-tab-pager"
        >
          {tabs.map((tab, i) => (
            <View key={tab.title} style={{ width }} testID={`friend-tab-page-${i}`}>
              {visited.includes(i) ? view(i) : null}
            </View>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.lightGrey },
});
