// A stage tile: avatar, outline, speaking glow, microphone icon, host badge and name. The grid
// reaches the glow and the icon through this tile's key, so neither a volume report nor a
// microphone change redraws the avatar or the name.
import React, { memo, useLayoutEffect, useMemo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { NetworkImageView } from '../../../component/image/network_image';
import { Palette } from '../../../config/palette';
import type { RoomMember } from '../../../model/club_model';
import { attachPageKey, createPageKey, type PageKey } from '../../../common/page_key';
import { useScale } from '../../../utils/ui_primitives/screen_util';
import { nameLineHeight } from '../../../utils/text_line';
import { ClubAvatarGlint, type ClubAvatarGlintState } from './club_avatar_glint';
import { ClubSpeakMicroPhone, type ClubSpeakMicroPhoneState } from './club_speak_micro_phone';
import { shownName } from '../../../common/shown_name';
import { isHost } from '../../../model/club_codes';

const outline = require('../../../../assets/images/club_headmask01.png');
const hostBadge = require('../../../../assets/images/icon_club_zhuchi.png');

/** Moderators (3) and the creator (4) carry the host badge. */
const OPEN = 1;

export interface ClubSpeakAvatarNameState {
  readonly avatarGlintKey: PageKey<ClubAvatarGlintState>;
  readonly microPhoneKey: PageKey<ClubSpeakMicroPhoneState>;
  /** Sets the icon; any status but open also puts the glow out. */
  changeMicrophoneStatus(status: number): void;
  changeVolume(volume: number): void;
}

type Props = {
  roomMember: RoomMember;
  avatarNameKey: PageKey<ClubSpeakAvatarNameState>;
  /** The glow's volume when the tile is drawn anew. */
  initialVolume?: number;
};

function SpeakAvatarName({ roomMember, avatarNameKey, initialVolume }: Props): React.JSX.Element {
  const { sw, sp } = useScale();
  const state = useMemo<ClubSpeakAvatarNameState>(() => {
    const avatarGlintKey = createPageKey<ClubAvatarGlintState>();
    const microPhoneKey = createPageKey<ClubSpeakMicroPhoneState>();
    const changeVolume = (volume: number): void => avatarGlintKey.current?.changeVolume(volume);
    return {
      avatarGlintKey,
      microPhoneKey,
      changeVolume,
      changeMicrophoneStatus(status: number) {
        microPhoneKey.current?.changeMicrophoneStatus(status);
        if (status !== OPEN) changeVolume(0);
      },
    };
  }, []);

  useLayoutEffect(() => attachPageKey(avatarNameKey, state), [avatarNameKey, state]);

  const avatar = sw(64);
  const author = roomMember.author;
  const host = isHost(roomMember.memberType);
  return (
    <View style={[styles.tile, { paddingTop: sw(12) }]} testID={`club-stage-${roomMember.roleId}`}>
      <View style={{ width: avatar, height: avatar }}>
        <NetworkImageView
          url={author?.avatarUrl}
          style={[styles.layer, { width: avatar, height: avatar }]}
        />
        <Image source={outline} style={[styles.layer, { width: avatar, height: avatar }]} />
        <ClubAvatarGlint
          roomMember={roomMember}
          glintKey={state.avatarGlintKey}
          size={avatar}
          initialVolume={initialVolume}
        />
        <ClubSpeakMicroPhone
          speakerStatus={roomMember.speakerStatus}
          record={roomMember}
          microPhoneKey={state.microPhoneKey}
          size={sw(20)}
        />
      </View>
      <View style={[styles.nameRow, { marginTop: sw(8), paddingHorizontal: sw(6) }]}>
        {host ? (
          <Image
            testID="club-host-badge"
            source={hostBadge}
            style={{ width: sw(14), height: sw(14), marginRight: sw(3) }}
          />
        ) : null}
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.name, { fontSize: sp(13), lineHeight: nameLineHeight(sp(13)) }]}
        >
          {shownName(author?.username)}
        </Text>
      </View>
    </View>
  );
}

/** Drawn again only when the grid hands it another record or key. */
export const ClubSpeakAvatarName = memo(SpeakAvatarName);

const styles = StyleSheet.create({
  tile: { flex: 1, alignItems: 'center' },
  layer: { position: 'absolute', left: 0, top: 0 },
  // The tile centres its children at their own width, which for this row is the whole name's:
  // held to the tile's width, the row cuts the name (the badge keeps its size) instead.
  nameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    maxWidth: '100%',
  },
  name: { color: Palette.darkGrey, flexShrink: 1, minWidth: 0 },
});
