// The room creation dialog: the topic and the button that creates the room. Creating, joining
// and closing the dialog are the room logic's; the dialog picks the road (straight, or after
// leaving the held room) and keeps its button from starting a second creation meanwhile.
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { RoomCreationFields } from '../../../api/club_api';
import { GradientBox } from '../../../component/gradient/gradient_box';
import { Palette } from '../../../config/palette';
import { useClubProvider } from '../../../provider/app_providers';
import { useScale } from '../../../utils/ui_primitives/screen_util';
import { TouchCallBack } from '../../../utils/touch_callback';
import { AgoraRoomAction } from '../action/agora_room_action';
import { AllRoomAction } from '../action/all_room_action';
import { limitRoomTitle } from './room_title_text';
import { noFocusRing } from '../../../utils/text_field_style';
import { useComposedText } from '../../../utils/composed_text';

/**
 * Only the title lives here as form state. Both roads end in the same addClubRoom call with the
 * same fields: the straight one uses its default options, the one through dissolveRoomDialog
 * passes isLoading: false.
 */
export function ClubCreateRoom({ context = null }: { context?: unknown }): React.JSX.Element {
  const { sw, sp } = useScale();
  const clubProvider = useClubProvider();
  // The text, the change handler and the ref come from one hook and must all go to the same
  // TextInput. limitRoomTitle is handed to the hook, so createRoom sends the hook's text as it
  // stands, an empty title included.
  const { text: title, onChangeText, ref: titleRef } = useComposedText(limitRoomTitle);
  // Read at the tap as well as drawn: two taps within one frame see the same state otherwise.
  const busy = useRef(false);
  // Drives only the drawing: while true the button is disabled and dimmed to 0.6. The decision at
  // the tap rests on the ref.
  const [creating, setCreating] = useState(false);

  // Keep the two writes together. The ref changes at once, the state only with the next render, so
  // setting one alone would leave the button's look and the tap guard out of step.
  const setBusy = (value: boolean): void => {
    busy.current = value;
    setCreating(value);
  };

  // The guard is taken before either road starts. Of two taps in one frame the first sets the ref
  // and the second returns on it, so one creation starts.
  const createRoom = (): void => {
    if (busy.current) return;
    setBusy(true);
    // Built at the tap, so the callback that runs after leaving the held room still sends the
    // title as it was then, even if the text has changed since.
    const mapData: RoomCreationFields = { title, type: 1 };
    // Read from the provider at the tap rather than at the last draw, so the road follows the room
    // held at that moment.
    if (!clubProvider.fullMember) {
      void AllRoomAction.addClubRoom(context, mapData);
      return;
    }
    AgoraRoomAction.dissolveRoomDialog(
      context,
      () => void AllRoomAction.addClubRoom(context, mapData, { isLoading: false }),
      () => setBusy(false),
    );
  };

  const popupRoomTitle = (
    <Text
      allowFontScaling={false}
      style={[styles.question, { fontSize: sp(17), marginTop: sw(22), marginBottom: sw(14) }]}
    >
      你想聊些什么？
    </Text>
  );

  // The height limits follow from the line height plus both vertical paddings: before scaling, at
  // least 21 × 2 + 16 = 58 and at most 21 × 3 + 16 = 79. Change the padding of 8 and the 16
  // together, or the box stops matching two to three whole lines.
  const inputRoomTitleItem = (
    <TextInput
      testID="create-room-title"
      allowFontScaling={false}
      ref={titleRef}
      value={title}
      onChangeText={onChangeText}
      placeholder="输入与好友聊天的话题..."
      placeholderTextColor={Palette.grey}
      multiline
      numberOfLines={3}
      returnKeyType="search"
      style={[
        styles.input,
        {
          fontSize: sp(15),
          lineHeight: sp(21),
          maxHeight: sp(21) * 3 + sw(16),
          minHeight: sp(21) * 2 + sw(16),
          marginHorizontal: sw(20),
          paddingVertical: sw(8),
          paddingHorizontal: sw(10),
          borderRadius: sw(6),
        },
      ]}
    />
  );

  const allRoomTitleControlItem = (
    <TouchCallBack
      testID="create-room-submit"
      disabled={creating}
      onPressed={createRoom}
      style={{ marginVertical: sw(16), alignSelf: 'center' }}
    >
      <GradientBox
        horizontal
        colors={[Palette.skyBlue, Palette.blue]}
        style={[
          styles.button,
          {
            width: sw(200),
            height: sw(42),
            borderRadius: sw(21),
            opacity: creating ? 0.6 : 1,
          },
        ]}
      >
        <Text allowFontScaling={false} style={[styles.buttonText, { fontSize: sp(16) }]}>
          创建聊天房间
        </Text>
      </GradientBox>
    </TouchCallBack>
  );

  // Taps beside the card reach the dialog's barrier, which closes it.
  return (
    <View style={styles.surface} pointerEvents="box-none">
      <View
        testID="create-room-dialog"
        style={[styles.card, { marginHorizontal: sw(30), borderRadius: sw(10) }]}
      >
        {popupRoomTitle}
        {inputRoomTitleItem}
        <View style={[styles.line, { marginTop: sw(18) }]} />
        {allRoomTitleControlItem}
      </View>
    </View>
  );
}

/**
 * The order in input matters: noFocusRing is spread last, so its keys win over those above it.
 */
const styles = StyleSheet.create({
  surface: { flex: 1, justifyContent: 'center' },
  card: { backgroundColor: Palette.white, overflow: 'hidden', alignSelf: 'stretch' },
  question: { color: Palette.nearBlack, fontWeight: 'bold', textAlign: 'center' },
  input: {
    color: Palette.darkGrey,
    backgroundColor: Palette.faintGrey,
    textAlignVertical: 'top',
    outlineWidth: 0,
    ...noFocusRing,
  },
  line: { height: 1, backgroundColor: Palette.faintGrey },
  button: { alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: Palette.white, fontWeight: 'bold' },
});
