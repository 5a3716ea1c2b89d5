// The glow layer of a stage tile, which is also the tile's tap target. Volume reports reach it
// through its key, so only this layer redraws while members speak, and only when the glow
// turns on or off.
import React, { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { Global } from '../../../common/global';
import type { RoomMember } from '../../../model/club_model';
import { attachPageKey, type PageKey } from '../../../common/page_key';
import { ClubBuryPoint } from '../../../utils/network/burypoint/club_bury_point';
import { ClubRoomAction } from '../action/club_room_action';

const plainOutline = require('../../../../assets/images/club_headmask01.png');
const glowingOutline = require('../../../../assets/images/club_headmask02.png');

export interface ClubAvatarGlintState {
  readonly clubRoomAction: ClubRoomAction;
  /** The latest volume; 0 when the state is made. */
  readonly volume: number;
  changeVolume(volume: number): void;
}

type Props = {
  roomMember: RoomMember;
  glintKey: PageKey<ClubAvatarGlintState>;
  /** Side of the square avatar area, already scaled. */
  size: number;
};

export function ClubAvatarGlint({ roomMember, glintKey, size }: Props): React.JSX.Element {
  const volume = useRef(0);
  const [lit, setLit] = useState(false);
  const state = useMemo<ClubAvatarGlintState>(
    () => ({
      clubRoomAction: new ClubRoomAction(),
      get volume() {
        return volume.current;
      },
      changeVolume(next: number) {
        volume.current = next;
        setLit(next > 0);
      },
    }),
    [],
  );

  useLayoutEffect(() => attachPageKey(glintKey, state), [glintKey, state]);

  const onPress = (): void => {
    new ClubBuryPoint().clickUserAvatar().catch(() => {});
    void state.clubRoomAction.viewOtherInfo(Global.navigatorKey, roomMember);
  };

  return (
    <Pressable
      testID={lit ? 'club-avatar-glint-on' : 'club-avatar-glint-off'}
      accessibilityRole="button"
      onPress={onPress}
      style={styles.cover}
    >
      <Image
        source={lit ? glowingOutline : plainOutline}
        style={{ width: size, height: size }}
        resizeMode="stretch"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', left: 0, top: 0 },
});
