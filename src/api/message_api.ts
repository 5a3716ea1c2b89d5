// Notice endpoints. Stateless: make one per call.
import { MessageIndexs, Messages } from '../model/message/message_model';
import { ApiClient, type Maybe } from './api_client';
import { ApiPaths } from './api_paths';
import { getWithQuery, readModel } from './endpoint_support';

export type MessageListParams = {
  type: number;
  roleId: Maybe<number>;
  size: number;
  latestMessageId?: Maybe<number>;
};
export type MessageReadAllParams = {
  type: number;
  roleId: Maybe<number>;
  latestMessageId: Maybe<number>;
};
export type ReviewFriendParams = { id: Maybe<number>; messageId: Maybe<number>; status: number };

export class MessageApi {
  /** The notice counters; sends no parameters. */
  async messageIndex(): Promise<MessageIndexs> {
    const result = await ApiClient.get(ApiPaths.messageIndex);
    return readModel(MessageIndexs, result, ApiPaths.messageIndex);
  }

  /** `type` 1, `roleId`, `size` 20, and `latestMessageId` only when loading more. */
  async messageList(mapData: MessageListParams): Promise<Messages> {
    const result = await getWithQuery(ApiPaths.messageList, mapData);
    return readModel(Messages, result, ApiPaths.messageList);
  }

  /** `type` 1, `roleId`, `latestMessageId`. */
  async messageReadAll(mapData: MessageReadAllParams): Promise<void> {
    await ApiClient.put(ApiPaths.messageReadAll, mapData);
  }

  /** `id`: the notice's `contentId`; `messageId`: the notice's `id`; `status` 1 or 3. */
  async reviewFriend(mapData: ReviewFriendParams): Promise<void> {
    await ApiClient.put(ApiPaths.friend, mapData);
  }
}
