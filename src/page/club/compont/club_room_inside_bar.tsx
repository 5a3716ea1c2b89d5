// The bar above the room card: back to the lobby with the voice room kept, the room notice,
// the own avatar as the way to the own personal page, and a banner while the room connection
// is down.
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { ClubApi } from '../../../api/club_api';
import { PublicApi } from '../../../api/public_api';
import { Global } from '../../../common/global';
import { NetWorkLoading } from '../../../component/loading/network_loading';
import { Palette } from '../../../config/palette';
import { useClubProvider, useMineProvider } from '../../../provider/app_providers';
import { useNotifier } from '../../../provider/use_notifier';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { ClubPaths } from '../../../router/route_paths';
import { BottomSheetBox } from '../../../utils/dialog/compont/bottom_sheet_box';
import { ClubBuryPoint } from '../../../utils/network/burypoint/club_bury_point';
import { useScale } from '../../../utils/ui_primitives/screen_util';
import { toast } from '../../../utils/ui_primitives/toast';
import { TouchCallBack } from '../../../utils/touch_callback';
import { PreloadAction } from '../../login/action/preload_action';
import type { ClubRoomAction } from '../action/club_room_action';
import { RemoteAudio } from '../action/remote_audio';
import { MaskedAvatar } from '../../../component/image/masked_avatar';
import { NoticePopup } from './notice_popup';

const noticePicture = require('../../../../assets/images/icon_notice.png');

/** The bar's ground; the avatar outline is tinted with it. */
export const BAR_GROUND = Palette.paleBlue;

/**
 * Back to the lobby: the held room is loaded again first and kept. With no room held there is
 * nothing to load. A reply for a room no longer held changes nothing.
 */
export function backAllRoom(): void {
  // The provider comes from Global and not from a hook, since this runs on a tap, outside drawing.
  const clubProvider = Global.club();
  // Remembered from the moment of the tap: its id is sent with the request and compared again when
  // the reply arrives.
  const held = clubProvider.fullMember;
  const context = Global.navigatorKey;
  if (!held) {
    void NavigatorUtils.goBackUntil(context, ClubPaths.clubAllRoom);
    return;
  }
  // Shown only on the loading path. The finally below takes it away after a success, a dropped
  // reply or a failure alike.
  NetWorkLoading.show();
  // The rejection handler is the second argument of then, so it answers for the request alone. A
  // failed load keeps the held room and the current page, and shows no message.
  new ClubApi()
    .getLiveChannelFull({ id: held.id })
    .then(
      (record) => {
        // Ids are compared, not objects. With room 77 asked for, another record of 77 held by now
        // still lets the reply in, while room 88 or no room stops it. Returning here also skips
        // going back, so a user who has moved on is not pulled to the lobby.
        if (clubProvider.fullMember?.id !== held.id) return;
        // The new record is held before the audio side is given it and before the page changes, so
        // whatever reads the provider after the return finds the reloaded room.
        clubProvider.fullMember = record;
        RemoteAudio.fromRecord(record);
        void NavigatorUtils.goBackUntil(context, ClubPaths.clubAllRoom);
      },
      () => {},
    )
    .finally(() => NetWorkLoading.dismiss());
}

/** The last "channel_notice" entry of the configuration wins; "" without one. */
export function noticeContent(): string {
  // The loop has no early exit, so a later match overwrites an earlier one: notices "A" and then
  // "B" give "B". A last match without content gives "", even after an earlier one with text.
  // Without a loaded configuration the loop runs over an empty list.
  let text = '';
  for (const config of PreloadAction.sysConfigs?.data ?? []) {
    if (config?.key === 'channel_notice') text = config.content ?? '';
  }
  return text;
}

/**
 * The text is read once, before the sheet is built, so an open sheet keeps its notice. The
 * configuration must already be in PreloadAction when this is called, otherwise the sheet opens
 * empty.
 */
function openNoticeView(maxHeight: number): void {
  const content = noticeContent();
  void NavigatorUtils.showBottomSheet((close) => (
    <BottomSheetBox>
      <NoticePopup content={content} close={close} maxHeight={maxHeight} />
    </BottomSheetBox>
  ));
}

/** The configuration is loaded once per run and kept; a failure is tried again next tap. */
export function getNoticeContent(maxHeight: number): void {
  // Reported before the check for a kept configuration, so a tap counts whether the notice was at
  // hand, had to be loaded or failed to load. The result is not waited for.
  void new ClubBuryPoint().clickNotice(Global.navigatorKey);
  // A kept configuration is enough, even one without a notice entry: the sheet then opens with
  // empty text and nothing is requested again.
  if (PreloadAction.sysConfigs) {
    openNoticeView(maxHeight);
    return;
  }
  NetWorkLoading.show();
  new PublicApi()
    .getSysConfig()
    .then(
      (configs) => {
        // Stored before the sheet is opened, because noticeContent reads it from there. In the
        // other order the first tap would show an empty notice.
        PreloadAction.sysConfigs = configs;
        openNoticeView(maxHeight);
      },
      () => toast('网络出小差了..'),
    )
    .finally(() => NetWorkLoading.dismiss());
}

/** The bar's row height before scaling; the reminder banner covers at least this much. */
export const ROOM_BAR_HEIGHT = 52;

/**
 * Draws from two provider values only, the connection flag and the personal record. The held room
 * is not among them, as backAllRoom looks it up when tapped.
 */
export function ClubRoomInsideBar({
  clubRoomAction,
}: {
  /**
   * Used for the avatar tap alone; the other two buttons call the functions above.
   */
  clubRoomAction: ClubRoomAction;
}): React.JSX.Element {
  const clubProvider = useClubProvider();
  const mineProvider = useMineProvider();
  const networkDisconnect = useNotifier(clubProvider, (c) => c.networkDisconnect);
  // Without a record the avatar is left out entirely, so its tap handler can rely on having an id.
  const personalInfo = useNotifier(mineProvider, (m) => m.personalInfo);
  // The notice sheet may take up to 0.8 of this height: a height of 800 allows 640. It is worked
  // out at each tap from the latest drawn value.
  const { sw, sp, height } = useScale();
  return (
    <View testID="room-inside-bar" style={styles.bar}>
      <View style={[styles.row, { height: sw(ROOM_BAR_HEIGHT), paddingHorizontal: sw(16) }]}>
        <TouchCallBack testID="back-all-room" onPressed={backAllRoom}>
          <View style={styles.row}>
            <Svg width={sw(18)} height={sw(18)} viewBox="0 0 24 24">
              <Path
                d="M5 9 L12 16 L19 9"
                stroke={Palette.darkGrey}
                strokeWidth={2.6}
                fill="none"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </Svg>
            <Text
              allowFontScaling={false}
              style={[styles.back, { fontSize: sp(16), marginLeft: sw(4) }]}
            >
              返回广场
            </Text>
          </View>
        </TouchCallBack>
        <View style={styles.gap} />
        <TouchCallBack
          testID="room-notice"
          onPressed={() => getNoticeContent(height * 0.8)}
          style={{ padding: sw(6), marginRight: sw(10) }}
        >
          <Image source={noticePicture} style={{ width: sw(24), height: sw(24) }} />
        </TouchCallBack>
        {personalInfo ? (
          <TouchCallBack
            testID="room-own-avatar"
            onPressed={() => clubRoomAction.viewYourSelfInfo(Global.navigatorKey, personalInfo.id)}
          >
            <MaskedAvatar
              url={personalInfo.avatarUrl}
              size={sw(34)}
              maskColor={BAR_GROUND}
              style={avatarGround}
            />
          </TouchCallBack>
        ) : null}
      </View>
      {networkDisconnect ? (
        <View
          testID="network-unavailable"
          style={[styles.row, styles.banner, { paddingHorizontal: sw(16), paddingVertical: sw(6) }]}
        >
          <Svg width={sw(16)} height={sw(16)} viewBox="0 0 24 24">
            <Circle cx={12} cy={12} r={11} fill={Palette.red} />
            <Path d="M12 6 L12 14" stroke={Palette.white} strokeWidth={2.6} strokeLinecap="round" />
            <Circle cx={12} cy={18} r={1.6} fill={Palette.white} />
          </Svg>
          <Text
            allowFontScaling={false}
            style={[styles.bannerText, { fontSize: sp(14), marginLeft: sw(6) }]}
          >
            当前网络连接中
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The row style serves the bar, the back button and the banner. The gap takes the free width
 * between them, which pushes the notice and avatar to the right edge.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: BAR_GROUND },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { flex: 1 },
  back: { color: Palette.darkGrey },
  banner: { backgroundColor: Palette.white },
  bannerText: { color: Palette.red },
});

/**
 * One object for all draws, so the avatar gets the same style reference each time. It stands below
 * the component but is read only while drawing, when the module has finished loading.
 */
const avatarGround = { backgroundColor: Palette.faintGrey };
