// The lobby's top bar: the title, the own avatar (to the personal page), the notices button
// with its red dot and the settings button. The lobby and the live notices reach its unread
// count through the key the lobby holds.
import React, { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MessageApi } from '../../../api/message_api';
import { Global } from '../../../common/global';
import { NetworkImageView } from '../../../component/image/network_image';
import { Palette } from '../../../config/palette';
import { Logger } from '../../../platform/logger';
import { useMineProvider } from '../../../provider/app_providers';
import { useNotifier } from '../../../provider/use_notifier';
import { NavigatorUtils } from '../../../router/navigator_utils';
import type { PageKey } from '../../../common/page_key';
import { ApplyPaths, NoticePaths } from '../../../router/route_paths';
import { errorText } from '../../../utils/base/error_text';
import { useScale } from '../../../utils/ui_primitives/screen_util';
import { TouchCallBack } from '../../../utils/touch_callback';
import { ClubRoomAction } from '../action/club_room_action';
import type { ClubAllRoomBarState } from '../state/club_all_room_state';

const headMask = require('../../../../assets/images/club_headmask01.png');
const messagePicture = require('../../../../assets/images/icon_club_message.png');
const settingPicture = require('../../../../assets/images/dot_01.png');

/** The bar's own colour; the avatar outline is tinted with it. */
export const BAR_COLOUR = Palette.faintGrey;

/**
 * The own avatar, whose tap opens the personal page by the record's id.
 */
function UserHeadButton({ action }: { action: ClubRoomAction }): React.JSX.Element | null {
  const { sw } = useScale();
  const info = useNotifier(useMineProvider(), (m) => m.personalInfo);
  // Without a personal record there is neither a picture nor an id to open, so the button is left
  // out and the row starts with the notices button.
  if (!info) return null;
  // Photo and mask are both placed absolutely and take up no room, so the box around them needs
  // this size itself. The mask is drawn second and so lies over the photo.
  const size = { width: sw(34), height: sw(34) };
  return (
    <TouchCallBack
      testID="lobby-own-avatar"
      onPressed={() => action.viewYourSelfInfo(Global.navigatorKey, info.id)}
      style={{ marginRight: sw(16) }}
    >
      <View style={size}>
        <NetworkImageView url={info.avatarUrl} style={[styles.layer, size]} />
        <Image source={headMask} tintColor={BAR_COLOUR} style={[styles.layer, size]} />
      </View>
    </TouchCallBack>
  );
}

export function ClubAllRoomBar({
  barKey,
}: {
  barKey: PageKey<ClubAllRoomBarState>;
}): React.JSX.Element {
  const { sw, sp } = useScale();
  // The top inset is padding outside the 56-unit inner row, so the bar's colour reaches the
  // screen's top edge while title and buttons stay below the inset.
  const insets = useSafeAreaInsets();
  // The initializer runs on the first render, so one action object serves the bar for as long as
  // it is mounted.
  const [clubRoomAction] = useState(() => new ClubRoomAction());
  const [unReadCount, setCount] = useState(0);
  // Lets a counter reply that arrives after the bar has gone be dropped. A ref is enough, since
  // nothing drawn depends on it.
  const mounted = useRef(true);
  /** Bumped by every `setUnReadCount`: a counter reply asked for before it is stale. */
  const setStamp = useRef(0);

  // Sets the count at once and makes counter requests already under way stale. Say a request
  // leaves at stamp 0 and a live notice then calls this with 1: the stamp becomes 1, the late
  // reply no longer matches, and the dot stays.
  const setUnReadCount = useCallback((count: number) => {
    setStamp.current += 1;
    if (mounted.current) setCount(count);
  }, []);

  // Asks for the counters and returns without waiting; the count changes when the reply arrives. A
  // failed request is logged and leaves the count as it was. Like `setUnReadCount` it uses only
  // refs and a state setter from the component, so the empty dependency list is correct and its
  // identity stays the same.
  const getUnReadCount = useCallback(() => {
    // Signed out, the lobby asks the server for nothing.
    if (Global.login().isLogin !== true) return;
    // Noted before the request goes out. Read inside the reply handler instead, it would match
    // every time and stale replies would get through.
    const stamp = setStamp.current;
    new MessageApi().messageIndex().then(
      (index) => {
        // The first entry alone decides: counts of 0, 4, 9 give 0 and hide the dot, while 2, 0
        // give 2 and show it. With an empty or absent list there is no first entry, and the count
        // on show is kept.
        const first = index.data?.[0];
        if (!mounted.current || !first || stamp !== setStamp.current) return;
        // An entry without a count is read as 0 and hides the dot, unlike a missing entry, which
        // changes nothing.
        setCount(first.unreadCount ?? 0);
      },
      (error: unknown) => Logger.e('ClubAllRoomBar', 'counters failed: ' + errorText(error)),
    );
  }, []);

  // React fills `barKey.current` when the bar mounts and empties it when it unmounts, so holders
  // of the key must expect null.
  useImperativeHandle(barKey, () => ({ getUnReadCount, setUnReadCount }), [
    getUnReadCount,
    setUnReadCount,
  ]);

  // `getUnReadCount` keeps its identity, so this sends one request per mount and not one per
  // render. `mounted` is set here as well as in `useRef` because the cleanup leaves it false, and
  // a second run of the effect on the same instance would otherwise ignore its replies.
  useEffect(() => {
    mounted.current = true;
    getUnReadCount();
    return () => {
      mounted.current = false;
    };
  }, [getUnReadCount]);

  // Size of both pictures and of the box around the notices picture, whose top right corner the
  // dot is pinned to.
  const icon = { width: sw(26), height: sw(26) };
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="lobby-bar">
      <View style={[styles.inner, { height: sw(56) }]}>
        <Text allowFontScaling={false} style={[styles.title, { fontSize: sp(18) }]}>
          叽喳坊
        </Text>
        <View style={[styles.row, { paddingHorizontal: sw(16) }]}>
          <UserHeadButton action={clubRoomAction} />
          <TouchCallBack
            testID="lobby-notices"
            onPressed={() => NavigatorUtils.push(null, NoticePaths.noticeFriend)}
          >
            <View style={icon}>
              <Image source={messagePicture} style={icon} />
              {unReadCount > 0 ? (
                <View
                  testID="lobby-unread-dot"
                  style={[
                    styles.dot,
                    { width: sw(8), height: sw(8), borderRadius: sw(4), top: 0, right: 0 },
                  ]}
                />
              ) : null}
            </View>
          </TouchCallBack>
          <View style={styles.gap} />
          <TouchCallBack
            testID="lobby-settings"
            onPressed={() => NavigatorUtils.push(null, ApplyPaths.systemSetup)}
          >
            <Image source={settingPicture} style={icon} />
          </TouchCallBack>
        </View>
      </View>
    </View>
  );
}

/**
 * `row` is laid absolutely over the whole inner area, so the title stays centred on the bar
 * however many buttons are shown. `gap` takes the free width and pushes the settings button to the
 * right end.
 */
const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch', backgroundColor: BAR_COLOUR },
  inner: { justifyContent: 'center', alignItems: 'center' },
  title: { color: Palette.nearBlack, fontWeight: 'bold' },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  gap: { flex: 1 },
  layer: { position: 'absolute', left: 0, top: 0 },
  dot: { position: 'absolute', backgroundColor: Palette.red },
});
