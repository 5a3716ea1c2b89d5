// The friend-notice page ("所有通知"): requests to the user, answered in their rows, and answers
// to the user's own requests, newest first. Load-more asks for the notices older than the last
// one shown; each first page and each live notice marks read up to the newest one.
import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MessageApi, type MessageListParams } from '../../../api/message_api';
import { Global } from '../../../common/global';
import { MessageConfig } from '../../../common/message_config';
import { TitleAppBar } from '../../../component/bar/title_app_bar';
import { NativeStatusStyle } from '../../../component/native/native_status_style';
import { NetWorkLossPrompt } from '../../../component/prompt/network_loss_prompt';
import { Palette } from '../../../config/palette';
import type { Message } from '../../../model/message/message_model';
import type { PageKey } from '../../../common/page_key';
import type { PageRequest } from '../../../utils/refresh/paged_list';
import { RefreshList } from '../../../utils/refresh/refresh_component';
import { usePagedList } from '../../../utils/refresh/use_paged_list';
import type { NoticeFriendState } from '../state/notice_friend_state';
import { FriendApplyOption } from './compont/friend_apply_option';
import { FriendApplyResult } from './compont/friend_apply_result';

const PAGE_SIZE = 20;

function signedInRoleId(): number | undefined {
  return Global.mine().personalInfo?.id;
}

/** The oldest notice shown that has an id: the cursor of the next page. */
function oldestId(items: readonly Message[]): number | undefined {
  for (let i = items.length - 1; i >= 0; i--) {
    const id = items[i].id;
    if (id !== undefined) return id;
  }
  return undefined;
}

async function fetchNotices(
  request: PageRequest<Message>,
): Promise<readonly Message[] | undefined> {
  const params: MessageListParams = {
    type: MessageConfig.friend,
    roleId: signedInRoleId(),
    size: PAGE_SIZE,
  };
  if (!request.first) params.latestMessageId = oldestId(request.items);
  const reply = await new MessageApi().messageList(params);
  return reply.data?.filter((m): m is Message => m !== null);
}

export function messageItem(message: Message): React.JSX.Element | null {
  if (message.contentType === 71) return <FriendApplyResult message={message} />;
  if (message.contentType === 70) return <FriendApplyOption message={message} />;
  return null;
}

type Followed = { n: number; status: 'pending' | 'failed' | 'done' };

export function NoticeFriend({
  stateKey,
}: {
  stateKey: PageKey<NoticeFriendState>;
}): React.JSX.Element {
  const { state, list } = usePagedList<Message>(fetchNotices, PAGE_SIZE);
  // The load the body follows (`messageFuture`): the first one, then each retry's.
  const [followed, setFollowed] = useState<Followed>({ n: 0, status: 'pending' });
  const loads = useRef(0);

  const [page] = useState<NoticeFriendState>(() => {
    const self: NoticeFriendState = {
      readMessage: () => {
        const newest = list.state.items?.[0];
        if (!newest) return;
        new MessageApi()
          .messageReadAll({
            type: MessageConfig.friend,
            roleId: signedInRoleId(),
            latestMessageId: newest.id,
          })
          .catch(() => {});
      },
      getMessageData: async () => {
        if (await list.refresh()) self.readMessage();
      },
      loadMoreData: () => {
        void list.loadMore();
      },
      addNewMessage: (message) => {
        if (list.prepend(message)) self.readMessage();
      },
    };
    return self;
  });

  const follow = (): void => {
    const n = ++loads.current;
    setFollowed({ n, status: 'pending' });
    page.getMessageData().then(
      () => setFollowed((f) => (f.n === n ? { n, status: 'done' } : f)),
      () => setFollowed((f) => (f.n === n ? { n, status: 'failed' } : f)),
    );
  };

  useImperativeHandle(stateKey, () => page, [page]);
  useEffect(() => {
    follow();
    // Once per mount: the first load starts when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = (): Promise<void> => {
    // The header finishes at once; the list is replaced when the reply arrives.
    page.getMessageData().catch(() => {});
    return Promise.resolve();
  };
  const loadMore = (): Promise<void> => {
    page.loadMoreData();
    return Promise.resolve();
  };

  let body: React.ReactNode = null;
  if (followed.status === 'failed') body = <NetWorkLossPrompt onRetry={follow} />;
  else if (followed.status === 'done' && state.items !== undefined)
    body = (
      <RefreshList<Message>
        testID="notice-list"
        data={state.items}
        keyExtractor={(m, i) => (m.id === undefined ? `i${i}` : `m${m.id}`)}
        renderItem={({ item }) => messageItem(item)}
        onRefresh={refresh}
        onLoad={state.noMore ? undefined : loadMore}
        noMore={state.noMore}
      />
    );

  return (
    <View style={styles.page} testID="notice-friend">
      <TitleAppBar title="所有通知" />
      <NativeStatusStyle>{body}</NativeStatusStyle>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
});
