// Who brought the user in: empty when nobody did, or when the inviter is the user.
import React from 'react';
import { type ColorValue, StyleSheet, Text, View } from 'react-native';

import { MaskedAvatar } from '../../../component/image/masked_avatar';
import { Palette } from '../../../config/palette';
import type { PersonalReferer } from '../../../model/user/user_info_model';
import { useScale } from '../../../utils/ui_primitives/screen_util';

/**
 * maskColor goes to the avatar unchanged; leftGap is a logical size, scaled here, so callers pass
 * it unscaled.
 */
export type ClubInvitePeopleProps = {
  roleId: number | undefined;
  referer: PersonalReferer | undefined;
  maskColor?: ColorValue;
  leftGap?: number;
};

export function ClubInvitePeople({
  roleId,
  referer,
  maskColor,
  leftGap = 20,
}: ClubInvitePeopleProps) {
  // Called before the early return, because React needs the same hooks on each render, whether or
  // not the row is drawn.
  const { sw, sp } = useScale();
  // The ids are compared as they are: two missing ids count as equal and draw nothing, while a
  // referer with an id beside a missing roleId is drawn. A referer without a username still gets
  // its avatar and label.
  if (!referer || referer.id === roleId) return null;
  return (
    <View
      testID="invite-people"
      style={[styles.row, { marginLeft: sw(leftGap), marginTop: sw(24) }]}
    >
      <Text allowFontScaling={false} style={[styles.label, { fontSize: sp(14) }]}>
        邀请人：
      </Text>
      <MaskedAvatar url={referer.avatarUrl} size={sw(32)} maskColor={maskColor} />
      <Text allowFontScaling={false} style={[styles.name, { fontSize: sp(14) }]}>
        {`  ${referer.username ?? ''}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { color: Palette.grey },
  name: { color: Palette.darkGrey },
});
