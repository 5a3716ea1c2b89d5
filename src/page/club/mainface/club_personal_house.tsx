// One user's personal page: header, introduction, friends and inviter. Loaded once, 300 ms
// after opening; a failed load shows the network-loss prompt with "刷新". On the own page the
// loaded record becomes the signed-in user's record, so the page's edits change both.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { MineApi } from '../../../api/mine_api';
import { Global } from '../../../common/global';
import { NativeStatusStyle } from '../../../component/native/native_status_style';
import { NetWorkLossPrompt } from '../../../component/prompt/network_loss_prompt';
import { UserFriendStrip } from '../../../component/user/user_friend_strip';
import type { PersonalInfo } from '../../../model/user/user_info_model';
import { Logger } from '../../../platform/logger';
import { errorText } from '../../../utils/base/error_text';
import { isSignedInRole } from '../../mine/compont/avatar_opener';
import { ClubInvitePeople } from '../compont/club_invite_people';
import { ClubPersonalAvatar, PERSONAL_PAGE_COLOUR } from '../compont/club_personal_avatar';
import { ClubPersonalCompont } from '../compont/club_personal_compont';
import { ClubPersonalIntroduce } from '../compont/club_personal_introduce';

/**
 * Shows one of three states: nothing while pending, the prompt after a failure, or the page built
 * from a loaded record. The effect and the retry both go through `fetchRecord`, which runs
 * `getPersonalInfo` and turns its outcome into state. Each load takes a number from a shared
 * counter, and only the load holding the latest number may change the state.
 */
const TAG = 'ClubPersonalHouse';
/**
 * The wait is part of each load, so a retry is also delayed by it.
 */
const LOAD_DELAY_MS = 300;

/**
 * `introduce` and `userName` are worked out once per load; later edits to the record do not change
 * them here.
 */
type Loaded = { personalInfo: PersonalInfo; isSelf: boolean; introduce: string; userName: string };
/**
 * The record exists only in the "done" variant, so the compiler demands a status check before it
 * is read.
 */
type LoadState = { status: 'pending' } | { status: 'failed' } | ({ status: 'done' } & Loaded);

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Loads the record of `roleId`; on the own page it replaces the signed-in user's record. */
export async function getPersonalInfo(roleId: number | undefined): Promise<Loaded> {
  await wait(LOAD_DELAY_MS);
  // A rejection leaves the function here, so a failed load never touches the signed-in record.
  const personalInfo = await new MineApi().getUserIndex({ roleId });
  const isSelf = isSignedInRole(roleId);
  const mine = Global.mine();
  // Stores the same object the page draws, not a copy. It runs before the caller compares load
  // numbers, so it also happens for a reply the page itself drops.
  if (isSelf) mine.personalInfo = personalInfo;
  return {
    personalInfo,
    isSelf,
    introduce: personalInfo.introduce?.description ?? '',
    userName: isSelf ? '我' : (personalInfo.username ?? ''),
  };
}

export function ClubPersonalHouse({ roleId }: { roleId: number | undefined }): React.JSX.Element {
  const [state, setState] = useState<LoadState>({ status: 'pending' });
  // A ref, because a new number must not cause a redraw and pending replies must read the current
  // value, not the one from their render.
  const loadId = useRef(0);

  const fetchRecord = useCallback(() => {
    // For example, the first load takes 1; leaving the page raises the counter to 2, so the reply
    // to load 1 no longer matches and is ignored.
    const id = ++loadId.current;
    getPersonalInfo(roleId).then(
      (loaded) => {
        if (loadId.current === id) setState({ status: 'done', ...loaded });
      },
      (e: unknown) => {
        // Logged before the number is compared, so failures of dropped loads are recorded too.
        Logger.e(TAG, `load: ${errorText(e)}`);
        if (loadId.current === id) setState({ status: 'failed' });
      },
    );
  }, [roleId]);

  // `fetchRecord` changes only with `roleId`, so this loads once per user; for a new user the
  // cleanup first invalidates the old load.
  useEffect(() => {
    fetchRecord();
    return () => {
      // A reply after the page has gone is dropped.
      loadId.current += 1;
    };
  }, [fetchRecord]);

  /** "刷新": blank while the new load runs. */
  const retry = (): void => {
    // Removes the prompt at once; without it the failure would stay on screen through the delay
    // and the request.
    setState({ status: 'pending' });
    fetchRecord();
  };

  Logger.v(TAG, `state: ${state.status}`);

  // Stays null while pending, which leaves only the coloured page below.
  let content: React.JSX.Element | null = null;
  if (state.status === 'failed') content = <NetWorkLossPrompt onRetry={retry} />;
  if (state.status === 'done') {
    const { personalInfo, isSelf, introduce, userName } = state;
    content = (
      <View style={styles.fill}>
        {ClubPersonalCompont.clubPersonalBar(null, personalInfo.id)}
        <ScrollView style={styles.fill} testID="personal-list">
          <ClubPersonalAvatar personalInfo={personalInfo} isSelf={isSelf} />
          <ClubPersonalIntroduce introduce={introduce} onlyRead={!isSelf} />
          <UserFriendStrip
            friendCount={personalInfo.friendCount}
            roleId={personalInfo.id ?? 0}
            username={userName}
            friends={personalInfo.friends}
            sideMargin={32}
            topMargin={10}
            maskColor={PERSONAL_PAGE_COLOUR}
          />
          <ClubInvitePeople
            roleId={personalInfo.id}
            referer={personalInfo.referer}
            maskColor={PERSONAL_PAGE_COLOUR}
          />
        </ScrollView>
      </View>
    );
  }
  // The outer view is drawn in every state, so the background does not change when the content
  // arrives.
  return (
    <View style={styles.page} testID="club-personal-house">
      <NativeStatusStyle>{content}</NativeStatusStyle>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PERSONAL_PAGE_COLOUR },
  fill: { flex: 1 },
});
