// The invite poster, shown once per user and room in a bottom sheet: its parts lie over each
// other from the top of the sheet down, the button and the cancel icon on top. "好的 !" shares
// the held room to WeChat and closes the poster; the cancel icon only closes it.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Line } from 'react-native-svg';

import { Global } from '../../../common/global';
import { Palette } from '../../../config/palette';
import { ShareAction } from '../../../plugunit/plug_wechat/share_action';
import { ShareContent } from '../../../plugunit/plug_wechat/share_content';
import { NavigatorUtils, type CloseOverlay } from '../../../router/navigator_utils';
import { useScale, type Scale } from '../../../utils/ui_primitives/screen_util';
import { CREATOR_POSTER } from '../action/club_room_action';

const cloud = require('../../../../assets/images/popup_jizhafang_header.png');
const weChat = require('../../../../assets/images/poster02.png');
const arrow = require('../../../../assets/images/popup_jizhafang_arrow.png');

/** The poster's height on the design canvas, above the bottom inset. */
const POSTER_HEIGHT = 470;

/**
 * The opener picks the type, and the poster uses it for nothing but the headline.
 */
type Props = {
  /** 1 for the room's creator, 2 for other members. */
  posterType: number;
  /** The sheet's own close; without it the top route closes. */
  close?: CloseOverlay<unknown>;
};

/**
 * The sheet's own close is preferred because it is tied to this sheet, while goBack acts on
 * whichever route is on top at that moment.
 */
function closePoster(close: CloseOverlay<unknown> | undefined): void {
  if (close) close();
  else NavigatorUtils.goBack(Global.navigatorKey);
}

/** Shares the room the user is in; with no room held nothing is shared. */
function shareHeldRoom(): void {
  // Read at the moment of the tap, not when the poster opened, so a room left in the meantime is
  // not shared.
  const room = Global.club().fullMember;
  if (!room) return;
  ShareAction.assortShare(Global.navigatorKey, '微信好友', ShareContent.club(room.id));
}

/**
 * The parts below are plain functions, not components: they call no hooks and get the scale from
 * SharePoster. This one stretches its picture to the full 375 by 120 box, whatever the picture's
 * own proportions.
 */
function posterCloud({ sw }: Scale): React.JSX.Element {
  return (
    <Image
      source={cloud}
      style={[styles.centred, { top: 0, width: sw(375), height: sw(120) }]}
      resizeMode="stretch"
    />
  );
}

/**
 * Starts at 62, so it overlaps the cloud, which ends at 120, and has to be drawn after it. It ends
 * at 62 + 170 = 232, which leaves 18 units before the texts at 250.
 */
function posterWeChat({ sw }: Scale): React.JSX.Element {
  return (
    <Image
      source={weChat}
      style={[styles.centred, { top: sw(62), width: sw(170), height: sw(170) }]}
    />
  );
}

/**
 * Any type other than CREATOR_POSTER gets the second headline. The note is a string expression
 * because plain JSX text would fold its line break into a space.
 */
function posterHostText({ sw, sp }: Scale, posterType: number): React.JSX.Element {
  const headline = posterType === CREATOR_POSTER ? '你想跟谁一起聊天？' : '找更多好友一起来聊天';
  return (
    <View style={[styles.centred, styles.texts, { top: sw(250) }]}>
      <Text allowFontScaling={false} style={[styles.headline, { fontSize: sp(20) }]}>
        {headline}
      </Text>
      <Text
        allowFontScaling={false}
        style={[styles.note, { fontSize: sp(14), lineHeight: sp(22), marginTop: sw(10) }]}
      >
        {'去邀请你的微信好友，记得多选哦\n 人多更有趣～'}
      </Text>
    </View>
  );
}

/**
 * Placed from the left edge instead of centred. On a 375-unit width the WeChat picture spans 102.5
 * to 272.5, so the arrow, starting at 262, overlaps its right side slightly and is drawn later to
 * lie on top.
 */
function posterArrow({ sw }: Scale): React.JSX.Element {
  return (
    <Image
      source={arrow}
      style={[styles.layer, { top: sw(150), left: sw(262), width: sw(64), height: sw(48) }]}
    />
  );
}

/**
 * The bottom argument is the safe-area inset, added unscaled so the button clears the system area.
 * The radius of 23 is half the height of 46, which makes the ends round.
 */
function posterButton(
  { sw, sp }: Scale,
  bottom: number,
  close: CloseOverlay<unknown> | undefined,
): React.JSX.Element {
  return (
    <Pressable
      testID="share-poster-ok"
      accessibilityRole="button"
      onPress={() => {
        // The close does not wait for the share's outcome, and it also runs when no room is held
        // and the share step returned early.
        shareHeldRoom();
        closePoster(close);
      }}
      style={[
        styles.centred,
        styles.button,
        { bottom: bottom + sw(34), width: sw(230), height: sw(46), borderRadius: sw(23) },
      ]}
    >
      <Text allowFontScaling={false} style={[styles.buttonText, { fontSize: sp(17) }]}>
        好的 !
      </Text>
    </Pressable>
  );
}

/**
 * The strokes are white like the poster's own ground, so the icon needs the cloud picture behind
 * it to be seen. In the 28-unit view box the circle reaches 12.5 + 0.8 = 13.3 from the centre, so
 * its stroke is not clipped. The hit slop widens the touch area from 28 to 48 units.
 */
function posterCancel({ sw }: Scale, close: CloseOverlay<unknown> | undefined): React.JSX.Element {
  const side = sw(28);
  return (
    <Pressable
      testID="share-poster-cancel"
      accessibilityRole="button"
      accessibilityLabel="关闭"
      onPress={() => closePoster(close)}
      hitSlop={sw(10)}
      style={[styles.layer, { top: sw(14), right: sw(14), width: side, height: side }]}
    >
      <Svg width={side} height={side} viewBox="0 0 28 28">
        <Circle cx={14} cy={14} r={12.5} stroke={Palette.white} strokeWidth={1.6} fill="none" />
        <Line x1={9.5} y1={9.5} x2={18.5} y2={18.5} stroke={Palette.white} strokeWidth={1.6} />
        <Line x1={18.5} y1={9.5} x2={9.5} y2={18.5} stroke={Palette.white} strokeWidth={1.6} />
      </Svg>
    </Pressable>
  );
}

/**
 * Calls the hooks once and passes the results to the parts. The height is the scaled 470 plus the
 * raw inset, so the design area keeps its full height above the system area. The order of the
 * calls is the stacking order: later parts cover earlier ones, so the two buttons stay last to
 * remain tappable.
 */
export function SharePoster({ posterType, close }: Props): React.JSX.Element {
  const scale = useScale();
  const insets = useSafeAreaInsets();
  const { sw, width } = scale;
  const radius = sw(16);
  return (
    <View
      testID="share-poster"
      style={[
        styles.poster,
        {
          width,
          height: sw(POSTER_HEIGHT) + insets.bottom,
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
        },
      ]}
    >
      {posterCloud(scale)}
      {posterWeChat(scale)}
      {posterHostText(scale, posterType)}
      {posterArrow(scale)}
      {posterButton(scale, insets.bottom, close)}
      {posterCancel(scale, close)}
    </View>
  );
}

/**
 * The hidden overflow clips the cloud to the poster's rounded top corners. Parts styled "centred"
 * are absolute too, but alignSelf places them horizontally, so they give no left or right; "layer"
 * parts must give one.
 */
const styles = StyleSheet.create({
  poster: { backgroundColor: Palette.white, overflow: 'hidden', alignItems: 'center' },
  layer: { position: 'absolute' },
  centred: { position: 'absolute', alignSelf: 'center' },
  texts: { alignItems: 'center' },
  headline: { color: Palette.nearBlack, fontWeight: '600' },
  note: { color: Palette.grey, textAlign: 'center' },
  button: { backgroundColor: Palette.blue, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: Palette.white, fontWeight: '600' },
});
