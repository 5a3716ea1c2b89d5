// The reminder banner: one short message across the top of the room page, green for good
// news (kind 1) and red otherwise, hiding itself 4 seconds after the last message.
import React, { useEffect, useImperativeHandle, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '../../../config/palette';
import type { PageKey } from '../../../common/page_key';
import { Countdown } from '../../../utils/base/countdown';
import { useScale } from '../../../utils/ui_primitives/screen_util';
import type { ClubRoomRemindState } from '../state/club_room_remind_state';
import { ROOM_BAR_HEIGHT } from './club_room_inside_bar';

/** Hiding count: 3, so the banner goes on the fourth tick. */
const TIP_SECONDS = 3;

export function ClubRoomRemind({
  roomRemindKey,
}: {
  roomRemindKey: PageKey<ClubRoomRemindState>;
}): React.JSX.Element | null {
  const [remind, setRemind] = useState({ remindType: 1, remindText: '' });
  const [tipTimer] = useState(() => new Countdown(TIP_SECONDS));
  const { sw, sp } = useScale();
  const insets = useSafeAreaInsets();

  useImperativeHandle(roomRemindKey, (): ClubRoomRemindState => {
    const closeRoomRemind = (): void => setRemind({ remindType: 1, remindText: '' });
    return {
      setRoomRemind(kind, text) {
        setRemind({ remindType: kind, remindText: text });
        tipTimer.start(closeRoomRemind);
      },
      closeRoomRemind,
    };
  }, [tipTimer]);

  useEffect(() => () => tipTimer.stop(), [tipTimer]);

  if (remind.remindText === '') return null;
  return (
    <View
      testID="room-remind"
      style={[
        styles.band,
        remind.remindType === 1 ? styles.green : styles.red,
        // At least as high as the top bar, which it covers while shown.
        {
          paddingTop: insets.top + sw(12),
          paddingBottom: sw(12),
          minHeight: insets.top + sw(ROOM_BAR_HEIGHT),
          paddingHorizontal: sw(16),
        },
      ]}
    >
      <Text allowFontScaling={false} style={[styles.text, { fontSize: sp(15) }]}>
        {remind.remindText}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, left: 0, right: 0, justifyContent: 'center' },
  green: { backgroundColor: Palette.green },
  red: { backgroundColor: Palette.red },
  text: { color: Palette.white, textAlign: 'center' },
});
