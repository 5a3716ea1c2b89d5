// Live notices (friend requests and their answers) that arrive on the room connection: shown
// at the top of an open notices page, and the lobby's red dot is set.
import { Global } from '../../../../common/global';
import { FromRole, Message } from '../../../../model/message/message_model';
import { asObject } from '../../../../utils/base/as_object';

/** An integer, or unset when absent; any other type fails the handling. */
function optionalInt(json: Record<string, unknown>, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`live notice: "${key}" is not an integer`);
  }
  return value;
}

/** The sender, or unset when the frame carries none (the row then shows no sender). */
function senderOf(json: Record<string, unknown>): FromRole | undefined {
  const fromRole = asObject(asObject(json.extras)?.fromRole);
  return fromRole ? FromRole.fromJson(fromRole) : undefined;
}

export class NoticeMessageAction {
  messageDistribution(json: Record<string, unknown>): void {
    const message = new Message({
      id: optionalInt(json, 'mId'),
      contentType: optionalInt(json, 'contentType'),
      contentId: optionalInt(json, 'contentId'),
      contentStatus: optionalInt(json, 'contentStatus'),
      fromRole: senderOf(json),
    });
    const clubProvider = Global.club();
    clubProvider.noticeFriendKey.current?.addNewMessage(message);
    // Set to 1, never counted up: any count above 0 shows the red dot until the bar reloads.
    clubProvider.clubAllRoomKey.current?.roomBarKey.current?.setUnReadCount(1);
  }
}
