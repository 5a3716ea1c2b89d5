// The lobby: the top bar, the live rooms as cards with pull-to-refresh and load-more, and the
// controls at the foot. It reloads its first page 300 ms after it opens and 300 ms after every
// page above it is popped; replies are tagged by generation, so a late load-more never lands
// in a list reloaded after it.
import React, {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ClubApi } from '../../api/club_api';
import { Global } from '../../common/global';
import { NativeStatusStyle } from '../../component/native/native_status_style';
import { Palette } from '../../config/palette';
import type { ClubChannel } from '../../model/club_model';
import { Logger } from '../../platform/logger';
import type { PageKey } from '../../common/page_key';
import { createPageKey } from '../../common/page_key';
import { RouteObserverUtil, usePageRoute, type RouteAware } from '../../router/route_observer_util';
import { CustomComponent } from '../../utils/custom_component';
import { errorText, failureText } from '../../utils/base/error_text';
import type { PageFetch } from '../../utils/refresh/paged_list';
import { RefreshList } from '../../utils/refresh/refresh_component';
import { usePagedList } from '../../utils/refresh/use_paged_list';
import { useScale } from '../../utils/ui_primitives/screen_util';
import { toast } from '../../utils/ui_primitives/toast';
import { AgoraManage } from './action/agora_manage';
import { ClubAllRoomBar } from './compont/club_all_room_bar';
import { ClubLobbyCompont, OnlyRoomOwner } from './compont/club_lobby_compont';
import { ClubOverallControl } from './compont/club_overall_control';
import { lobbyVersionCheck } from './lobby_version_check';
import type { ClubAllRoomBarState, ClubAllRoomState } from './state/club_all_room_state';

const TAG = 'ClubAllRoom';
export const LOBBY_PAGE_SIZE = 20;
/** The reload waits this long after the page shows or comes back on top. */
export const RELOAD_DELAY_MS = 300;
const EMPTY_TIP = '找几个好友一起聊聊天吧';

const fetchRooms: PageFetch<ClubChannel> = ({ page }) =>
  new ClubApi()
    .getLiveChannels({ type: 3, page, size: LOBBY_PAGE_SIZE })
    .then((reply) => reply.list?.filter((room): room is ClubChannel => room != null));

/** Makes sure the voice engine exists and runs the version check once per run. */
function initAgoraManage(context: unknown): void {
  AgoraManage._getInstance();
  if (Global.isUpdate) return;
  try {
    lobbyVersionCheck()?.(context);
  } catch (error) {
    Logger.e(TAG, 'version check failed: ' + errorText(error));
  }
}

function roomKey(room: ClubChannel, index: number): string {
  return room.id !== undefined ? String(room.id) : `i${index}`;
}

export type LobbyRoomListProps = {
  /** Undefined until the first page has answered. */
  items: readonly ClubChannel[] | undefined;
  /** The first page failed and none has answered yet: no spinner, the pull retries. */
  failed?: boolean;
  noMore: boolean;
  onRefresh: () => Promise<unknown>;
  /** Only while load-more is offered. */
  onLoad: (() => Promise<unknown>) | undefined;
  onEndReached: () => void;
};

const renderRoom = ({ item }: { item: ClubChannel }) => (
  <OnlyRoomOwner room={item} context={Global.navigatorKey} />
);

/** The virtualised card list: a spinner until the first page, the tip when it is empty. */
export function LobbyRoomList({
  items,
  failed = false,
  noMore,
  onRefresh,
  onLoad,
  onEndReached,
}: LobbyRoomListProps) {
  const { sw } = useScale();
  const empty = useMemo(
    () =>
      items === undefined ? (
        failed ? undefined : (
          <View style={[styles.spinner, { paddingTop: sw(120) }]} testID="lobby-spinner">
            <ActivityIndicator color={Palette.grey} />
          </View>
        )
      ) : (
        CustomComponent.emptyTip(EMPTY_TIP, { top: 40 })
      ),
    [items, failed, sw],
  );
  return (
    <RefreshList
      testID="lobby-rooms"
      data={items ?? []}
      keyExtractor={roomKey}
      renderItem={renderRoom}
      ListEmptyComponent={empty}
      onRefresh={onRefresh}
      onLoad={onLoad}
      noMore={noMore}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={5}
      contentContainerStyle={{ paddingTop: sw(12), paddingBottom: sw(150) }}
    />
  );
}

export function ClubAllRoom({ pageKey }: { pageKey: PageKey<ClubAllRoomState> }) {
  const route = usePageRoute();
  const [roomBarKey] = useState(() => createPageKey<ClubAllRoomBarState>());
  const { state, list } = usePagedList(fetchRooms, LOBBY_PAGE_SIZE);
  const { items, noMore } = state;

  const [failed, setFailed] = useState(false);
  const getChannelData = useCallback((): void => {
    if (Global.login().isLogin !== true) return;
    setFailed(false);
    list.refresh().catch((error: unknown) => {
      Logger.e(TAG, 'rooms failed: ' + errorText(error));
      // Told, not just a spinner forever; the list stays for a pull to try again.
      toast(failureText(error));
      setFailed(true);
    });
    roomBarKey.current?.getUnReadCount();
  }, [list, roomBarKey]);

  // Not waited for: the footer closes at once and the list changes when the reply lands.
  const loadMoreData = useCallback(async (): Promise<void> => {
    void list.loadMore();
  }, [list]);

  useImperativeHandle(pageKey, () => ({ roomBarKey, getChannelData }), [
    roomBarKey,
    getChannelData,
  ]);

  // One pending reload at a time; a newer trigger replaces it.
  const reloadTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const reloadSoon = useCallback((): void => {
    if (reloadTimer.current) clearTimeout(reloadTimer.current);
    reloadTimer.current = setTimeout(() => {
      reloadTimer.current = null;
      getChannelData();
    }, RELOAD_DELAY_MS);
  }, [getChannelData]);

  useEffect(() => {
    reloadSoon();
    initAgoraManage(Global.navigatorKey);
    return () => {
      if (reloadTimer.current) clearTimeout(reloadTimer.current);
      reloadTimer.current = null;
    };
  }, [reloadSoon]);

  useEffect(() => {
    if (!route) return;
    const observer = RouteObserverUtil.getInstance().routeObserver;
    const aware: RouteAware = { didPopNext: () => reloadSoon() };
    observer.subscribe(aware, route);
    return () => observer.unsubscribe(aware);
  }, [route, reloadSoon]);

  const loadOffered = items !== undefined && !noMore;
  const onRefresh = useCallback(async (): Promise<void> => getChannelData(), [getChannelData]);
  const onEndReached = useCallback((): void => {
    if (loadOffered) void loadMoreData();
  }, [loadOffered, loadMoreData]);

  return (
    <NativeStatusStyle>
      <View style={styles.page} testID="lobby-page">
        <View style={styles.column}>
          <ClubAllRoomBar barKey={roomBarKey} />
          <LobbyRoomList
            items={items}
            failed={failed}
            noMore={noMore}
            onRefresh={onRefresh}
            onLoad={loadOffered ? loadMoreData : undefined}
            onEndReached={onEndReached}
          />
          {ClubLobbyCompont.roomBottomGradient()}
        </View>
        <View style={styles.controls} pointerEvents="box-none">
          <ClubOverallControl refreshRooms={getChannelData} context={Global.navigatorKey} />
        </View>
      </View>
    </NativeStatusStyle>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.faintGrey },
  column: { flex: 1 },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'flex-end',
  },
  spinner: { alignItems: 'center' },
});
