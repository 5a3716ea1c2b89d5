// The pieces of the follows and fans lists: one row (avatar, name block, friend button) and
// the two-tab bar of their pages.
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { AuthorInfo } from '../../../../common/user_nature';
import type { PageDetails } from '../../../../common/page_details';
import { UserFollowButton } from '../../../../component/user/state/user_follow_button';
import { Palette } from '../../../../config/palette';
import type { UserRole } from '../../../../model/user/user_info_model';
import { useScale } from '../../../../utils/ui_primitives/screen_util';
import { TouchCallBack } from '../../../../utils/touch_callback';
import { RoleNameBlock } from './role_name_block';

const defaultAvatar = require('../../../../../assets/images/default_user_avatar.png');

/** A `Follow` or a `Fan`: the row reads only its role. */
export type RelationRecord = { userRole?: UserRole };

/** Which tab a page shows, and how to show another. */
export interface TabSelection {
  index: number;
  select(index: number): void;
}

/** A plain network image (no disk cache); no address shows the default picture. */
function UserAvatar({ url }: { url: string }): React.JSX.Element {
  const { sw } = useScale();
  const size = sw(46);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return url ? (
    <Image testID="follow-row-photo" source={{ uri: url }} style={[styles.avatar, circle]} />
  ) : (
    <Image testID="follow-row-default" source={defaultAvatar} style={[styles.avatar, circle]} />
  );
}

function FollowUserInfo({
  info,
  record,
}: {
  info: AuthorInfo;
  record: RelationRecord;
}): React.JSX.Element {
  const { sw } = useScale();
  const roleId = record.userRole?.id;
  return (
    <View style={[styles.row, { paddingHorizontal: sw(16), height: sw(72) }]}>
      <UserAvatar url={info.avatarUrl} />
      <View style={[styles.names, { marginLeft: sw(12), marginRight: sw(10) }]}>
        <RoleNameBlock name={info.name} title={info.title} />
      </View>
      {roleId !== undefined ? <UserFollowButton roleId={roleId} isFriend={false} /> : null}
    </View>
  );
}

function FriendTabBar({
  selection,
  tabs,
}: {
  selection: TabSelection;
  tabs: readonly PageDetails[];
}): React.JSX.Element {
  const { sw, sp } = useScale();
  return (
    <View style={[styles.tabBar, { height: sw(44) }]} testID="friend-tab-bar">
      {tabs.map((tab, i) => {
        const selected = i === selection.index;
        return (
          <TouchCallBack
            key={tab.title}
            testID={`friend-tab-${i}`}
            style={styles.tab}
            onPressed={() => selection.select(i)}
          >
            <View style={styles.tabInner}>
              <View>
                <Text
                  allowFontScaling={false}
                  style={[selected ? styles.selected : styles.unselected, { fontSize: sp(15) }]}
                >
                  {tab.title}
                </Text>
                <View
                  style={[
                    { height: sw(3), borderRadius: sw(1.5), marginTop: sw(6) },
                    selected ? styles.indicator : null,
                  ]}
                />
              </View>
            </View>
          </TouchCallBack>
        );
      })}
    </View>
  );
}

export class PersonalFriendComponent {
  /** One row's content, without the divider and the row's tap, which the list adds. */
  followUserInfo(_context: unknown, info: AuthorInfo, record: RelationRecord): React.JSX.Element {
    return <FollowUserInfo info={info} record={record} />;
  }

  /** One tab per entry of `tabs`, bound to the page's tab selection. */
  friendTabBar(selection: TabSelection, tabs: readonly PageDetails[]): React.JSX.Element {
    return <FriendTabBar selection={selection} tabs={tabs} />;
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: Palette.white },
  avatar: { backgroundColor: Palette.faintGrey },
  names: { flex: 1, alignSelf: 'stretch' },
  tabBar: { flexDirection: 'row', backgroundColor: Palette.white },
  tab: { flex: 1 },
  tabInner: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  selected: { color: Palette.blue, fontWeight: 'bold', textAlign: 'center' },
  unselected: { color: Palette.grey, textAlign: 'center' },
  indicator: { backgroundColor: Palette.blue },
});
