// The friends of one role ("<name>的好友"): the total count and the first page of friends,
// at most 20, after a 300 ms wait. No paging and no pull-to-refresh; a failed load offers
// "刷新".
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { PersonalApi } from '../../../api/personal_api';
import { TitleAppBar } from '../../../component/bar/title_app_bar';
import { NativeStatusStyle } from '../../../component/native/native_status_style';
import { NetWorkLossPrompt } from '../../../component/prompt/network_loss_prompt';
import { Palette } from '../../../config/palette';
import type { Friend, Friends } from '../../../model/user/user_info_model';
import { Logger } from '../../../platform/logger';
import { CustomComponent } from '../../../utils/custom_component';
import { FriendInfo } from './compont/friend_info';
import { FriendNumberBar } from './compont/friend_number_bar';

const TAG = 'PersonalFriend';
const WAIT_MS = 300;

/**
 * `n` is the number of the load that the status belongs to.
 */
type Load = { n: number; status: 'pending' | 'failed' | 'done' };

/**
 * One load starts on mount and another with each retry. `load` picks the body: nothing while
 * pending, the prompt after a failure, the list once done. The reply is kept apart in `friends`.
 */
export function PersonalFriend({ roleId, name }: { roleId: number; name: string }) {
  const [load, setLoad] = useState<Load>({ n: 0, status: 'pending' });
  const [friends, setFriends] = useState<Friends | undefined>(undefined);
  const loads = useRef(0);
  // Turns false on unmount, so a reply that arrives later sets no state.
  const live = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const getFollowsData = async (): Promise<void> => {
    // Clearing the timer leaves this promise unsettled for good, so a page closed during the wait
    // never sends its request.
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        resolve();
      }, WAIT_MS);
      timers.current.add(timer);
    });
    const reply = await new PersonalApi().getFriends({ page: 1, size: 20, roleId });
    // Throwing sends a reply without a list down the same path as a failed request; an empty list
    // passes and ends in the empty tip.
    if (reply.data === undefined) throw new Error('reply without a list');
    // Stored before this function resolves, so `friends` is already there when `start` sets the
    // status to done.
    if (live.current) setFriends(reply);
  };

  // Only the newest load decides what the body shows.
  const start = (): void => {
    const n = ++loads.current;
    setLoad({ n, status: 'pending' });
    getFollowsData().then(
      () => {
        // A result counts only if its number is still current: if load 1 ended after load 2 had
        // started, `l.n` would be 2 and the state would stay as it is.
        if (live.current) setLoad((l) => (l.n === n ? { n, status: 'done' } : l));
      },
      () => {
        if (live.current) setLoad((l) => (l.n === n ? { n, status: 'failed' } : l));
      },
    );
  };

  useEffect(() => {
    // Refs outlive StrictMode's trial unmount, whose cleanup sets this to false; without the reset
    // the remounted page would ignore its own reply.
    live.current = true;
    const pending = timers.current;
    start();
    return () => {
      live.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
    // Once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => Logger.v(TAG, `load ${load.n}: ${load.status}`), [load]);

  let body: React.ReactNode = null;
  // Retrying goes through `start`, which sets pending at once, so the prompt disappears and the
  // full wait runs again.
  if (load.status === 'failed') body = <NetWorkLossPrompt onRetry={start} />;
  else if (load.status === 'done' && friends)
    body = (
      <>
        <FriendNumberBar count={friends.count} />
        <View style={styles.divider} />
        <FriendArea list={friends.data ?? []} />
      </>
    );

  return (
    <View style={styles.page} testID="personal-friend">
      <TitleAppBar title={`${name}的好友`} />
      <NativeStatusStyle>{body}</NativeStatusStyle>
    </View>
  );
}

function FriendArea({ list }: { list: readonly (Friend | null)[] }): React.JSX.Element {
  // Null entries are dropped before the length check, so a list holding only nulls shows the empty
  // tip.
  const rows = list.filter((f): f is Friend => f !== null);
  if (rows.length === 0)
    return (
      <FlatList
        data={[0]}
        keyExtractor={() => 'empty'}
        renderItem={() => CustomComponent.emptyTip('未查询到相关内容')}
      />
    );
  // The key joins id and position, so it stays unique when ids repeat or are missing: a friend
  // without an id at index 3 gets `i-3`.
  return (
    <FlatList
      testID="friend-list"
      data={rows}
      // All rows at once: there are at most 20.
      initialNumToRender={rows.length}
      keyExtractor={(f, i) => `${f.id ?? 'i'}-${i}`}
      renderItem={({ item }) => <FriendInfo friend={item} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.lightGrey },
});
