// The message switches the server defines for the signed-in role. Each switch sends one
// change at a time: a toggle made while one is on its way is sent after it, and a refused
// change puts the switch back to the value the server last accepted.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { MineApi } from '../../../api/mine_api';
import { Palette } from '../../../config/palette';
import type { RoleSetting } from '../../../model/mine/setup_model';
import { Logger } from '../../../platform/logger';
import { errorText, failureText } from '../../../utils/base/error_text';
import { useScale } from '../../../utils/ui_primitives/screen_util';
import { toast } from '../../../utils/ui_primitives/toast';
import { MinePage } from '../compont/mine_title_bar';

const TAG = 'MessageSetup';

// react-native-web draws an "on" thumb in its own teal unless told otherwise.
const webThumb = { activeThumbColor: Palette.white };

/** The server's side of one switch: what it accepted last, and what is on its way. */
interface SwitchSync {
  accepted: number | undefined;
  sending: boolean;
}

function SettingRow({
  setting,
  onToggle,
}: {
  setting: RoleSetting;
  onToggle: (on: boolean) => void;
}): React.JSX.Element {
  const { sw, sp } = useScale();
  return (
    <View testID={`setting-${setting.id}`}>
      <View style={[styles.row, { height: sw(54), paddingHorizontal: sw(16) }]}>
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          style={[styles.title, { fontSize: sp(15), marginRight: sw(12) }]}
        >
          {setting.info?.title ?? ''}
        </Text>
        <Switch
          testID={`setting-switch-${setting.id}`}
          value={(setting.value ?? 0) !== 0}
          onValueChange={onToggle}
          trackColor={{ true: Palette.blue, false: Palette.lightGrey }}
          thumbColor={Palette.white}
          {...webThumb}
        />
      </View>
      <View style={[styles.divider, { marginLeft: sw(16) }]} />
    </View>
  );
}

export function MessageSetup(): React.JSX.Element {
  const [settings, setSettings] = useState<RoleSetting[]>([]);
  const [, redraw] = useState(0);
  const mounted = useRef(true);
  const sync = useRef(new Map<RoleSetting, SwitchSync>());

  useEffect(() => {
    mounted.current = true;
    new MineApi()
      .getRoleSetting({ group: 2 })
      .then((answer) => {
        if (!mounted.current) return;
        const list = (answer.data ?? []).filter((s): s is RoleSetting => s !== null);
        sync.current = new Map(list.map((s) => [s, { accepted: s.value, sending: false }]));
        setSettings(list);
      })
      .catch((e: unknown) => Logger.e(TAG, `load failed: ${errorText(e)}`));
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Sends the row's value unless a change is on its way; follows up with a newer value. */
  const send = (setting: RoleSetting): void => {
    const state = sync.current.get(setting);
    if (!state || state.sending) return;
    const value = setting.value ?? 0;
    if (value === state.accepted) return;
    state.sending = true;
    new MineApi().setRoleSetting({ id: setting.id, key: setting.key, value }).then(
      () => {
        state.sending = false;
        state.accepted = value;
        send(setting);
      },
      (e: unknown) => {
        state.sending = false;
        setting.value = state.accepted;
        if (mounted.current) redraw((n) => n + 1);
        toast(failureText(e));
      },
    );
  };

  const permissionItem = (setting: RoleSetting): React.JSX.Element => (
    <SettingRow
      key={setting.id ?? setting.key}
      setting={setting}
      onToggle={(on) => {
        setting.value = on ? 1 : 0;
        redraw((n) => n + 1);
        send(setting);
      }}
    />
  );

  return (
    <MinePage title="消息设置" testID="message-setup">
      <View>{settings.map(permissionItem)}</View>
    </MinePage>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: Palette.darkGrey, flex: 1 },
  divider: { height: 1, backgroundColor: Palette.faintGrey },
});
