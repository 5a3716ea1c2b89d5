// Handle types of the pages that other code reaches through the club state holder's keys.
export type { ClubAllRoomState } from '../page/club/state/club_all_room_state';
export type { ClubRoomInsideState } from '../page/club/state/club_room_inside_state';
export type { NoticeFriendState } from '../page/message/state/notice_friend_state';
