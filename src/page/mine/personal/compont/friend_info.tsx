// One row of the friends list: the friend's cached avatar under the white mask (its own tap
// area, which opens nothing), the name block, and a divider. A tap elsewhere opens the
// friend's personal page. A friendship without a role takes no space.
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { NetworkImageView } from '../../../../component/image/network_image';
import { Palette } from '../../../../config/palette';
import type { Friend } from '../../../../model/user/user_info_model';
import { NavigatorUtils } from '../../../../router/navigator_utils';
import { RoutePaths } from '../../../../router/route_paths';
import { useScale } from '../../../../utils/ui_primitives/screen_util';
import { TouchCallBack } from '../../../../utils/touch_callback';
import { RoleNameBlock } from './role_name_block';

const headMask = require('../../../../../assets/images/club_headmask01.png');

function UserAvatar({ url }: { url: string | undefined }): React.JSX.Element {
  const { sw } = useScale();
  const size = sw(48);
  return (
    <TouchCallBack testID="friend-row-avatar" pressColor="transparent" onPressed={() => {}}>
      <View style={{ width: size, height: size }}>
        {/* An empty address gets no substitute: only the mask shows. */}
        <NetworkImageView
          testID="friend-row-photo"
          url={url}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
        />
        <Image
          testID="friend-row-mask"
          source={headMask}
          // A packaged picture brings its own size in the browser: give it the box's.
          style={[StyleSheet.absoluteFill, { width: size, height: size }]}
          resizeMode="stretch"
        />
      </View>
    </TouchCallBack>
  );
}

export function FriendInfo({ friend }: { friend: Friend }): React.JSX.Element | null {
  const { sw } = useScale();
  const role = friend.friendRole;
  if (!role) return null;
  const open = (): void => {
    if (role.id !== undefined) NavigatorUtils.push(null, RoutePaths.clubPersonalHouse(role.id));
  };
  return (
    <TouchCallBack testID={`friend-row-${role.id}`} pressColor={Palette.faintGrey} onPressed={open}>
      <View style={[styles.row, { paddingHorizontal: sw(16), height: sw(72) }]}>
        <UserAvatar url={role.avatarUrl} />
        <View style={[styles.names, { marginLeft: sw(12) }]}>
          <RoleNameBlock name={role.username} title={role.title} />
        </View>
      </View>
      <View style={[styles.divider, { marginLeft: sw(16) }]} />
    </TouchCallBack>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, alignSelf: 'stretch' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.lightGrey },
});
