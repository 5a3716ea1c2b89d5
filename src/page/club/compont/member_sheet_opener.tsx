// The one way into the member sheet: a bottom sheet at most 80% of the screen high holding the
// member sheet for a member's loaded personal record and their room record.
import type { RoomMember } from '../../../model/club_model';
import type { PersonalInfo } from '../../../model/user/user_info_model';
import { showMemberSheet } from './club_view_other';

/** Opens the member sheet over the current page. */
export function openMemberSheet(personalInfo: PersonalInfo, roomMember: RoomMember): void {
  showMemberSheet(null, personalInfo, roomMember);
}
