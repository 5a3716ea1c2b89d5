/*
 * Renders two small parts of the personal page with plain props and checks which form each one
 * draws. The introduction is run through the four combinations of read-only and empty text, the
 * inviter row through its reasons to show or hide. Nothing is pressed, so no editor opens.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { PersonalReferer } from '../../../model/user/user_info_model';
import { ClubInvitePeople } from './club_invite_people';
import { ClubPersonalIntroduce, EMPTY_INTRODUCE } from './club_personal_introduce';

jest.useFakeTimers();

describe('ClubPersonalIntroduce', () => {
  it.each([
    [true, '喜欢聊天', 'introduce-read', '喜欢聊天'],
    [true, '', 'introduce-empty', EMPTY_INTRODUCE],
    [false, '喜欢聊天', 'introduce-own', '喜欢聊天'],
    [false, '', 'introduce-add', '添加个人介绍 '],
  ])('onlyRead %s with %j draws %s', (onlyRead, introduce, testID, text) => {
    const screen = render(<ClubPersonalIntroduce introduce={introduce} onlyRead={onlyRead} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('ClubInvitePeople', () => {
  // The signed-in role is 9001 in every row, so the second case hides the inviter because the two
  // ids are equal.
  const rows: [string, boolean, { id: number; username: string } | undefined][] = [
    ['no inviter', false, undefined],
    ['the user as their own inviter', false, { id: 9001, username: '我' }],
    ['another inviter', true, { id: 9100, username: '老王' }],
  ];
  it.each(rows)('%s: row shown %s', (_name, shown, given) => {
    const referer = given ? PersonalReferer.fromJson(given) : undefined;
    const screen = render(<ClubInvitePeople roleId={9001} referer={referer} />);
    // `queryByTestId` gives null instead of throwing, so one check serves both the shown and the
    // hidden rows.
    expect(screen.queryByTestId('invite-people') !== null).toBe(shown);
    if (shown) expect(screen.getByText('  老王')).toBeTruthy();
  });
});
