// One tab of the follows and fans pages: a paged list of follow relations, 20 a page, with
// pull-to-refresh and load-more. Each gesture's indicator finishes after one second, when the
// request starts; the list changes when the reply arrives. A failure shows nothing.
import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { UserNature } from '../../../../common/user_nature';
import { Palette } from '../../../../config/palette';
import { NavigatorUtils } from '../../../../router/navigator_utils';
import { RoutePaths } from '../../../../router/route_paths';
import { CustomComponent } from '../../../../utils/custom_component';
import { RefreshList } from '../../../../utils/refresh/refresh_component';
import { usePagedList } from '../../../../utils/refresh/use_paged_list';
import { useScale } from '../../../../utils/ui_primitives/screen_util';
import { TouchCallBack } from '../../../../utils/touch_callback';
import { PersonalFriendComponent, type RelationRecord } from '../compont/personal_friend_component';

export const PAGE_SIZE = 20;
const GESTURE_WAIT_MS = 1000;

/** One page of records; undefined (a reply without a list) counts as a failure. */
export type RelationFetch<R> = (page: number) => Promise<readonly (R | null)[] | undefined>;

export type RelationTabViewProps<R extends RelationRecord> = {
  fetchPage: RelationFetch<R>;
  /** While the first page loads: an empty area, or a centred spinner. */
  placeholder: 'empty' | 'spinner';
  testID: string;
};

const EMPTY = 'empty' as const;

/** Waits that end with the view: a wait still running at unmount never ends. */
function useViewTimers(): (ms: number) => Promise<void> {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  return (ms) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        resolve();
      }, ms);
      timers.current.add(timer);
    });
}

export function RelationTabView<R extends RelationRecord>({
  fetchPage,
  placeholder,
  testID,
}: RelationTabViewProps<R>): React.JSX.Element {
  const { state, list } = usePagedList<R | null>(({ page }) => fetchPage(page), PAGE_SIZE);
  const wait = useViewTimers();
  const isRequested = useRef(false);

  useEffect(() => {
    if (isRequested.current) return;
    isRequested.current = true;
    let answered = false;
    list.refresh().then(
      () => (answered = true),
      () => (answered = true),
    );
    // A trial unmount (StrictMode) drops the reply: the remount asks again. A failed load is
    // not retried.
    return () => {
      if (!answered) isRequested.current = false;
    };
  }, [list]);

  const refresh = async (): Promise<void> => {
    await wait(GESTURE_WAIT_MS);
    list.refresh().catch(() => {});
  };
  const loadMore = async (): Promise<void> => {
    await wait(GESTURE_WAIT_MS);
    void list.loadMore();
  };

  if (state.items === undefined)
    return (
      <View style={styles.fill} testID={`${testID}-loading`}>
        {placeholder === 'spinner' ? (
          <View style={styles.centre}>
            <ActivityIndicator color={Palette.blue} />
          </View>
        ) : null}
      </View>
    );

  const data: readonly (R | null | typeof EMPTY)[] =
    state.items.length === 0 ? [EMPTY] : state.items;
  return (
    <View style={styles.fill} testID={testID}>
      <RefreshList<R | null | typeof EMPTY>
        data={data}
        keyExtractor={(_r, i) => String(i)}
        renderItem={({ item }) =>
          item === EMPTY ? (
            CustomComponent.emptyTip('未查询到相关内容')
          ) : (
            <RelationItem record={item} />
          )
        }
        onRefresh={refresh}
        onLoad={state.noMore ? undefined : loadMore}
        noMore={state.noMore}
      />
    </View>
  );
}

const nature = new UserNature();
const component = new PersonalFriendComponent();

function RelationItem({ record }: { record: RelationRecord | null }): React.JSX.Element | null {
  const { sw } = useScale();
  const role = record?.userRole;
  if (!record || !role) return null;
  const open = (): void => {
    NavigatorUtils.push(null, RoutePaths.clubPersonalHouse(role.id));
  };
  return (
    <TouchCallBack
      testID={`relation-row-${role.id}`}
      pressColor={Palette.faintGrey}
      onPressed={open}
    >
      {component.followUserInfo(null, nature.getPertainUserInfo(role), record)}
      <View style={[styles.divider, { marginLeft: sw(16) }]} />
    </TouchCallBack>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Palette.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.lightGrey },
});
