// The hosts' sheet of raised hands: each row's member can be let on stage or ignored. A row
// goes once the server accepted its answer; the member's move arrives later as a room event.
import React, { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ClubApi } from '../../../api/club_api';
import { Global } from '../../../common/global';
import { Palette } from '../../../config/palette';
import type { RoomMember } from '../../../model/club_model';
import { BottomSheetBox } from '../../../utils/dialog/compont/bottom_sheet_box';
import { useScale } from '../../../utils/ui_primitives/screen_util';
import { TouchCallBack } from '../../../utils/touch_callback';
import { RoomControlAction } from '../action/room_control_action';
import { MaskedAvatar } from '../../../component/image/masked_avatar';
import { shownName } from '../../../common/shown_name';

/**
 * Metro resolves each require when it bundles, so these paths have to stay literal strings.
 */
const pictures = {
  manager: require('../../../../assets/images/icon_club_apply_manager.png'),
  agree: require('../../../../assets/images/icon_club_yyadd.png'),
  ignore: require('../../../../assets/images/icon_close_approve.png'),
};

/**
 * The wait between opening the sheet and asking for the list. Closing the sheet within it means no
 * request is sent.
 */
const LOAD_WAIT_MS = 300;

/** One raised hand fewer on the held room's record; the strip shows it at its next redraw. */
function lowerHeldCount(): void {
  // With no room held there is nothing to lower. Otherwise the shared record is changed in place,
  // so a count of 2 reads 1 for whoever looks at it next, but no state is set here.
  const held = Global.club().fullMember;
  if (held) held.applySpeakerCount = (held.applySpeakerCount ?? 0) - 1;
}

/** `id`: the room; without one (the bare route) nothing is loaded. */
export function RaiseHandManage({ id }: { id?: number }): React.JSX.Element {
  // Empty until the load finishes. Rows are told apart by object identity, here and in the
  // answering set, so two records with the same id would still be handled separately.
  const [applyMembers, setApplyMembers] = useState<RoomMember[]>([]);
  // Rows whose answer is on its way: their buttons wait, so a second tap sends nothing.
  const [answering, setAnswering] = useState<ReadonlySet<RoomMember>>(new Set());
  const { sw, sp } = useScale();

  // Runs again when the room id changes; the cleanup of the earlier run comes first, so one timer
  // at most is waiting.
  useEffect(() => {
    if (id === undefined) return undefined;
    let live = true;
    const timer = setTimeout(() => {
      // A failed load is swallowed by the second handler and leaves the list as it was.
      new ClubApi().getLiveChannelSpeakers({ id }).then(
        (speakers) => {
          // A reply that lands after the sheet closed or the id changed is dropped, so one room's
          // members cannot replace another's. Missing data counts as an empty list, and null
          // entries are filtered out because the rows read fields of each member.
          if (live)
            setApplyMembers((speakers.data ?? []).filter((m): m is RoomMember => m !== null));
        },
        () => {},
      );
    }, LOAD_WAIT_MS);
    // Both steps are needed: clearing the timer stops a request not yet sent, while the flag
    // silences one already on its way.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [id]);

  // Handed to the room action as its callback, so the row and the count change together. The
  // functional update works on the latest list, which another answer may have shortened since the
  // tap.
  const updateChannelSpeaker = (member: RoomMember): void => {
    setApplyMembers((list) => list.filter((m) => m !== member));
    lowerHeldCount();
  };

  const answer = (member: RoomMember, agree: boolean): void => {
    if (answering.has(member)) return;
    // Copies the set instead of adding to it: React skips the redraw when the state is the same
    // object, and the buttons would then stay enabled.
    setAnswering((set) => new Set(set).add(member));
    // Both actions take the same arguments, so only the function differs. It is called detached
    // from its class, so neither action may rely on "this".
    const send = agree
      ? RoomControlAction.reviewChannelSpeaker
      : RoomControlAction.refuseChannelSpeaker;
    // The finally step runs after success and failure alike, so a row whose answer failed gets its
    // buttons back and can be tapped again.
    void send(Global.navigatorKey, id, member, updateChannelSpeaker).finally(() =>
      setAnswering((set) => {
        // Removes just this member from a fresh copy; answers still pending for other rows keep
        // their buttons disabled.
        const next = new Set(set);
        next.delete(member);
        return next;
      }),
    );
  };

  // The list has a fixed height, so the sheet keeps its size as rows go. The row key joins id and
  // position, as in "3004-0", and so stays unique even when ids are missing or repeated.
  return (
    <BottomSheetBox>
      <View testID="raise-hand-manage" style={{ paddingTop: sw(16) }}>
        <View style={[styles.header, { paddingHorizontal: sw(16), paddingBottom: sw(12) }]}>
          <Image source={pictures.manager} style={{ width: sw(22), height: sw(22) }} />
          <Text
            allowFontScaling={false}
            style={[styles.headerText, { fontSize: sp(14), marginLeft: sw(8) }]}
          >
            点击下面小话筒允许该好友说话
          </Text>
        </View>
        <ScrollView testID="raise-hand-list" style={{ height: sw(200) }}>
          {applyMembers.map((member, i) => (
            <View key={`${member.id ?? 'm'}-${i}`}>
              <View
                testID={`raise-hand-row-${member.id}`}
                style={[styles.row, { paddingHorizontal: sw(16), paddingVertical: sw(8) }]}
              >
                <MaskedAvatar
                  url={member.userRole?.avatarUrl}
                  size={sw(40)}
                  maskColor={Palette.white}
                  style={avatarGround}
                />
                <Text
                  allowFontScaling={false}
                  numberOfLines={1}
                  style={[styles.name, { fontSize: sp(15), marginLeft: sw(10) }]}
                >
                  {shownName(member.userRole?.username)}
                </Text>
                <TouchCallBack
                  testID={`raise-hand-agree-${member.id}`}
                  disabled={answering.has(member)}
                  onPressed={() => answer(member, true)}
                  style={{ padding: sw(6) }}
                >
                  <Image source={pictures.agree} style={{ width: sw(28), height: sw(28) }} />
                </TouchCallBack>
                <TouchCallBack
                  testID={`raise-hand-ignore-${member.id}`}
                  disabled={answering.has(member)}
                  onPressed={() => answer(member, false)}
                  style={{ padding: sw(6) }}
                >
                  <Image source={pictures.ignore} style={{ width: sw(28), height: sw(28) }} />
                </TouchCallBack>
              </View>
              <View style={styles.divider} />
            </View>
          ))}
        </ScrollView>
      </View>
    </BottomSheetBox>
  );
}

/**
 * The name takes the width left over in its row, which holds both buttons at the right edge and
 * cuts a long name to one line.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  headerText: { color: Palette.grey },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, color: Palette.darkGrey },
  divider: { height: 1, backgroundColor: Palette.faintGrey },
});

/**
 * Kept outside the component so that every row and redraw passes the same style object.
 */
const avatarGround = { backgroundColor: Palette.faintGrey };
