// The nickname editor: at most 10 characters, two lines; an empty name is refused here.
import React from 'react';

import { MineApi } from '../../../api/mine_api';
import { toast } from '../../../utils/ui_primitives/toast';
import { openRoomDialog } from '../action/room_dialog_handle';
import { type EditorSpec, PersonalEditPopup } from './personal_edit_popup';

/**
 * One constant serves every opening, since nothing in it depends on the current name; the
 * introduction's settings are built per opening because their title does.
 */
const nameSpec: EditorSpec = {
  title: '修改昵称',
  hint: '请输入您的昵称~',
  maxLines: 2,
  maxLength: 10,
  // A rejection from here reaches the popup's save, which shows the failure and keeps the editor
  // open.
  send: (text) => new MineApi().setRoleProfile({ username: text }),
  // Called in place of `send` when the text is exactly empty; a name of spaces does not come here.
  // Returning false keeps the editor open.
  onEmpty: () => {
    toast('姓名不能为空！');
    return false;
  },
  testID: 'personal-name-popup',
};

export type PersonalNamePopupProps = {
  userName: string;
  nameCallback: (name: string) => void;
  close: () => void;
};

export function PersonalNamePopup({ userName, nameCallback, close }: PersonalNamePopupProps) {
  return (
    <PersonalEditPopup spec={nameSpec} value={userName} callback={nameCallback} close={close} />
  );
}

/** Opens the name editor in its own bottom sheet. */
export function popupPersonalName(userName: string, nameCallback: (name: string) => void): void {
  openRoomDialog(
    (sheet) => (
      <PersonalNamePopup userName={userName} nameCallback={nameCallback} close={sheet.close} />
    ),
    { kind: 'sheet' },
  );
}
