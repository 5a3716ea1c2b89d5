// Another role's follows and fans ("他人关注"): the two tabs at once.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageDetails } from '../../../common/page_details';
import { TitleAppBar } from '../../../component/bar/title_app_bar';
import { NativeStatusStyle } from '../../../component/native/native_status_style';
import { Palette } from '../../../config/palette';
import { FriendTabPager } from './compont/friend_tab_pager';
import { PersonalFriendComponent, type TabSelection } from './compont/personal_friend_component';
import { OtherFanTabView, OtherFollowTabView } from './tabview/friend_tab_views';
import { FRIEND_TABS } from './talent_friend';

/**
 * Both views get the same `roleId`, but FriendTabPager calls `view(i)` only for tabs that have
 * been shown, so the fans request waits until tab 1 is first opened. Index 0 gives the follows and
 * any other index the fans, so this choice must stay in step with the order of `FRIEND_TABS`.
 */
export function OtherFriend({ roleId }: { roleId: number }): React.JSX.Element {
  // The initializer function runs for the first render only, so the same instance is kept for
  // later renders.
  const [component] = useState(() => new PersonalFriendComponent());
  // Drawn exactly like the own page's bar.
  const floatTagBar = (selection: TabSelection, tabs: readonly PageDetails[]) =>
    component.friendTabBar(selection, tabs);
  return (
    <View style={styles.page} testID="other-friend">
      <TitleAppBar title="他人关注" />
      <NativeStatusStyle>
        <FriendTabPager
          tabs={FRIEND_TABS}
          tabBar={(selection) => floatTagBar(selection, FRIEND_TABS)}
          view={(i) =>
            i === 0 ? <OtherFollowTabView roleId={roleId} /> : <OtherFanTabView roleId={roleId} />
          }
        />
      </NativeStatusStyle>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
});
