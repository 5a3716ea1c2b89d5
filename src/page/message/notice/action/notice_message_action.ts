// Live notices (friend requests and their answers) that arrive on the room connection: shown
// at the top of an open notices page, and the lobby's red dot is set.
import { Global } from '../../../../common/global';
import { FromRole, Message } from '../../../../model/message/message_model';
import { asObject } from '../../../../utils/as_object';

/** An integer, or unset when absent; any other type fails the handling. */
function optionalInt(json: Record<string, unknown>, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`live notice: "${key}" is not an integer`);
  }
  return value;
}

/** What a notices page offers for live notices (its key is still typed loosely). */
interface LiveNoticeTarget {
  addNewMessage(message: Message): void;
}

function isLiveNoticeTarget(state: object | null | undefined): state is LiveNoticeTarget {
  return (
    typeof (state as Partial<LiveNoticeTarget> | null | undefined)?.addNewMessage === 'function'
  );
}

export class NoticeMessageAction {
  messageDistribution(json: Record<string, unknown>): void {
    const fromRole = asObject(json.extras)?.fromRole;
    const message = new Message({
      id: optionalInt(json, 'mId'),
      contentType: optionalInt(json, 'contentType'),
      contentId: optionalInt(json, 'contentId'),
      contentStatus: optionalInt(json, 'contentStatus'),
      fromRole: FromRole.fromJson(fromRole),
    });
    const clubProvider = Global.clubProvider;
    if (!clubProvider) return;
    const noticePage = clubProvider.noticeFriendKey.current;
    if (isLiveNoticeTarget(noticePage)) noticePage.addNewMessage(message);
    clubProvider.clubAllRoomKey.current?.roomBarKey.current?.setUnReadCount(1);
  }
}
