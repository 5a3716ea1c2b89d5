// The friends section of a personal page: the count, the friends' avatars with their
// names, and the way to the full friend list.
import React from 'react';
import { type ColorValue, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { Friend } from '../../model/user/user_info_model';
import { NavigatorUtils } from '../../router/navigator_utils';
import { RoutePaths } from '../../router/route_paths';
import { Palette } from '../../config/palette';
import { useScale } from '../../utils/ui_primitives/screen_util';
import { nameLineHeight } from '../../utils/text_line';
import { TouchCallBack } from '../../utils/touch_callback';
import { MaskedAvatar } from '../image/masked_avatar';
import { useIsLogin, useSignedInRoleId } from './signed_in_role';

/**
 * The count and the list are independent: the count chooses between the two layouts, and the list
 * supplies just the avatars.
 */
export type UserFriendStripProps = {
  friendCount?: number;
  roleId: number;
  /**
   * Not shown in the strip; it travels to the friend list page as part of the path.
   */
  username?: string;
  /**
   * Null entries, and friends without a role record, are skipped.
   */
  friends?: readonly (Friend | null)[];
  /** Logical pixels, not scaled. */
  sideMargin: number;
  /**
   * Used as given too, so a caller that wants scaling applies it first.
   */
  topMargin: number;
  /**
   * Passed on unchanged to each avatar.
   */
  maskColor?: ColorValue;
};

/**
 * With a count below 1 the strip shows one line of text, whatever the list holds. From 1 upwards
 * it shows the count line and the avatar row, even if the list is empty.
 */
export function UserFriendStrip({
  friendCount = 0,
  roleId,
  username,
  friends = [],
  sideMargin,
  topMargin,
  maskColor,
}: UserFriendStripProps): React.JSX.Element {
  const isLogin = useIsLogin();
  const signedInRoleId = useSignedInRoleId();
  const { sw, sp } = useScale();

  // Shared by the count line and the chevron. A missing name becomes an empty string, so the path
  // is still built.
  const openFriendList = (): void =>
    NavigatorUtils.push(null, RoutePaths.personalFriend(roleId, username ?? ''));

  // Returns null below 1, which leaves no gap above the text that takes the row's place.
  const numberFriend = (): React.JSX.Element | null => {
    if (friendCount < 1) return null;
    return (
      <TouchCallBack testID="friend-count" pressColor="transparent" onPressed={openFriendList}>
        <Text allowFontScaling={false} style={[styles.count, { fontSize: sp(14) }]}>
          <Text style={styles.countNumber}>{String(friendCount)}</Text>个好友
        </Text>
      </TouchCallBack>
    );
  };

  const persuadeText = (): React.JSX.Element => {
    // All three conditions are needed. Role 7 viewing its own page reads the own wording while
    // signed in; if the sign-in flag is false it gets the visitors' wording, even though the ids
    // match.
    const own = isLogin && signedInRoleId !== undefined && roleId === signedInRoleId;
    return (
      <Text allowFontScaling={false} style={[styles.persuade, { fontSize: sp(13) }]}>
        {own
          ? '你怎么可能没有好友，快去聊天房间加好友吧！'
          : '这个人很孤单还没有好友，快加好友一起聊吧！'}
      </Text>
    );
  };

  // Draws one friend as a fixed cell, 60 by 75 before scaling, with the name cut to a single line.
  // The position serves as key and test id, so a friend without an id can still be drawn.
  const friendAvatar = (
    name: string | undefined,
    url: string | undefined,
    id: number | undefined,
    i: number,
  ) => (
    <TouchCallBack
      key={i}
      testID={`friend-avatar-${i}`}
      pressColor="transparent"
      onPressed={() => {
        // Without an id there is no page to open, so the tap does nothing. An id of 0 would still
        // open one, since the test is for undefined alone.
        if (id !== undefined) NavigatorUtils.push(null, RoutePaths.clubPersonalHouse(id));
      }}
    >
      <View style={{ width: sw(60), height: sw(75), alignItems: 'center' }}>
        <MaskedAvatar url={url} size={sw(52)} maskColor={maskColor} />
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[
            styles.name,
            { fontSize: sp(12), lineHeight: nameLineHeight(sp(12)), marginTop: sw(4) },
          ]}
        >
          {name ?? ''}
        </Text>
      </View>
    </TouchCallBack>
  );

  // Skipped entries keep their place in the numbering: in a list of null and one friend, that
  // friend is friend-avatar-1. The avatars take the width the chevron leaves, and cells that do
  // not fit are clipped, not wrapped or scrolled; the chevron leads to the rest.
  const friendArea = (): React.JSX.Element => (
    <View style={styles.row}>
      <View style={styles.avatars}>
        {friends.map((f, i) =>
          f?.friendRole
            ? friendAvatar(f.friendRole.username, f.friendRole.avatarUrl, f.friendRole.id, i)
            : null,
        )}
      </View>
      <TouchCallBack testID="friend-chevron" pressColor="transparent" onPressed={openFriendList}>
        <Svg width={sw(16)} height={sw(16)} viewBox="0 0 16 16">
          <Path d="M5 2 L11 8 L5 14" stroke={Palette.grey} strokeWidth={2} fill="none" />
        </Svg>
      </TouchCallBack>
    </View>
  );

  // The margins go in unscaled, while sizes inside the strip pass through useScale.
  return (
    <View
      testID="user-friend-strip"
      style={{ marginHorizontal: sideMargin, marginTop: topMargin, marginBottom: 0 }}
    >
      {numberFriend()}
      {friendCount < 1 ? persuadeText() : friendArea()}
    </View>
  );
}

/**
 * In the avatar row, flex and the hidden overflow work together: the first keeps the chevron at
 * the right edge, the second stops a long list from drawing over it.
 */
const styles = StyleSheet.create({
  count: { color: Palette.darkGrey, textAlign: 'left', alignSelf: 'stretch' },
  countNumber: { color: Palette.blue, fontWeight: 'bold' },
  persuade: { color: Palette.grey, textAlign: 'left' },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatars: { flex: 1, flexDirection: 'row', overflow: 'hidden' },
  name: { fontWeight: 'bold', textAlign: 'center', color: Palette.darkGrey },
});
