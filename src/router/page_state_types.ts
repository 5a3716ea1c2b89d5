// Handle types of the pages that other code reaches through the club state holder's keys.
export type { ClubAllRoomState } from '../page/club/state/club_all_room_state';
export type { ClubRoomInsideState } from '../page/club/state/club_room_inside_state';

/**
 * Handle of the friend-notice page. That page is not built yet, so it is typed loosely here;
 * its own state interface replaces this line.
 */
export type NoticeFriendState = object;
