// The self-introduction in one of four forms: read-only text (scrolling inside its box), the
// read-only placeholder, the own tappable text, or the own "添加个人介绍 " button. A saved
// edit shows at once and goes into the signed-in user's record without a notification.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Global } from '../../../common/global';
import { PlusIcon } from '../../../component/image/people_icons';
import { Palette } from '../../../config/palette';
import { useScale } from '../../../utils/ui_primitives/screen_util';
import { TouchCallBack } from '../../../utils/touch_callback';
import { popupPersonalIntroduce } from '../popup/personal_introduce_popup';

export const EMPTY_INTRODUCE = '这个人很懒惰，什么个人简介都没填...';

export type ClubPersonalIntroduceProps = {
  introduce: string;
  onlyRead: boolean;
  /** Left and right margin, design pixels. */
  leftGap?: number;
};

export function ClubPersonalIntroduce({
  introduce: given,
  onlyRead,
  leftGap = 20,
}: ClubPersonalIntroduceProps) {
  const { sw, sp } = useScale();
  // The shown text starts as the creator's value; a save replaces it until the value changes.
  const [state, setState] = useState({ given, introduce: given });
  if (state.given !== given) setState({ given, introduce: given });
  const introduce = state.given === given ? state.introduce : given;

  const updateIntroduce = (text: string): void => {
    setState((s) => ({ ...s, introduce: text }));
    const own = Global.mine().personalInfo?.introduce;
    if (own) own.description = text;
  };
  const open = (): void => popupPersonalIntroduce(introduce, updateIntroduce);
  const textStyle = [styles.text, { fontSize: sp(14), lineHeight: sp(22) }];
  const margin = { marginHorizontal: sw(leftGap), marginTop: sw(16) };

  if (onlyRead && introduce !== '') {
    return (
      <ScrollView
        testID="introduce-read"
        style={[margin, { maxHeight: sw(140) }]}
        nestedScrollEnabled
      >
        <Text allowFontScaling={false} style={textStyle}>
          {introduce}
        </Text>
      </ScrollView>
    );
  }
  if (onlyRead) {
    return (
      <View style={margin} testID="introduce-empty">
        <Text allowFontScaling={false} style={[textStyle, styles.placeholder]}>
          {EMPTY_INTRODUCE}
        </Text>
      </View>
    );
  }
  if (introduce !== '') {
    return (
      <TouchCallBack testID="introduce-own" style={margin} onPressed={open}>
        <Text allowFontScaling={false} style={textStyle}>
          {introduce}
        </Text>
      </TouchCallBack>
    );
  }
  return (
    <TouchCallBack testID="introduce-add" style={margin} onPressed={open}>
      <View style={styles.row}>
        <PlusIcon size={sp(14)} color={Palette.blue} />
        <Text
          allowFontScaling={false}
          style={[styles.add, { fontSize: sp(14), marginLeft: sw(4) }]}
        >
          添加个人介绍{' '}
        </Text>
      </View>
    </TouchCallBack>
  );
}

const styles = StyleSheet.create({
  text: { color: Palette.darkGrey },
  placeholder: { color: Palette.grey },
  row: { flexDirection: 'row', alignItems: 'center' },
  add: { color: Palette.blue },
});
