// The row of an answer to one of the user's own friend requests.
import React from 'react';

import type { Message } from '../../../../model/message/message_model';
import { ACCEPTED } from './friend_apply_option';
import { NoticeEndText, NoticeRow } from './notice_row';

export function FriendApplyResult({ message }: { message: Message }): React.JSX.Element {
  return (
    <NoticeRow
      testID={`notice-result-${message.id}`}
      fromRole={message.fromRole}
      end={
        <NoticeEndText
          text={message.contentStatus === ACCEPTED ? '同意了你的好友申请' : '拒绝了你的好友申请'}
        />
      }
    />
  );
}
