// The private-room tip: a card explaining how private rooms are entered, over the whole page
// while shown; a tap anywhere hides it. Nothing shows it yet.
import React, { useImperativeHandle, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../../config/palette';
import type { PageKey } from '../../../common/page_key';
import { useScale } from '../../../utils/ui_primitives/screen_util';
import type { ClubPrivateNotesState } from '../state/club_private_notes_state';

/**
 * Whether the card shows is this component's own state, and the owner reaches it through
 * `privateNotesKey`. Calling `updateShowPrivateNote(true)` on the key's current value therefore
 * redraws the card, not the page around it.
 */
export function ClubPrivateNotes({
  privateNotesKey,
}: {
  privateNotesKey: PageKey<ClubPrivateNotesState>;
}): React.JSX.Element | null {
  const [showPrivateNote, updateShowPrivateNote] = useState(false);
  const { sw, sp } = useScale();
  // The empty dependency list is enough because React keeps a state setter the same for the
  // component's whole life.
  useImperativeHandle(
    privateNotesKey,
    (): ClubPrivateNotesState => ({ updateShowPrivateNote }),
    [],
  );
  // This has to come after the hooks: they must run on each render, and the key needs its handle
  // while the card is still hidden.
  if (!showPrivateNote) return null;
  return (
    <Pressable
      testID="private-notes"
      style={[StyleSheet.absoluteFill, styles.layer]}
      onPress={() => updateShowPrivateNote(false)}
    >
      <View
        style={[styles.card, { padding: sw(16), borderRadius: sw(8), marginHorizontal: sw(40) }]}
      >
        <Text
          allowFontScaling={false}
          numberOfLines={5}
          style={[styles.text, { fontSize: sp(15), lineHeight: sp(22) }]}
        >
          私密房间仅可以从主持人分享的链接进入，快去邀请好友吧！
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { justifyContent: 'center', backgroundColor: Palette.barrier },
  card: { backgroundColor: Palette.white },
  text: { color: Palette.darkGrey },
});
