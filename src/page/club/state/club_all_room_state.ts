// Handles of the lobby page and its top bar, reached through `ClubProvider.clubAllRoomKey`.
import type { PageKey } from '../../../common/page_key';

export interface ClubAllRoomBarState {
  /** Asks the server for the notice counters; the first counter's unread count is shown. */
  getUnReadCount(): void;
  /** Any count above 0 shows the bar's red dot. */
  setUnReadCount(count: number): void;
}

export interface ClubAllRoomState {
  readonly roomBarKey: PageKey<ClubAllRoomBarState>;
  /** Reloads the first page of rooms. */
  getChannelData(): void;
}
