// The row of a friend request to the user: refuse (after a confirmation) or accept in the row
// itself. The answer is written into the shared notice, so a redraw of the list keeps it.
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { MessageApi } from '../../../../api/message_api';
import { NetWorkLoading } from '../../../../component/loading/network_loading';
import { Palette } from '../../../../config/palette';
import type { Message } from '../../../../model/message/message_model';
import { NavigatorUtils } from '../../../../router/navigator_utils';
import { PromptDialog } from '../../../kitcomponent/promptbox/prompt_dialog';
import { useScale } from '../../../../utils/ui_primitives/screen_util';
import { toast } from '../../../../utils/ui_primitives/toast';
import { TouchCallBack } from '../../../../utils/touch_callback';
import { NoticeEndText, NoticeRow } from './notice_row';

/**
 * These values are used in both directions: as the status sent with an answer and as the
 * contentStatus read from the notice.
 */
export const ACCEPTED = 1;
export const PENDING = 2;
export const REFUSED = 3;

/**
 * Which end of the row is drawn follows from message.contentStatus, which this component changes
 * in place. React does not notice such a change, so the counter exists only to force a redraw.
 */
export function FriendApplyOption({ message }: { message: Message }): React.JSX.Element {
  const [, redraw] = useState(0);
  // A second answer while one is in flight would be refused and toast a failure under a row
  // that already reads "已接受".
  // The buttons stay tappable (a disabled one would pass the tap on to the row, which opens
  // the sender's page) and ignore taps instead.
  const inFlight = useRef(false);
  // Only for the look of the buttons. State changes with the next draw, too late to stop a second
  // tap right after the first, so the ref above does the blocking.
  const [answering, setAnswering] = useState(false);

  // Sends the answer and writes it into the notice only once the request succeeded. After a
  // failure contentStatus is still PENDING, so the buttons stay and the user can try again.
  const reviewFriend = (status: number): void => {
    if (inFlight.current) return;
    inFlight.current = true;
    setAnswering(true);
    NetWorkLoading.show();
    new MessageApi()
      .reviewFriend({ id: message.contentId, messageId: message.id, status })
      .then(() => {
        // Must come before the redraw, which reads this value to choose between buttons and text.
        message.contentStatus = status;
        redraw((n) => n + 1);
      })
      .catch(() => toast('网络出小差了。。。'))
      .finally(() => {
        // Runs after success and failure alike, because the catch before it has already handled a
        // rejection. Skipping it would leave the overlay up and the row ignoring taps.
        NetWorkLoading.dismiss();
        inFlight.current = false;
        setAnswering(false);
      });
  };

  const refuse = (): void => {
    // Keeps the confirmation from opening while an answer is on its way; reviewFriend checks the
    // flag again when the user confirms.
    if (inFlight.current) return;
    void NavigatorUtils.showDialog((close) => (
      <PromptDialog
        title="温馨提示"
        message="是否拒绝他的好友申请？"
        leftButtonText="取消"
        rightButtonText="拒绝"
        onPressLeftButton={() => close()}
        onPressRightButton={() => {
          // Closes the dialog before the request starts, so the outcome shows in the row or as a
          // toast and not behind an open question.
          close();
          reviewFriend(REFUSED);
        }}
      />
    ));
  };

  const status = message.contentStatus;
  // Only PENDING offers buttons. With ACCEPTED the row reads "已接受", and any other value, an unset
  // one included, falls through to "已拒绝".
  const end =
    status === PENDING ? (
      <AnswerButtons
        waiting={answering}
        onRefuse={refuse}
        onAccept={() => reviewFriend(ACCEPTED)}
      />
    ) : (
      <NoticeEndText text={status === ACCEPTED ? '已接受' : '已拒绝'} />
    );
  return (
    <NoticeRow
      testID={`notice-request-${message.id}`}
      fromRole={message.fromRole}
      subtitle="请求添加好友"
      end={end}
    />
  );
}

/**
 * Holds no state: the parent decides what a tap does and whether it is ignored. While waiting the
 * pair is only dimmed, and taps still arrive here instead of falling through to the row.
 */
function AnswerButtons({
  waiting,
  onRefuse,
  onAccept,
}: {
  waiting: boolean;
  onRefuse: () => void;
  onAccept: () => void;
}): React.JSX.Element {
  const { sw } = useScale();
  const size = sw(32);
  // A radius of half the side makes the square a circle at any scale; a size of 32 gives a radius
  // of 16.
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.buttons, waiting ? styles.waiting : null]}>
      <TouchCallBack testID="notice-refuse" onPressed={onRefuse}>
        <View style={[styles.refuse, circle]}>
          <Svg width={sw(14)} height={sw(14)} viewBox="0 0 14 14">
            <Path
              d="M2 2 L12 12 M12 2 L2 12"
              stroke={Palette.grey}
              strokeWidth={2}
              strokeLinecap="round"
            />
          </Svg>
        </View>
      </TouchCallBack>
      <View style={{ width: sw(14) }} />
      <TouchCallBack testID="notice-accept" onPressed={onAccept}>
        <View style={[styles.accept, circle]}>
          <Svg width={sw(16)} height={sw(16)} viewBox="0 0 16 16">
            <Path
              d="M2 8.5 L6.5 13 L14 3.5"
              stroke={Palette.white}
              strokeWidth={2}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          </Svg>
        </View>
      </TouchCallBack>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', alignItems: 'center' },
  waiting: { opacity: 0.5 },
  refuse: { backgroundColor: Palette.faintGrey, alignItems: 'center', justifyContent: 'center' },
  accept: { backgroundColor: Palette.blue, alignItems: 'center', justifyContent: 'center' },
});
