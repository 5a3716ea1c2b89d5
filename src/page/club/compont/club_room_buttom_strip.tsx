// The bar at the bottom of the room page: the own member's buttons by place in the room, the
// raised-hand badge and the raise-hand cooldown. It works on the room page's own record, so
// every change it makes is what the page and the title strip see at their next redraw.
import React, { useEffect, useImperativeHandle, useMemo, useReducer } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { ClubApi } from '../../../api/club_api';
import { Global } from '../../../common/global';
import { NetWorkLoading } from '../../../component/loading/network_loading';
import { Palette } from '../../../config/palette';
import type { FullMember, RoomMember } from '../../../model/club_model';
import type { PageKey } from '../../../common/page_key';
import { asObject } from '../../../utils/base/as_object';
import { Countdown } from '../../../utils/base/countdown';
import { errorText, failureText } from '../../../utils/base/error_text';
import { Logger } from '../../../platform/logger';
import { ClubBuryPoint } from '../../../utils/network/burypoint/club_bury_point';
import { useScale } from '../../../utils/ui_primitives/screen_util';
import { TouchCallBack } from '../../../utils/touch_callback';
import { AgoraManage } from '../action/agora_manage';
import { AgoraRoomAction } from '../action/agora_room_action';
import { RoomControlAction } from '../action/room_control_action';
import { shareRoomCard } from '../action/room_share';
import type { ClubRoomButtomStripState } from '../state/club_room_buttom_strip_state';
import { RaiseHandManage } from './raise_hand_manage';
import { MemberType, MicrophoneStatus } from '../../../model/club_codes';

/**
 * Every path is written out in its own `require`, because the bundler finds pictures from literal
 * paths and could not follow one put together at run time.
 */
const pictures = {
  leave: require('../../../../assets/images/icon_club_leave.png'),
  invite: require('../../../../assets/images/icon_club_invite.png'),
  apply: require('../../../../assets/images/icon_club_apply.png'),
  applyManager: require('../../../../assets/images/icon_club_apply_manager.png'),
  voice: require('../../../../assets/images/icon_apply_voice.png'),
  voiceDisabled: require('../../../../assets/images/icon_apply_voice_disabled.png'),
};

/** A raised hand refused less than this long ago keeps the cooldown. */
const COOLDOWN_SECONDS = 600;
const TAG = 'ClubRoomButtomStrip';

/** The "status" and "auditedAt" of a raised-hand state, whatever JSON the server sent. */
export function applySpeakerOf(member: RoomMember | undefined): {
  status?: number;
  auditedAt?: number;
} {
  // The types are checked because the state is raw JSON: a status sent as the text "3" gives
  // undefined, so callers compare numbers and nothing else.
  const map = asObject(member?.applySpeaker);
  const status = map?.status;
  const auditedAt = map?.auditedAt;
  return {
    status: typeof status === 'number' ? status : undefined,
    auditedAt: typeof auditedAt === 'number' ? auditedAt : undefined,
  };
}

/**
 * Kind 2 is used for a failure whose text contains "暂时不能"; success and other failures use kind 1.
 */
export type RaiseHandRemind = (kind: number, text: string) => void;

/** The strip's operations over the shared record; `redraw` draws the strip again. */
class StripModel implements ClubRoomButtomStripState {
  /**
   * The running countdown, undefined when there is none. Starting another stops this one first, so
   * a single countdown at most can write the status.
   */
  private cooldown: Countdown | undefined;

  /**
   * The record is kept and changed in place, not copied. React cannot notice such a change, so an
   * operation that alters what is drawn has to call `redraw` after it.
   */
  constructor(
    readonly fullMember: FullMember,
    private readonly raiseHandRemind: RaiseHandRemind,
    private readonly redraw: () => void,
  ) {}

  /**
   * A running cooldown is left alone: when it ends it looks the own record up again and so writes
   * to the one put in here.
   */
  updateMemberSelf(member: RoomMember): void {
    this.fullMember.memberSelf = member;
    this.redraw();
  }

  /**
   * Changes the local record and sends nothing, so it also serves for a status that was decided
   * elsewhere. Without an own record it does no more than redraw.
   */
  changeSpeakerStatus(speakerStatus: number): void {
    const own = this.fullMember.memberSelf;
    if (own) own.speakerStatus = speakerStatus;
    this.redraw();
  }

  /**
   * The argument is the present status, not the wanted one. Open leads to closed and anything else
   * to open: 1 asks for 2, while 2 and 0 both ask for 1.
   */
  switchLocalAudio(speakerStatus: number): void {
    const status =
      speakerStatus === MicrophoneStatus.open ? MicrophoneStatus.closed : MicrophoneStatus.open;
    // Shown before the first await and dismissed in `finally`, so each show is matched by one
    // dismiss on the early returns as well.
    NetWorkLoading.show();
    const done = status === MicrophoneStatus.open ? this.openMicrophone() : this.closeMicrophone();
    void done.finally(() => NetWorkLoading.dismiss());
  }

  /**
   * Capture first: the microphone is opened at the server, and so shown open on every screen,
   * only once the engine has the microphone. A refused capture asks the server nothing.
   */
  private async openMicrophone(): Promise<void> {
    // Taken before the awaits, so the request carries the ids of the member who tapped even if the
    // record is replaced in the meantime.
    const own = this.fullMember.memberSelf;
    // Without an engine nothing could be captured, so nothing is opened.
    const engine = await AgoraManage.getInstance().whenReady();
    if (!engine) return;
    // Asked for before capture is turned on, so a report that comes while the call below is still
    // pending falls within the wait.
    const captured = AgoraManage.captureOutcome();
    // A successful call is not yet the answer: it leads on to the awaited capture outcome. A
    // rejected call counts as not started, so both ways of failing meet in the one check below.
    const started = await engine.enableLocalAudio(true).then(
      () => captured,
      (error: unknown) => {
        Logger.e(TAG, 'capture failed: ' + errorText(error));
        return false;
      },
    );
    if (!started) {
      // Back to closed, as a closed microphone is, so the next tap asks for capture again.
      await engine.enableLocalAudio(false).catch(() => {});
      return;
    }
    // The outcome is turned into true or false, so a refusal runs through the clean-up below
    // instead of leaving the method by an exception.
    const opened = await new ClubApi()
      .setSpeakerStatus({ id: own?.channelId, memberId: own?.id, status: MicrophoneStatus.open })
      .then(
        () => true,
        () => false,
      );
    if (!opened) {
      // Still closed at the server: the capture started for it ends.
      await engine.enableLocalAudio(false).catch(() => {});
      return;
    }
    this.changeSpeakerStatus(MicrophoneStatus.open);
    // Unmuting comes last, after the server has accepted, so no sound is let through for a
    // microphone the server still holds closed.
    await engine
      .muteLocalAudioStream(false)
      .catch((error: unknown) => Logger.e(TAG, 'unmute failed: ' + errorText(error)));
  }

  /**
   * The server goes first here, the reverse of opening. If it refuses, the method returns with the
   * engine and the record untouched, and the microphone keeps working and stays shown open.
   */
  private async closeMicrophone(): Promise<void> {
    const own = this.fullMember.memberSelf;
    const closed = await new ClubApi()
      .setSpeakerStatus({ id: own?.channelId, memberId: own?.id, status: MicrophoneStatus.closed })
      .then(
        () => true,
        () => false,
      );
    if (!closed) return;
    this.changeSpeakerStatus(MicrophoneStatus.closed);
    // The record is already closed at this point; an engine error is logged and does not turn the
    // status back.
    await closeEngineMicrophone().catch((error: unknown) =>
      Logger.e(TAG, 'closing the microphone failed: ' + errorText(error)),
    );
  }

  closeFailedMicrophone(): void {
    // Nobody can hear a microphone that failed, so no screen may show it open.
    if (this.fullMember.memberSelf?.speakerStatus === MicrophoneStatus.open) {
      // Passing the open status makes the ordinary switch choose closing, so the request, the
      // record and the engine go the same way as for a tap.
      this.switchLocalAudio(MicrophoneStatus.open);
    }
  }

  /**
   * With `isEndue` the number is the new total, otherwise it is added, a missing total counting as
   * 0: 2 and 3 give 5, but 0 with a set 4 gives 4. The sum is not held at zero; drawing hides the
   * badge for 0 and below.
   */
  changeAppleSpeakerCount(count: number, isEndue = false): void {
    this.fullMember.applySpeakerCount = isEndue
      ? count
      : (this.fullMember.applySpeakerCount ?? 0) + count;
    this.redraw();
  }

  setApplySpeakerStatus(status: number): void {
    const own = this.fullMember.memberSelf;
    // The whole state is replaced, so an earlier audit time goes with it. A status 3 set this way
    // therefore starts no cooldown when `applySpeakDown` is called next.
    if (own) own.applySpeaker = { status };
    this.redraw();
  }

  /**
   * Continues a cooldown from the time of the refusal, in seconds, so reopening the page does not
   * start it afresh. A refusal 100 s ago leaves 500 s to count; one 600 s ago or older starts
   * nothing, and neither does a status other than 3 or a missing audit time.
   */
  applySpeakDown(): void {
    const { status, auditedAt } = applySpeakerOf(this.fullMember.memberSelf);
    if (status !== 3 || auditedAt === undefined) return;
    const elapsed = Math.floor(Date.now() / 1000) - auditedAt;
    if (elapsed < COOLDOWN_SECONDS) this.applySpeakCountDown(COOLDOWN_SECONDS - elapsed);
  }

  updateChannelStatus(): void {
    // Type 1 is the room type in which a listener also gets the invite button, so the redraw adds
    // it.
    this.fullMember.type = 1;
    this.redraw();
  }

  /** Status 1 comes back on the (seconds + 1)-th tick. */
  applySpeakCountDown(seconds: number): void {
    // Without this an earlier countdown would go on beside the new one and write status 1 too
    // soon.
    this.applySpeakCancelTimer();
    const cooldown = new Countdown(seconds);
    this.cooldown = cooldown;
    cooldown.start(() => {
      // Cleared only while the field still holds this countdown, so a finished one cannot drop the
      // reference to its successor, which would then be impossible to stop.
      if (this.cooldown === cooldown) this.cooldown = undefined;
      this.setApplySpeakerStatus(1);
    });
  }

  /**
   * Does nothing when no countdown is running, so it can be called before every start and again on
   * unmount.
   */
  applySpeakCancelTimer(): void {
    this.cooldown?.stop();
    this.cooldown = undefined;
  }

  /**
   * Nothing is written until the server accepts, so after a failure the old status stands and the
   * button works as before. Loading is dismissed on both outcomes.
   */
  updateRaiseHand(): void {
    const own = this.fullMember.memberSelf;
    NetWorkLoading.show();
    new ClubApi()
      .liveChannelSpeaker({ id: own?.channelId })
      .then(
        () => {
          // A bare status 3 has no audit time and does not block the button, so the user may ask
          // again straight away.
          if (own) own.applySpeaker = { status: 3 };
          this.redraw();
          this.raiseHandRemind(1, '我们已经告知主持人你想要上台一起聊聊');
        },
        (error: unknown) => {
          const text = failureText(error);
          // "主持人暂时不能处理" is shown in kind 2, "网络出小差了" in kind 1. The choice hangs on the wording,
          // so a changed message from the server changes the kind.
          this.raiseHandRemind(text.includes('暂时不能') ? 2 : 1, text);
        },
      )
      .finally(() => NetWorkLoading.dismiss());
  }
}

/** Capture off, then the stream muted. */
async function closeEngineMicrophone(): Promise<void> {
  // With no engine there is nothing to turn off, and the call ends without an error.
  const engine = await AgoraManage.getInstance().whenReady();
  if (!engine) return;
  // Awaited before the mute, so if it fails the mute is not tried and the error goes to the
  // caller, which logs it.
  await engine.enableLocalAudio(false);
  await engine.muteLocalAudioStream(true);
}

/**
 * Joins React to a model that works outside it: the model changes the record, the counter below
 * forces a draw, and each draw reads the record anew. The page reaches the same model through the
 * key, so its calls and the user's taps run through the same methods.
 */
export function ClubRoomButtomStrip({
  fullMember,
  raiseHandRemind,
  buttomStripKey,
}: {
  fullMember: FullMember;
  raiseHandRemind: RaiseHandRemind;
  buttomStripKey: PageKey<ClubRoomButtomStripState>;
}): React.JSX.Element {
  // The count itself is not used. It differs after each call, which makes React draw again
  // although the record is still the same object.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A reloaded record brings a new model: its cooldown is checked again from that record.
  const model = useMemo(
    () => new StripModel(fullMember, raiseHandRemind, redraw),
    [fullMember, raiseHandRemind],
  );
  // The key holds the model directly and is filled again when a new model replaces it, so callers
  // should read it at each use and not keep an old value.
  useImperativeHandle(buttomStripKey, () => model, [model]);
  // Starts the cooldown the record still calls for. The clean-up runs when the model is replaced
  // or the strip goes away, so a countdown of the old model cannot write to its record later.
  useEffect(() => {
    model.applySpeakDown();
    return () => model.applySpeakCancelTimer();
  }, [model]);

  // Read at every draw and not kept in state, because `updateMemberSelf` can put another object in
  // its place.
  const own = fullMember.memberSelf;
  const context = Global.navigatorKey;
  const leave = (
    <StripButton
      key="leave"
      label="离开房间"
      picture={pictures.leave}
      onPressed={() => AgoraRoomAction.dissolveRoomDialog(context, () => {})}
    />
  );
  const invite = (
    <StripButton
      key="invite"
      label="邀请好友"
      picture={pictures.invite}
      onPressed={() => shareRoomCard(context, fullMember.id)}
    />
  );
  // Read at draw time: only a status 2 from the server blocks the tap.
  const raiseBlocked = applySpeakerOf(own).status === 2;
  const raiseHand = (
    <StripButton
      key="raise"
      label="加入聊天"
      picture={pictures.apply}
      onPressed={() => {
        if (!raiseBlocked) model.updateRaiseHand();
      }}
    />
  );
  // A missing count is taken as 0, and below 1 the badge is passed as undefined, which is what the
  // button checks for.
  const count = fullMember.applySpeakerCount ?? 0;
  const raiseHandManage = (
    <StripButton
      key="manage"
      label="举手管理"
      picture={pictures.applyManager}
      badge={count > 0 ? count : undefined}
      onPressed={() => {
        void new ClubBuryPoint().clickApply(context);
        RoomControlAction.popupRoomRaiseHandManage(
          context,
          own?.id,
          fullMember.id ?? 0,
          fullMember.applySpeakerLimit,
          (id) => <RaiseHandManage id={id} />,
        );
      }}
    />
  );
  // A missing status shows "打开话筒" and is passed to the switch as 0, which asks for opening, so
  // label and action agree.
  const speakerStatus = own?.speakerStatus;
  const microphone = (
    <StripButton
      key="microphone"
      label={speakerStatus === MicrophoneStatus.open ? '关闭话筒' : '打开话筒'}
      picture={speakerStatus === MicrophoneStatus.open ? pictures.voice : pictures.voiceDisabled}
      onPressed={() => model.switchLocalAudio(speakerStatus ?? 0)}
    />
  );

  // Stays undefined for a place outside the four below, and the drawing then leaves out the leave
  // button too. The buttons are put in an array, which is why each was given a key above.
  let right: React.JSX.Element[] | undefined;
  switch (own?.memberType) {
    case MemberType.audience:
      // With room type 1 a listener sees invite and then raise hand; with type 2 raise hand alone.
      right = fullMember.type === 1 ? [invite, raiseHand] : [raiseHand];
      break;
    case MemberType.speaker:
      right = [invite, microphone];
      break;
    case MemberType.moderator:
    case MemberType.creator:
      right = [raiseHandManage, invite, microphone];
      break;
    default:
      right = undefined;
  }
  // This hook stands after the switch, so no branch above may return early: React needs the same
  // hooks in the same order at each draw.
  const { sw } = useScale();
  return (
    <View
      testID="room-buttom-strip"
      style={[styles.bar, { paddingHorizontal: sw(12), paddingVertical: sw(10) }]}
    >
      {right ? leave : null}
      <View style={styles.group}>{right}</View>
    </View>
  );
}

/**
 * The test id is made from the label, so it changes with the text: the microphone button is
 * "strip-打开话筒" or "strip-关闭话筒" by its state. A badge of 0 would be drawn, as undefined alone hides
 * it.
 */
function StripButton({
  label,
  picture,
  badge,
  onPressed,
}: {
  label: string;
  picture: ImageSourcePropType;
  badge?: number;
  onPressed: () => void;
}): React.JSX.Element {
  const { sw, sp } = useScale();
  // The badge is placed against the picture's own box, and its negative offsets push it past the
  // upper right corner. At a least width of 18 with radius 9 a single digit sits in a circle, and
  // a longer number widens it to a pill.
  return (
    <TouchCallBack testID={`strip-${label}`} onPressed={onPressed}>
      <View style={[styles.button, { width: sw(64) }]}>
        <View>
          <Image source={picture} style={{ width: sw(32), height: sw(32) }} />
          {badge !== undefined ? (
            <View
              testID="raise-hand-badge"
              style={[
                styles.badge,
                {
                  top: -sw(4),
                  right: -sw(10),
                  minWidth: sw(18),
                  height: sw(18),
                  borderRadius: sw(9),
                  paddingHorizontal: sw(4),
                },
              ]}
            >
              <Text allowFontScaling={false} style={[styles.badgeText, { fontSize: sp(11) }]}>
                {badge}
              </Text>
            </View>
          ) : null}
        </View>
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          style={[styles.label, { fontSize: sp(12), marginTop: sw(4) }]}
        >
          {label}
        </Text>
      </View>
    </TouchCallBack>
  );
}

/**
 * The group takes all the width left over and packs its buttons to the right, which keeps the
 * leave button alone at the left edge however many there are.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: Palette.white },
  group: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
  button: { alignItems: 'center' },
  label: { color: Palette.darkGrey },
  badge: {
    position: 'absolute',
    backgroundColor: Palette.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Palette.white },
});
