// The one design of the name and introduction editors: a title, a borderless multi-line
// field that refuses input past its length (in code points, composition aside), and "完成", which saves on the server and, on
// success, hands the text to the caller and closes the editor. "完成" does nothing while its
// request is in flight, so a second tap can neither send again nor close twice.
import React, { useCallback, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { NetWorkLoading } from '../../../component/loading/network_loading';
import { Palette } from '../../../config/palette';
import { failureText } from '../../../utils/base/error_text';
import { useScale } from '../../../utils/ui_primitives/screen_util';
import { toast } from '../../../utils/ui_primitives/toast';
import { TouchCallBack } from '../../../utils/touch_callback';
import { noFocusRing } from '../../../utils/text_field_style';
import { limitEdit, useComposedText } from '../../../utils/composed_text';

export type EditorSpec = {
  title: string;
  hint: string;
  maxLines: number;
  maxLength: number;
  /** Saves the text on the server. */
  send: (text: string) => Promise<void>;
  /** What an empty text does at save; true when the editor should close. */
  onEmpty: () => boolean;
  testID: string;
};

export type PersonalEditPopupProps = {
  spec: EditorSpec;
  value: string;
  callback: (text: string) => void;
  /** Closes this editor's own sheet. */
  close: () => void;
};

export function PersonalEditPopup({ spec, value, callback, close }: PersonalEditPopupProps) {
  const { sw, sp, height } = useScale();
  const limit = useCallback(
    (previous: string, next: string) => limitEdit(previous, next, spec.maxLength),
    [spec.maxLength],
  );
  const { text, onChangeText, ref } = useComposedText(limit, value);
  const [sending, setSending] = useState(false);
  const inFlight = useRef(false);

  const save = async (): Promise<void> => {
    if (inFlight.current) return;
    if (text === '') {
      if (spec.onEmpty()) close();
      return;
    }
    inFlight.current = true;
    setSending(true);
    NetWorkLoading.show();
    try {
      await spec.send(text);
      callback(text);
      close();
    } catch (e) {
      toast(failureText(e));
    } finally {
      NetWorkLoading.dismiss();
      inFlight.current = false;
      setSending(false);
    }
  };

  return (
    <Pressable
      accessible={false}
      onPress={() => Keyboard.dismiss()}
      testID={spec.testID}
      style={[
        styles.panel,
        {
          height: height * 0.9,
          borderTopLeftRadius: sw(16),
          borderTopRightRadius: sw(16),
          paddingHorizontal: sw(20),
        },
      ]}
    >
      <Text
        allowFontScaling={false}
        style={[styles.title, { fontSize: sp(17), marginTop: sw(20), marginBottom: sw(20) }]}
      >
        {spec.title}
      </Text>
      <View style={[styles.box, { borderRadius: sw(8), padding: sw(12) }]}>
        <TextInput
          testID={`${spec.testID}-input`}
          allowFontScaling={false}
          ref={ref}
          value={text}
          onChangeText={onChangeText}
          placeholder={spec.hint}
          placeholderTextColor={Palette.grey}
          multiline
          numberOfLines={spec.maxLines}
          submitBehavior="newline"
          style={[
            styles.input,
            {
              fontSize: sp(15),
              lineHeight: sp(22),
              // The field grows with its text, then scrolls; the button stays in view.
              minHeight: sp(22) * Math.min(spec.maxLines, 6),
              maxHeight: sp(22) * Math.min(spec.maxLines, 12),
            },
          ]}
          textAlignVertical="top"
        />
      </View>
      <TouchCallBack
        testID={`${spec.testID}-done`}
        disabled={sending}
        onPressed={() => void save()}
        pressColor="transparent"
      >
        <View
          style={[
            styles.button,
            sending && styles.buttonBusy,
            { height: sw(44), borderRadius: sw(22), marginTop: sw(30) },
          ]}
        >
          <Text allowFontScaling={false} style={[styles.buttonText, { fontSize: sp(16) }]}>
            完成
          </Text>
        </View>
      </TouchCallBack>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The personal page's colour, which the editors' panels share.
  panel: { backgroundColor: Palette.paleBlue },
  title: { color: Palette.nearBlack, fontWeight: 'bold', textAlign: 'center' },
  box: { backgroundColor: Palette.faintGrey },
  input: {
    color: Palette.darkGrey,
    padding: 0,
    borderWidth: 0,
    outlineWidth: 0,
    ...noFocusRing,
    outlineColor: Palette.transparent,
  },
  button: { backgroundColor: Palette.blue, alignItems: 'center', justifyContent: 'center' },
  buttonBusy: { opacity: 0.6 },
  buttonText: { color: Palette.white },
});
