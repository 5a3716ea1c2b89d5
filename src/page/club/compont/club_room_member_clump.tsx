// Stand-in until the member-grid work lands: fills the grid's key with a handle that does
// nothing and draws an empty area.
import React, { useImperativeHandle } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FullMember } from '../../../model/club_model';
import type { PageKey } from '../../../router/page_key';
import type { ClubRoomMemberClumpState } from '../state/club_room_member_clump_state';

const noop = (): void => {};

export function ClubRoomMemberClump({
  memberClumpKey,
}: {
  fullMember: FullMember;
  memberClumpKey: PageKey<ClubRoomMemberClumpState>;
}): React.JSX.Element {
  useImperativeHandle(
    memberClumpKey,
    (): ClubRoomMemberClumpState => ({
      addRoomMember: noop,
      switchMemberType: noop,
      changeMicrophoneStatus: noop,
      deleteRoomMember: noop,
      updateMemberSelf: noop,
      changeSpeakerVolume: noop,
    }),
    [],
  );
  return <View testID="member-clump" style={styles.area} />;
}

const styles = StyleSheet.create({ area: { flex: 1 } });
