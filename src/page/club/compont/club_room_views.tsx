// Points the room logic's views at the pages that draw them: the invite poster and the member
// sheet. The root runs it once at start.
import React from 'react';

import { ClubRoomAction } from '../action/club_room_action';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { openMemberSheet } from './member_sheet_opener';
import { SharePoster } from './share_poster';

export function installClubRoomViews(): void {
  ClubRoomAction.setViews({
    showSharePoster(posterType) {
      void NavigatorUtils.showBottomSheet((close) => (
        <SharePoster posterType={posterType} close={close} />
      ));
    },
    showMemberSheet(_context, personalInfo, roomMember) {
      openMemberSheet(personalInfo, roomMember);
    },
  });
}
