// Points the room logic's views at the pages that draw them: the invite poster and the member
// sheet. The root runs it once at start; the views' code loads apart from the start-up code
// and is fetched along with the pages, so opening a view does not wait for it.
import React from 'react';

import { ClubRoomAction } from '../action/club_room_action';
import { Logger } from '../../../platform/logger';
import { preloadAlso } from '../../../router/lazy_page';
import { NavigatorUtils } from '../../../router/navigator_utils';

const TAG = 'ClubRoomViews';

type Parts = typeof import('./club_room_view_parts');

let loading: Promise<Parts> | undefined;

function parts(): Promise<Parts> {
  return (loading ??= import('./club_room_view_parts').catch((e: unknown) => {
    // A later opening tries again (a chunk's download can fail on a bad connection).
    loading = undefined;
    throw e;
  }));
}

function withParts(use: (loaded: Parts) => void): void {
  parts().then(use, (e: unknown) => Logger.e(TAG, `view code failed to load: ${String(e)}`));
}

export function installClubRoomViews(): void {
  preloadAlso(parts);
  ClubRoomAction.setViews({
    showSharePoster(posterType) {
      withParts(({ SharePoster }) => {
        void NavigatorUtils.showBottomSheet((close) => (
          <SharePoster posterType={posterType} close={close} />
        ));
      });
    },
    showMemberSheet(_context, personalInfo, roomMember) {
      withParts(({ openMemberSheet }) => openMemberSheet(personalInfo, roomMember));
    },
  });
}
