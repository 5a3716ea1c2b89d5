// The room page: the room card (title strip, member grid, bottom strip) under the top bar,
// with the private-room tip, the reminder banner and the invitation panel over everything.
// Leaving the page does not leave the room: the back key returns to the lobby.
import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useImperativeHandle, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NativeStatusStyle } from '../../component/native/native_status_style';
import { NetWorkLossPrompt } from '../../component/prompt/network_loss_prompt';
import { Palette } from '../../config/palette';
import { useNotifier } from '../../provider/use_notifier';
import type { PageKey } from '../../common/page_key';
import { RouteObserverUtil, usePageRoute, type RouteAware } from '../../router/route_observer_util';
import { useScale } from '../../utils/ui_primitives/screen_util';
import { AgoraManage } from './action/agora_manage';
import { ClubRoomAction } from './action/club_room_action';
import { ClubRoomInsideController } from './club_room_inside_controller';
import { ClubPrivateNotes } from './compont/club_private_notes';
import { ClubRoomButtomStrip } from './compont/club_room_buttom_strip';
import { BAR_GROUND, ClubRoomInsideBar } from './compont/club_room_inside_bar';
import { ClubRoomInviteRemind } from './compont/club_room_invite_remind';
import { ClubRoomMemberClump } from './compont/club_room_member_clump';
import { ClubRoomRemind } from './compont/club_room_remind';
import { ClubRoomTitleStrip } from './compont/club_room_title_strip';
import type { ClubRoomInsideState } from './state/club_room_inside_state';

const maskPicture = require('../../../assets/images/club_headmask01.png');

export function ClubRoomInside({
  id,
  stateKey,
}: {
  id: number;
  stateKey: PageKey<ClubRoomInsideState>;
}): React.JSX.Element {
  const [state] = useState(() => new ClubRoomInsideController(id));
  useImperativeHandle(stateKey, () => state, [state]);
  useNotifier(state, (s) => s.version);
  const route = usePageRoute();
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Keyed by the route's id: the route object is made anew at each render of the screen, and
  // subscribing again would report the page as pushed again, also during its exit.
  const routeId = route?.id;
  const routeName = route?.name ?? '';
  useEffect(() => {
    if (routeId === undefined) return undefined;
    const observer = RouteObserverUtil.getInstance().routeObserver;
    const aware: RouteAware = {
      didPush: () => {
        AgoraManage.atRoom = true;
      },
      didPop: () => {
        AgoraManage.atRoom = false;
      },
    };
    observer.subscribe(aware, { id: routeId, name: routeName, isOverlay: false });
    return () => observer.unsubscribe(aware);
  }, [routeId, routeName]);

  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('beforeRemove', (e) => {
      // Only the back key and gesture arrive as GO_BACK; the app's own pops go through.
      if (e.data.action.type !== 'GO_BACK') return;
      e.preventDefault();
      state.onBack();
    });
  }, [navigation, state]);

  let body: React.JSX.Element | null = null;
  if (state.loadState === 'waiting') body = <PreloadMask />;
  else if (state.loadState === 'failed') {
    body = <NetWorkLossPrompt onRetry={() => state.reloadRoom()} />;
  } else body = <DataLoading state={state} />;
  return (
    <NativeStatusStyle>
      <View testID="club-room-inside" style={styles.page}>
        {body}
      </View>
    </NativeStatusStyle>
  );
}

/** The pending view: plain white, with the avatar outline drawn unseen so tiles find it loaded. */
function PreloadMask(): React.JSX.Element {
  const { sw } = useScale();
  return (
    <View testID="room-preload-mask" style={[styles.fill, styles.white]}>
      <Image
        source={maskPicture}
        style={{ width: sw(60), height: sw(60), tintColor: Palette.white }}
      />
    </View>
  );
}

function DataLoading({ state }: { state: ClubRoomInsideController }): React.JSX.Element | null {
  const { sw } = useScale();
  const insets = useSafeAreaInsets();
  // The bar has an action of its own: the page's instance is the poster countdown's.
  const [barAction] = useState(() => new ClubRoomAction());
  const fullMember = state.fullMember;
  if (!fullMember || !fullMember.memberSelf) return null;
  return (
    <View style={[styles.fill, { paddingTop: insets.top }]}>
      <ClubRoomInsideBar clubRoomAction={barAction} />
      <View
        testID="room-card"
        style={[styles.card, { borderTopLeftRadius: sw(16), borderTopRightRadius: sw(16) }]}
      >
        <ClubRoomTitleStrip fullMember={fullMember} titleStripKey={state.titleStripKey} />
        <ClubRoomMemberClump fullMember={fullMember} memberClumpKey={state.memberClumpKey} />
        <ClubRoomButtomStrip
          fullMember={fullMember}
          raiseHandRemind={state.raiseHandRemind}
          buttomStripKey={state.buttomStripKey}
        />
      </View>
      <ClubPrivateNotes privateNotesKey={state.privateNotesKey} />
      <ClubRoomRemind roomRemindKey={state.roomRemindKey} />
      <ClubRoomInviteRemind id={fullMember.id} inviteRemindKey={state.inviteRemindKey} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BAR_GROUND },
  fill: { flex: 1 },
  white: { backgroundColor: Palette.white, alignItems: 'center', justifyContent: 'center' },
  card: { flex: 1, backgroundColor: Palette.white, overflow: 'hidden' },
});
