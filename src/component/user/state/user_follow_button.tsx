// The friend button beside a role's name: sends a friend request, removes a friend, or only
// shows that the role already is one. For the signed-in role itself it draws nothing.
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MineApi } from '../../../api/mine_api';
import { failureText } from '../../../utils/base/error_text';
import { NetWorkLoading } from '../../loading/network_loading';
import { Palette } from '../../../config/palette';
import { useScale } from '../../../utils/ui_primitives/screen_util';
import { toast } from '../../../utils/ui_primitives/toast';
import { TouchCallBack } from '../../../utils/touch_callback';
import { useSignedInRoleId } from '../signed_in_role';

export type UserFollowButtonProps = {
  roleId: number;
  isFriend?: boolean;
  /** When already friends, show the badge instead of the removal button. */
  showAlready?: boolean;
};

export function UserFollowButton({
  roleId,
  isFriend = false,
  showAlready = false,
}: UserFollowButtonProps) {
  // The friend flag starts as the creator's value; a successful removal clears it, and the
  // creator's next value replaces it again.
  const [flag, setFlag] = useState({ given: isFriend, friend: isFriend });
  if (flag.given !== isFriend) setFlag({ given: isFriend, friend: isFriend });
  const friend = flag.given === isFriend ? flag.friend : isFriend;
  const signedInRoleId = useSignedInRoleId();

  const deleteFriend = (): void => {
    NetWorkLoading.show();
    new MineApi()
      .deleteFriend({ roleId })
      .then(() => {
        setFlag((f) => ({ ...f, friend: false }));
      })
      .catch((e: unknown) => toast(failureText(e)))
      .finally(() => NetWorkLoading.dismiss());
  };

  const addFriend = (): void => {
    NetWorkLoading.show();
    new MineApi()
      .addFriend({ roleId })
      .then(() => toast('已发送添加好友请求'))
      .catch((e: unknown) => toast(failureText(e)))
      .finally(() => NetWorkLoading.dismiss());
  };

  if (signedInRoleId !== undefined && roleId === signedInRoleId) return null;
  if (showAlready && friend) return alreadyButton();
  if (friend) return followedButton(deleteFriend);
  return notFollowedButton(addFriend);
}

function Pill({ text }: { text: string }): React.JSX.Element {
  const { sw, sp } = useScale();
  return (
    <View style={[styles.pill, { width: sw(80), height: sw(24), borderRadius: sw(12) }]}>
      <Text allowFontScaling={false} style={[styles.text, { fontSize: sp(12) }]}>
        {text}
      </Text>
    </View>
  );
}

function alreadyButton(): React.JSX.Element {
  return (
    <View testID="friend-badge">
      <Pill text="已是好友" />
    </View>
  );
}

function followedButton(onPressed: () => void): React.JSX.Element {
  return (
    <TouchCallBack testID="friend-remove" pressColor="transparent" onPressed={onPressed}>
      <Pill text="解除好友" />
    </TouchCallBack>
  );
}

function notFollowedButton(onPressed: () => void): React.JSX.Element {
  return (
    <TouchCallBack testID="friend-add" pressColor="transparent" onPressed={onPressed}>
      <Pill text="加好友" />
    </TouchCallBack>
  );
}

const styles = StyleSheet.create({
  pill: { backgroundColor: Palette.blue, alignItems: 'center', justifyContent: 'center' },
  text: { color: Palette.white, textAlign: 'center' },
});
