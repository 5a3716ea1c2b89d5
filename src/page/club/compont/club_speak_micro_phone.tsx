// The microphone icon of a stage tile: open (1) or closed (any other value). Microphone
// changes reach it through its key; a redraw of the grid draws it again from the record.
import React, { useLayoutEffect, useMemo, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { attachPageKey, type PageKey } from '../../../router/page_key';

const openIcon = require('../../../../assets/images/icon_club_voice.png');
const closedIcon = require('../../../../assets/images/icon_club_voice_h.png');

export interface ClubSpeakMicroPhoneState {
  changeMicrophoneStatus(status: number): void;
}

type Props = {
  speakerStatus: number | undefined;
  microPhoneKey: PageKey<ClubSpeakMicroPhoneState>;
  /** Side of the icon, already scaled. */
  size: number;
};

export function ClubSpeakMicroPhone({
  speakerStatus,
  microPhoneKey,
  size,
}: Props): React.JSX.Element {
  // The drawn status follows the field it was given until a change arrives through the key,
  // and follows the field again once the grid draws the tile with another value.
  const [shown, setShown] = useState({ from: speakerStatus, status: speakerStatus });
  const status = shown.from === speakerStatus ? shown.status : speakerStatus;
  if (shown.from !== speakerStatus) setShown({ from: speakerStatus, status: speakerStatus });
  const state = useMemo<ClubSpeakMicroPhoneState>(
    () => ({
      changeMicrophoneStatus(next: number) {
        setShown((old) => (old.status === next ? old : { from: old.from, status: next }));
      },
    }),
    [],
  );

  useLayoutEffect(() => attachPageKey(microPhoneKey, state), [microPhoneKey, state]);

  const open = status === 1;
  return (
    <Image
      testID={open ? 'club-mic-open' : 'club-mic-closed'}
      source={open ? openIcon : closedIcon}
      style={[styles.icon, { width: size, height: size }]}
    />
  );
}

const styles = StyleSheet.create({
  icon: { position: 'absolute', right: 0, bottom: 0 },
});
