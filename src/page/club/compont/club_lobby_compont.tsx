// The lobby's room cards and its bottom fade. A card shows the title, up to two avatars of
// the people on stage, every member preview by name, the counts and the friends in the room; a
// tap enters the room.
import React, { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { ClipAvatar } from '../../../component/image/clip_avatar';
import { GradientBox } from '../../../component/gradient/gradient_box';
import { Palette } from '../../../config/palette';
import type { ClubChannel, ClubRoomMember } from '../../../model/club_model';
import { useScale } from '../../../utils/ui_primitives/screen_util';
import { nameLineHeight } from '../../../utils/text_line';
import { TouchCallBack } from '../../../utils/touch_callback';
import { AgoraManage } from '../action/agora_manage';
import { AllRoomAction } from '../action/all_room_action';
import { shownName } from '../../../common/shown_name';
import { isOnStage } from '../../../model/club_codes';

// A one-line text drops plain trailing spaces in the browser; these two keep their width.
const TWO_SPACES = '\u00a0\u00a0';

/**
 * Metro resolves these requires while bundling, so each path has to stay a literal string.
 */
const playingPicture = require('../../../../assets/images/icon_playing.png');
const speakingPicture = require('../../../../assets/images/club_chat01.png');
const speakersPicture = require('../../../../assets/images/club_chat02.png');
const viewersPicture = require('../../../../assets/images/club_chat03.png');

/** Logical size of a card's avatar, before scaling. */
const AVATAR = 56;
/** The avatar pair's box: the second avatar sits this much lower and further right. */
const AVATAR_BOX = 80;

/** A title wraps up to this many lines: a room's title must not make its card screens tall. */
export const TITLE_LINES = 3;

/**
 * Gives the list that both the avatars and the names are built from: a missing list becomes empty,
 * null entries are dropped, and the order is kept. Entries may still lack an id or a userRole, so
 * the code that draws them has its own fallbacks.
 */
function presentMembers(room: ClubChannel): ClubRoomMember[] {
  return (room.members ?? []).filter((m): m is ClubRoomMember => m != null);
}

/** Who gets an avatar: in a room whose status is 2 only those on stage, else everyone. */
export function avatarMembers(room: ClubChannel): ClubRoomMember[] {
  const members = presentMembers(room);
  // Filters without cutting to two; RoomOwnerAvatar takes the first two. With status 2 and member
  // types 1, 2, 3, 2 the result is the last three members, and the card draws the second and
  // third.
  return room.recordingStatus === 2 ? members.filter((m) => isOnStage(m.memberType)) : members;
}

/**
 * The size is passed unscaled, unlike the box around it, which RoomOwnerAvatar scales itself. A
 * member without a role or a picture passes an empty address.
 */
function AvatarItem({ member }: { member: ClubRoomMember }): React.JSX.Element {
  return ClipAvatar.userAvatarClip(member.userRole?.avatarUrl ?? '', AVATAR, AVATAR);
}

function RoomOwnerAvatar({ room }: { room: ClubChannel }): React.JSX.Element {
  const { sw } = useScale();
  // Either may be undefined: one member leaves second unset, and an empty list leaves both unset,
  // so only the empty box is drawn.
  const [first, second] = avatarMembers(room);
  const box = sw(AVATAR_BOX);
  // The second avatar comes first in the tree so that the first one is painted over it where they
  // overlap. In logical units the second starts 80 - 56 = 24 right of and below the first. A
  // single avatar keeps to the left and is centred in height, (80 - 56) / 2 = 12 from the top.
  return (
    <View style={{ width: box, height: box }} testID="room-avatars">
      {second ? (
        <View style={styles.bottomRight}>
          <AvatarItem member={second} />
        </View>
      ) : null}
      {first ? (
        <View style={second ? styles.topLeft : [styles.left, { top: (box - sw(AVATAR)) / 2 }]}>
          <AvatarItem member={first} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The name is cut at one line and a scaled width of 170, so a long name can't push the picture
 * behind it out of the row. shownName is also given missing names, which keeps the row from losing
 * its label.
 */
function MemberItem({ member }: { member: ClubRoomMember }): React.JSX.Element {
  const { sw, sp } = useScale();
  // Depends on the member alone; the room's status, which decides who gets an avatar, plays no
  // part here.
  const speaking = isOnStage(member.memberType);
  return (
    <View style={[styles.row, { marginBottom: sw(4) }]}>
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        style={[
          styles.member,
          { fontSize: sp(14), lineHeight: nameLineHeight(sp(14)), maxWidth: sw(170) },
        ]}
      >
        {`${shownName(member.userRole?.username)}${TWO_SPACES}`}
      </Text>
      {speaking ? (
        <Image
          source={speakingPicture}
          style={{ width: sw(14), height: sw(14) }}
          testID="member-speaking"
        />
      ) : null}
    </View>
  );
}

/**
 * Missing counts are drawn as 0, so the two numbers are always there. The spaces inside the
 * strings are the gaps between icon, number and divider.
 */
function RoomInfo({ room }: { room: ClubChannel }): React.JSX.Element {
  const { sw, sp } = useScale();
  const icon = { width: sw(13), height: sw(13) };
  const text = [styles.info, { fontSize: sp(13) }];
  // A missing count becomes 0, and 0 drops the whole line instead of announcing no friends.
  const friends = room.friendCount ?? 0;
  return (
    <View style={{ marginTop: sw(4) }}>
      <View style={styles.row}>
        <Image source={viewersPicture} style={icon} />
        <Text allowFontScaling={false} style={text}>
          {`  ${room.viewCount ?? 0}     |     `}
        </Text>
        <Image source={speakersPicture} style={icon} />
        <Text allowFontScaling={false} style={text}>{`  ${room.speakerCount ?? 0}`}</Text>
      </View>
      {friends > 0 ? (
        <Text
          allowFontScaling={false}
          style={[styles.friends, { fontSize: sp(13), marginTop: sw(6) }]}
        >
          {`${friends}个好友在聊天`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The counts sit under the names in the same column, so a room with no previews still shows them.
 * A member without an id is keyed by its position, as m0 or m1; the letter keeps that key from
 * meeting a numeric id.
 */
function RoomMembers({ room }: { room: ClubChannel }): React.JSX.Element {
  const { sw } = useScale();
  return (
    <View style={[styles.members, { marginLeft: sw(12) }]}>
      {presentMembers(room).map((member, i) => (
        <MemberItem key={member.id ?? `m${i}`} member={member} />
      ))}
      <RoomInfo room={room} />
    </View>
  );
}

/**
 * The channel is set before the join starts, so whatever reads AgoraManage.channel during the join
 * finds this room and not the one tapped before. The join isn't awaited, and the tap handler
 * returns at once.
 */
function enterRoom(context: unknown, room: ClubChannel): void {
  AgoraManage.channel = room;
  void AllRoomAction.joinClubRoom(context, room, false);
}

/** One card; redrawn only when its room record changes. */
export const OnlyRoomOwner = memo(function OnlyRoomOwner({
  room,
  context = null,
}: {
  /**
   * memo compares room and context by reference. A record changed in place doesn't redraw the card
   * when its parent renders again, so pass a new record for new data; a context object built anew
   * on each render would defeat the memo.
   */
  room: ClubChannel;
  context?: unknown;
}): React.JSX.Element {
  const { sw, sp } = useScale();
  return (
    <TouchCallBack
      testID={`room-card-${room.id ?? ''}`}
      onPressed={() => enterRoom(context, room)}
      style={{ marginHorizontal: sw(15), marginBottom: sw(12), borderRadius: sw(12) }}
    >
      <View style={[styles.card, { padding: sw(15), borderRadius: sw(12) }]}>
        <View style={styles.titleRow}>
          <Text
            allowFontScaling={false}
            numberOfLines={TITLE_LINES}
            ellipsizeMode="tail"
            style={[styles.title, { fontSize: sp(16) }]}
          >
            {room.title ?? ''}
          </Text>
          <Image
            source={playingPicture}
            style={{ width: sw(16), height: sw(16), marginLeft: sw(8), marginTop: sw(2) }}
          />
        </View>
        <View style={[styles.body, { marginTop: sw(12) }]}>
          <RoomOwnerAvatar room={room} />
          <RoomMembers room={room} />
        </View>
      </View>
    </TouchCallBack>
  );
});

/** The thin strip whose soft fade blends the content around it into the lobby's ground. */
function RoomBottomGradient(): React.JSX.Element {
  // The anchor is 1 high and the gradient hangs above it, its top at minus its own height, so it
  // covers the end of the content before it without taking up room in the layout. Keep the two
  // values of 28 equal. Touches pass through both views to what lies beneath.
  const { sw } = useScale();
  return (
    <View style={styles.fadeAnchor} pointerEvents="none" testID="room-bottom-gradient">
      <GradientBox
        colors={[Palette.faintGreyClear, Palette.faintGrey]}
        pointerEvents="none"
        style={[styles.fade, { height: sw(28), top: -sw(28) }]}
      />
    </View>
  );
}

/**
 * A static face over the components above, most of which aren't exported. Each method only builds
 * an element, so hooks run inside the component that is rendered and not in the caller.
 */
export class ClubLobbyCompont {
  /** The cards of `rooms`, in order; the lobby itself lists them virtualised. */
  static operationRooms(context: unknown, rooms: readonly ClubChannel[]): React.JSX.Element {
    // Mounts all the cards at once. A room without an id is keyed by its position, so reordering
    // such rooms gives their cards to other records.
    return (
      <View>
        {rooms.map((room, i) => (
          <OnlyRoomOwner key={room.id ?? `r${i}`} room={room} context={context} />
        ))}
      </View>
    );
  }

  /**
   * Without a context, null is what reaches joinClubRoom on a tap.
   */
  static onlyRoomOwner(room: ClubChannel, context: unknown = null): React.JSX.Element {
    return <OnlyRoomOwner room={room} context={context} />;
  }

  static roomOwnerAvatar(room: ClubChannel): React.JSX.Element {
    return <RoomOwnerAvatar room={room} />;
  }

  static avatarItem(member: ClubRoomMember): React.JSX.Element {
    return <AvatarItem member={member} />;
  }

  /**
   * The returned column includes the counts, so adding roomInfo beside it would show them twice.
   */
  static roomMembers(room: ClubChannel): React.JSX.Element {
    return <RoomMembers room={room} />;
  }

  static memberItem(member: ClubRoomMember): React.JSX.Element {
    return <MemberItem member={member} />;
  }

  static roomInfo(room: ClubChannel): React.JSX.Element {
    return <RoomInfo room={room} />;
  }

  static roomBottomGradient(): React.JSX.Element {
    return <RoomBottomGradient />;
  }
}

/**
 * The flex: 1 on title and members gives the text the width left beside the picture and the avatar
 * box. left sets no top because RoomOwnerAvatar works that out from the scaled box.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Palette.white, overflow: 'hidden' },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1, color: Palette.nearBlack, fontWeight: 'bold' },
  body: { flexDirection: 'row', alignItems: 'flex-start' },
  members: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  member: { color: Palette.darkGrey },
  info: { color: Palette.grey },
  friends: { color: Palette.blue },
  topLeft: { position: 'absolute', left: 0, top: 0 },
  bottomRight: { position: 'absolute', right: 0, bottom: 0 },
  left: { position: 'absolute', left: 0 },
  fadeAnchor: { height: 1, alignSelf: 'stretch' },
  fade: { position: 'absolute', left: 0, right: 0 },
});
