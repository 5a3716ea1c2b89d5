// An audience tile: avatar under its outline, and the name. No badge, glow or microphone.
import React, { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { NetworkImageView } from '../../../component/image/network_image';
import { Global } from '../../../common/global';
import { Palette } from '../../../config/palette';
import type { RoomMember } from '../../../model/club_model';
import { useScale } from '../../../utils/ui_primitives/screen_util';
import { nameLineHeight } from '../../../utils/text_line';
import { ClubRoomAction } from '../action/club_room_action';
import { shownName } from '../../../common/shown_name';

const outline = require('../../../../assets/images/club_headmask01.png');

type Props = { roomMember: RoomMember };

/**
 * The avatar is the tap target and opens the member's info; the name below it does not react. The
 * tile has no width of its own: `flex: 1` makes it share its row with its neighbours.
 */
function AudienceAvatarName({ roomMember }: Props): React.JSX.Element {
  const { sw, sp } = useScale();
  const [clubRoomAction] = useState(() => new ClubRoomAction());
  // One side length for the tap target, the photo and the outline. Both pictures are absolute
  // layers that cannot stretch their parent, so the three sizes have to agree.
  const avatar = sw(50);
  // May be absent. The tile is still drawn then, with no picture address and with whatever
  // `shownName` gives for an undefined name.
  const author = roomMember.author;
  return (
    <View
      style={[styles.tile, { paddingTop: sw(10) }]}
      testID={`club-audience-${roomMember.roleId}`}
    >
      <Pressable
        accessibilityRole="button"
        onPress={() => void clubRoomAction.viewOtherInfo(Global.navigatorKey, roomMember)}
        style={{ width: avatar, height: avatar }}
      >
        <NetworkImageView
          url={author?.avatarUrl}
          style={[styles.layer, { width: avatar, height: avatar }]}
        />
        <Image source={outline} style={[styles.layer, { width: avatar, height: avatar }]} />
      </Pressable>
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[
          styles.name,
          {
            fontSize: sp(12),
            lineHeight: nameLineHeight(sp(12)),
            marginTop: sw(6),
            paddingHorizontal: sw(4),
          },
        ]}
      >
        {shownName(author?.username)}
      </Text>
    </View>
  );
}

/**
 * Skips the redraw while `roomMember` is the same object, so a changed member has to arrive as a
 * new object to be drawn.
 */
export const ClubAudienceAvatarName = memo(AudienceAvatarName);

const styles = StyleSheet.create({
  tile: { flex: 1, alignItems: 'center' },
  layer: { position: 'absolute', left: 0, top: 0 },
  name: { color: Palette.darkGrey, textAlign: 'center' },
});
