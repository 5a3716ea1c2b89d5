// The views `installClubRoomViews` opens, in one module so the web build loads them apart from
// the start-up code (they pull in the svg kit and the image cache).
export { openMemberSheet } from './member_sheet_opener';
export { SharePoster } from './share_poster';
