// Handle of the friend-notice page, reached through `ClubProvider.noticeFriendKey`.
import type { Message } from '../../../model/message/message_model';

export interface NoticeFriendState {
  /** Puts a live notice at the top, only into a list that already holds one. */
  addNewMessage(message: Message): void;
  /** Starts a first-page load; completes once its reply is applied. */
  getMessageData(): Promise<void>;
  /** Marks everything up to the newest notice shown as read. */
  readMessage(): void;
  /** Starts loading the next page; returns at once. */
  loadMoreData(): void;
}
