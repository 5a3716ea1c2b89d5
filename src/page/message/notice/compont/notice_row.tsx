// The frame both notice rows share: the sender's avatar (its own tap area, which opens
// nothing), the sender's name with an optional line below it, and the row's end. A tap
// elsewhere opens the sender's personal page; a notice without a sender opens nothing.
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { NetworkImageView } from '../../../../component/image/network_image';
import { Palette } from '../../../../config/palette';
import type { FromRole } from '../../../../model/message/message_model';
import { NavigatorUtils } from '../../../../router/navigator_utils';
import { RoutePaths } from '../../../../router/route_paths';
import { useScale } from '../../../../utils/ui_primitives/screen_util';
import { TouchCallBack } from '../../../../utils/touch_callback';
import { shownName } from '../../../../common/shown_name';

const headMask = require('../../../../../assets/images/club_headmask01.png');

export type NoticeRowProps = {
  fromRole: FromRole | undefined;
  /** The line under the name, or nothing. */
  subtitle?: string;
  end: React.ReactNode;
  testID?: string;
};

export function NoticeRow({ fromRole, subtitle, end, testID }: NoticeRowProps): React.JSX.Element {
  const { sw, sp } = useScale();
  const id = fromRole?.id;
  const open = (): void => {
    if (id !== undefined) NavigatorUtils.push(null, RoutePaths.clubPersonalHouse(id));
  };
  const size = sw(46);
  return (
    <TouchCallBack testID={testID} pressColor={Palette.faintGrey} onPressed={open}>
      <View style={[styles.row, { paddingHorizontal: sw(16), paddingVertical: sw(12) }]}>
        <TouchCallBack testID="notice-avatar" pressColor="transparent" onPressed={() => {}}>
          <View style={{ width: size, height: size }}>
            {fromRole ? (
              <>
                <NetworkImageView
                  url={fromRole.avatarUrl}
                  style={StyleSheet.absoluteFill}
                  resizeMode="cover"
                />
                <Image
                  source={headMask}
                  // A packaged picture brings its own size in the browser: give it the box's.
                  style={[StyleSheet.absoluteFill, { width: size, height: size }]}
                  resizeMode="stretch"
                />
              </>
            ) : null}
          </View>
        </TouchCallBack>
        <View style={[styles.names, { marginLeft: sw(12), marginRight: sw(8) }]}>
          <Text
            allowFontScaling={false}
            numberOfLines={1}
            style={[styles.name, { fontSize: sp(15) }]}
          >
            {shownName(fromRole?.username)}
          </Text>
          {subtitle ? (
            <Text
              allowFontScaling={false}
              numberOfLines={1}
              style={[styles.subtitle, { fontSize: sp(13), marginTop: sw(4) }]}
            >
              {subtitle}
            </Text>
          ) : null}
        </View>
        {end}
      </View>
    </TouchCallBack>
  );
}

/** The grey text at a row's end. */
export function NoticeEndText({ text }: { text: string }): React.JSX.Element {
  const { sp } = useScale();
  return (
    <Text allowFontScaling={false} style={[styles.endText, { fontSize: sp(13) }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: Palette.transparent },
  names: { flex: 1 },
  name: { color: Palette.nearBlack, fontWeight: 'bold' },
  subtitle: { color: Palette.grey },
  endText: { color: Palette.grey },
});
