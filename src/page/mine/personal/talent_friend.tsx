// The signed-in user's own follows and fans ("关注"): blank for 300 ms, then the two tabs.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PageDetails } from '../../../common/page_details';
import { TitleAppBar } from '../../../component/bar/title_app_bar';
import { NativeStatusStyle } from '../../../component/native/native_status_style';
import { Palette } from '../../../config/palette';
import { FriendTabPager } from './compont/friend_tab_pager';
import { PersonalFriendComponent } from './compont/personal_friend_component';
import { TalentFanTabView, TalentFollowTabView } from './tabview/friend_tab_views';

export const FRIEND_TABS = [new PageDetails('关注的人'), new PageDetails('粉丝')] as const;
const WAIT_MS = 300;

export function TalentFriend(): React.JSX.Element {
  const [isLoading, setIsLoading] = useState(true);
  const [component] = useState(() => new PersonalFriendComponent());

  useEffect(() => {
    const timer = setTimeout(() => setIsLoading(false), WAIT_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <View style={styles.page} testID="talent-friend">
      <TitleAppBar title="关注" />
      <NativeStatusStyle>
        {isLoading ? null : (
          <FriendTabPager
            tabs={FRIEND_TABS}
            tabBar={(selection) => component.friendTabBar(selection, FRIEND_TABS)}
            view={(i) => (i === 0 ? <TalentFollowTabView /> : <TalentFanTabView />)}
          />
        )}
      </NativeStatusStyle>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
});
