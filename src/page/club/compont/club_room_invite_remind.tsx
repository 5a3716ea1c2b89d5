// The invitation panel: a host's invitation to speak or to host, with buttons to accept or
// refuse it. The answer clears the panel only while it still shows the answered invitation.
import React, { useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ClubApi } from '../../../api/club_api';
import { Global } from '../../../common/global';
import { NetWorkLoading } from '../../../component/loading/network_loading';
import { Palette } from '../../../config/palette';
import type { PageKey } from '../../../common/page_key';
import { useScale } from '../../../utils/ui_primitives/screen_util';
import { toast } from '../../../utils/ui_primitives/toast';
import { TouchCallBack } from '../../../utils/touch_callback';
import type { ClubRoomInviteRemindState } from '../state/club_room_invite_remind_state';

/**
 * The invitation is kept here and set from outside through inviteRemindKey, not through props. An
 * empty text means there is nothing to show.
 */
export function ClubRoomInviteRemind({
  id,
  inviteRemindKey,
}: {
  id: number | undefined;
  inviteRemindKey: PageKey<ClubRoomInviteRemindState>;
}): React.JSX.Element | null {
  // Interaction id 0 with an empty text is the resting state, and clearing the panel returns to
  // it.
  const [invite, setInvite] = useState({ inviteText: '', interactionId: 0 });
  // Only greys the buttons out of use; the ref below is what really stops a second answer.
  const [busy, setBusy] = useState(false);
  // Mirrors the state for code that resumes after a wait. The handle's functions would otherwise
  // see the invitation from the draw in which they were made.
  const shown = useRef(invite);
  // A ref changes at once, while busy takes effect with the next draw. Two taps before that draw
  // would both pass a check on busy.
  const answering = useRef(false);
  const { sw, sp } = useScale();
  const insets = useSafeAreaInsets();

  // Rebuilt when the room id changes, since the request uses that id. All other changing values
  // are read through refs, so they need not be listed.
  useImperativeHandle(inviteRemindKey, (): ClubRoomInviteRemindState => {
    const setInviteRemind = (interactionId: number, inviteText: string): void => {
      // Each call makes a new object, and that object's identity marks the invitation. The same id
      // and text sent again therefore still count as a newer invitation.
      shown.current = { inviteText, interactionId };
      setInvite(shown.current);
    };
    return {
      setInviteRemind,
      async inviteSpeak(status) {
        if (answering.current) return;
        answering.current = true;
        setBusy(true);
        // Taken before the wait, so the request and the later comparison speak of the same
        // invitation.
        const answered = shown.current;
        NetWorkLoading.show();
        try {
          await new ClubApi().agreeChannelSpeaker({
            id,
            interactionId: answered.interactionId,
            status,
          });
          // A newer invitation that arrived meanwhile stays on show, and stays pending.
          if (shown.current === answered) {
            setInviteRemind(0, '');
            const clubProvider = Global.club();
            // The provider's pending invitation is checked separately: with 5 answered and 6
            // pending there, 6 must survive.
            if (clubProvider.inviteSpeakId === answered.interactionId) {
              clubProvider.recoverInviteSpeak();
            }
          }
        } catch {
          // The panel is not cleared on this path, so the invitation stays and can be answered
          // again.
          toast('网络出小差了..');
        } finally {
          // Runs after success and failure. Without it the buttons would stay disabled and later
          // answers would be ignored.
          NetWorkLoading.dismiss();
          answering.current = false;
          setBusy(false);
        }
      },
    };
  }, [id]);

  // Must stay below the hooks, which have to run in the same order on each draw, shown or not.
  if (invite.inviteText === '') return null;
  // Builds one handler per status, 1 to accept and 3 to refuse. It goes through the handle, so
  // buttons and outside callers share the same guard.
  const answer = (status: number) => () => void inviteRemindKey.current?.inviteSpeak(status);
  return (
    <View
      testID="invite-remind"
      style={[
        styles.band,
        { paddingTop: insets.top + sw(6), paddingBottom: sw(6), paddingHorizontal: sw(16) },
      ]}
    >
      <Text allowFontScaling={false} style={[styles.text, { fontSize: sp(15) }]}>
        {invite.inviteText}
      </Text>
      <View style={[styles.row, { marginTop: sw(4) }]}>
        <InviteButton text="同意邀请" disabled={busy} onPressed={answer(1)} />
        <InviteButton text="拒绝邀请" disabled={busy} onPressed={answer(3)} />
      </View>
    </View>
  );
}

/**
 * The label is also part of the test id, so changing the wording changes the id.
 */
function InviteButton(props: {
  text: string;
  disabled: boolean;
  onPressed: () => void;
}): React.JSX.Element {
  const { sw, sp } = useScale();
  return (
    <TouchCallBack
      testID={`invite-${props.text}`}
      disabled={props.disabled}
      onPressed={props.onPressed}
    >
      <View
        style={[
          styles.button,
          { paddingHorizontal: sw(14), paddingVertical: sw(3), borderRadius: sw(14) },
        ]}
      >
        <Text allowFontScaling={false} style={[styles.buttonText, { fontSize: sp(14) }]}>
          {props.text}
        </Text>
      </View>
    </TouchCallBack>
  );
}

/**
 * The band lies over the top of its parent and takes no room in the layout. The top inset added to
 * its padding keeps the text clear of the status bar.
 */
const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: Palette.green },
  text: { color: Palette.white, textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { borderWidth: 1, borderColor: Palette.white },
  buttonText: { color: Palette.white },
});
