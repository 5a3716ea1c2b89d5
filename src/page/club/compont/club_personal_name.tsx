// The name in bold; its owner's tap opens the name editor, and a saved name shows at once and
// goes into the signed-in user's record without a notification.
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Global } from '../../../common/global';
import { Palette } from '../../../config/palette';
import { useScale } from '../../../utils/ui_primitives/screen_util';
import { TouchCallBack } from '../../../utils/touch_callback';
import { popupPersonalName } from '../popup/personal_name_popup';

export type ClubPersonalNameProps = { userName: string; onlyRead: boolean; leftGap?: number };

export function ClubPersonalName({
  userName: given,
  onlyRead,
  leftGap = 0,
}: ClubPersonalNameProps) {
  const { sw, sp } = useScale();
  const [state, setState] = useState({ given, userName: given });
  // Setting state during render makes React render again at once, before the children. With "A"
  // given and "B" saved, "B" stays as long as "A" is given; once "C" is given, the saved name is
  // dropped.
  if (state.given !== given) setState({ given, userName: given });
  const userName = state.given === given ? state.userName : given;

  const updatePersonalName = (name: string): void => {
    setState((s) => ({ ...s, userName: name }));
    // Without a signed-in record only the shown name changes.
    const own = Global.mine().personalInfo;
    if (own) own.username = name;
  };

  // A read-only name gets no press handler at all. The editor starts from the shown name, so a
  // second edit continues from the one just saved.
  return (
    <TouchCallBack
      testID="personal-name"
      pressColor="transparent"
      onPressed={onlyRead ? undefined : () => popupPersonalName(userName, updatePersonalName)}
    >
      <Text
        allowFontScaling={false}
        numberOfLines={2}
        style={[styles.name, { fontSize: sp(20), marginLeft: sw(leftGap) }]}
      >
        {userName}
      </Text>
    </TouchCallBack>
  );
}

const styles = StyleSheet.create({ name: { color: Palette.nearBlack, fontWeight: 'bold' } });
