// The microphone icon of a stage tile: open (1) or closed (any other value). Microphone
// changes reach it through its key; a redraw of the grid draws it again from the record.
import React, { useLayoutEffect, useMemo, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { attachPageKey, type PageKey } from '../../../common/page_key';
import { MicrophoneStatus } from '../../../model/club_codes';

const openIcon = require('../../../../assets/images/icon_club_voice.png');
const closedIcon = require('../../../../assets/images/icon_club_voice_h.png');

export interface ClubSpeakMicroPhoneState {
  changeMicrophoneStatus(status: number): void;
}

type Props = {
  speakerStatus: number | undefined;
  /** The member record drawn; a new record (a role change) is drawn from its own field. */
  record?: object;
  microPhoneKey: PageKey<ClubSpeakMicroPhoneState>;
  /** Side of the icon, already scaled. */
  size: number;
};

export function ClubSpeakMicroPhone({
  speakerStatus,
  record,
  microPhoneKey,
  size,
}: Props): React.JSX.Element {
  // The drawn status follows the field it was given until a change arrives through the key,
  // and follows the field again once the grid draws the tile with another value or another
  // record: a role change closes the microphone on the server while the value may look alike.
  const [shown, setShown] = useState({ from: speakerStatus, record, status: speakerStatus });
  const same = shown.from === speakerStatus && shown.record === record;
  const status = same ? shown.status : speakerStatus;
  if (!same) setShown({ from: speakerStatus, record, status: speakerStatus });
  const state = useMemo<ClubSpeakMicroPhoneState>(
    () => ({
      changeMicrophoneStatus(next: number) {
        setShown((old) => (old.status === next ? old : { ...old, status: next }));
      },
    }),
    [],
  );

  useLayoutEffect(() => attachPageKey(microPhoneKey, state), [microPhoneKey, state]);

  const open = status === MicrophoneStatus.open;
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
