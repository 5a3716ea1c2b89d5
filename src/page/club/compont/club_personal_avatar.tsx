// The personal page's header: the avatar (opening the avatar pages), the name, editable on
// the own page, and the friend button.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { MaskedAvatar } from '../../../component/image/masked_avatar';
import { UserFollowButton } from '../../../component/user/state/user_follow_button';
import { Palette } from '../../../config/palette';
import type { PersonalInfo } from '../../../model/user/user_info_model';
import { useScale } from '../../../utils/ui_primitives/screen_util';
import { TouchCallBack } from '../../../utils/touch_callback';
import { openAvatarPage } from '../../mine/compont/avatar_opener';
import { ClubPersonalName } from './club_personal_name';

/** The personal page's ground, also the tint of its avatar outlines and its editors' panels. */
export const PERSONAL_PAGE_COLOUR = Palette.paleBlue;

/**
 * `isSelf` is decided by the caller; nothing here compares the id with the signed-in user.
 */
export type ClubPersonalAvatarProps = { personalInfo: PersonalInfo; isSelf: boolean };

/**
 * A missing name is passed on as an empty string, and the name is editable exactly when `isSelf`
 * is true. The friend button needs an id, so without one its place stays empty, while a missing
 * `isFriend` counts as false. The button is not tied to `isSelf`, so this component itself doesn't
 * hide it on the own page.
 */
export function ClubPersonalAvatar({ personalInfo, isSelf }: ClubPersonalAvatarProps) {
  const { sw } = useScale();
  return (
    <View
      style={[styles.row, { paddingLeft: sw(20), paddingTop: sw(10) }]}
      testID="personal-avatar"
    >
      <TouchCallBack
        testID="personal-avatar-picture"
        pressColor="transparent"
        onPressed={() => openAvatarPage(personalInfo.id, personalInfo.avatarUrl)}
      >
        <MaskedAvatar url={personalInfo.avatarUrl} size={sw(85)} maskColor={PERSONAL_PAGE_COLOUR} />
      </TouchCallBack>
      <View style={[styles.column, { marginLeft: sw(16), marginRight: sw(20) }]}>
        <ClubPersonalName userName={personalInfo.username ?? ''} onlyRead={!isSelf} />
        <View style={{ marginTop: sw(8) }}>
          {personalInfo.id !== undefined ? (
            <UserFollowButton roleId={personalInfo.id} isFriend={personalInfo.isFriend === true} />
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * `flex: 1` gives the column the width left beside the avatar, so a long name wraps inside it;
 * `flex-start` keeps its children at their own width instead of stretching them.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, alignItems: 'flex-start' },
});
