// The introduction editor: at most 500 characters, 20 lines; an empty text closes it unsent,
// so an introduction cannot be cleared here.
import React from 'react';

import { MineApi } from '../../../api/mine_api';
import { openRoomDialog } from '../action/room_dialog_handle';
import { type EditorSpec, PersonalEditPopup } from './personal_edit_popup';

function introduceSpec(introduce: string): EditorSpec {
  return {
    title: introduce !== '' ? '编辑个人简介' : '添加个人简介',
    hint: '好的简介会更快帮你吸引到共同兴趣的人噢~',
    maxLines: 20,
    maxLength: 500,
    send: (text) => new MineApi().setDescription({ description: text }),
    onEmpty: () => true,
    testID: 'personal-introduce-popup',
  };
}

export type PersonalIntroducePopupProps = {
  introduce: string;
  introduceCallback: (text: string) => void;
  close: () => void;
};

export function PersonalIntroducePopup({
  introduce,
  introduceCallback,
  close,
}: PersonalIntroducePopupProps) {
  return (
    <PersonalEditPopup
      spec={introduceSpec(introduce)}
      value={introduce}
      callback={introduceCallback}
      close={close}
    />
  );
}

/** Opens the introduction editor in its own bottom sheet. */
export function popupPersonalIntroduce(
  introduce: string,
  introduceCallback: (text: string) => void,
): void {
  openRoomDialog(
    (sheet) => (
      <PersonalIntroducePopup
        introduce={introduce}
        introduceCallback={introduceCallback}
        close={sheet.close}
      />
    ),
    { kind: 'sheet' },
  );
}
