// The black bars of the two avatar pages: the own page's back arrow, title and replace
// button, and the other page's close cross.
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackArrowIcon, CrossIcon } from '../../../component/image/people_icons';
import { Palette } from '../../../config/palette';
import { useScale } from '../../../utils/ui_primitives/screen_util';
import { TouchCallBack } from '../../../utils/touch_callback';

const menuPicture = require('../../../../assets/images/dot_01.png');

/**
 * The top inset is added to the height and also padded off, so the children are centred in the
 * sw(48) strip below the status bar: an inset of 44 gives a bar of 44 + sw(48). Changing only one
 * of the two would shift or squeeze the icons.
 */
function Bar({ children }: { children: React.ReactNode }): React.JSX.Element {
  const { sw } = useScale();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: insets.top, height: insets.top + sw(48), paddingHorizontal: sw(8) },
      ]}
      testID="avatar-bar"
    >
      {children}
    </View>
  );
}

/**
 * The padding lies inside the touch area, so the tap target is wider than the picture by sw(8) on
 * each side.
 */
function IconButton({
  testID,
  onPressed,
  children,
}: {
  testID: string;
  onPressed: () => void;
  children: React.ReactNode;
}) {
  const { sw } = useScale();
  return (
    <TouchCallBack testID={testID} pressColor="transparent" onPressed={onPressed}>
      <View style={{ padding: sw(8) }}>{children}</View>
    </TouchCallBack>
  );
}

/**
 * The title is placed by equal gaps between the two buttons, not by the screen's centre, so it
 * stays near the middle only while both icon sizes are close. The class is declared further down,
 * which works because it is read when the bar renders.
 */
function PhotoViewBar({ replace, back }: { replace: () => void; back: () => void }) {
  const { sw, sp } = useScale();
  return (
    <Bar>
      {PersonalAvatarComponent.backBtn(back, sw(22))}
      <Text allowFontScaling={false} style={[styles.title, { fontSize: sp(17) }]}>
        头像
      </Text>
      {PersonalAvatarComponent.replaceBtn(replace, sw(24))}
    </Bar>
  );
}

/**
 * The empty flexible view takes the free width and pushes the cross to the right edge. With the
 * cross as the only child, space-between would put it on the left.
 */
function OtherPhotoViewBar({ close }: { close: () => void }) {
  const { sw } = useScale();
  return (
    <Bar>
      <View style={styles.space} />
      <IconButton testID="avatar-close" onPressed={close}>
        <CrossIcon size={sw(22)} />
      </IconButton>
    </Bar>
  );
}

export class PersonalAvatarComponent {
  static photoViewBar(_context: unknown, replace: () => void, back: () => void): React.JSX.Element {
    return <PhotoViewBar replace={replace} back={back} />;
  }

  /**
   * Callable after an early return, as OtherQueryAvatar does, because the useScale hook runs
   * inside the returned element and not in this method.
   */
  static otherPhotoViewBar(_context: unknown, close: () => void): React.JSX.Element {
    return <OtherPhotoViewBar close={close} />;
  }

  static backBtn(onPressed: () => void, size: number): React.JSX.Element {
    return (
      <IconButton testID="avatar-back" onPressed={onPressed}>
        <BackArrowIcon size={size} color={Palette.white} />
      </IconButton>
    );
  }

  /**
   * `size` must arrive already scaled, as no scaling happens here. The tint paints the picture's
   * opaque pixels white, so its own colours don't show.
   */
  static replaceBtn(onPressed: () => void, size: number): React.JSX.Element {
    return (
      <IconButton testID="avatar-replace" onPressed={onPressed}>
        <Image
          source={menuPicture}
          testID="avatar-replace-picture"
          style={{ width: size, height: size, tintColor: Palette.white }}
        />
      </IconButton>
    );
  }
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Palette.black,
  },
  title: { color: Palette.white, fontWeight: 'bold' },
  space: { flex: 1 },
});
