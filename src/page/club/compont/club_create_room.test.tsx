/*
 * Drives the create-room dialog, opened as the app opens it through `AllRoomAction`: the topic
 * field, the guard against a second submit, and the wait for a held room to be left first.
 * `openDialog` resets the shared static state and must run before `field` or `submit` is used. By
 * default `addLiveChannel` records its fields and waits on `created`, and the leave flow just
 * records its callbacks, so a test decides when each step ends. The last group restores the real
 * leave flow and follows it from the warning to the engine's leave.
 */
import { act, fireEvent } from '@testing-library/react-native';
import React from 'react';

import { deferred } from '../../../../test/lobby_fixtures';
import { fullRoomJson, onlyHostRoomJson } from '../../../../test/model_builders';
import { mountNavigatorFrame, type NavigatorFrame } from '../../../../test/navigator_frame';
import { ClubApi } from '../../../api/club_api';
import { NetWorkLoading, NetWorkLoadingHost } from '../../../component/loading/network_loading';
import { ClubChannel, FullMember } from '../../../model/club_model';
import { AgoraManage } from '../action/agora_manage';
import { AgoraRoomAction } from '../action/agora_room_action';
import { AllRoomAction } from '../action/all_room_action';
import { ClubCreateRoom } from './club_create_room';

jest.useFakeTimers();
jest.mock('../../../utils/ui_primitives/toast', () => ({ toast: jest.fn() }));

let frame: NavigatorFrame;
let creations: Record<string, unknown>[];
/**
 * Stays pending until a test resolves it, which holds the creation in flight for as long as the
 * test needs.
 */
let created: ReturnType<typeof deferred<ClubChannel>>;
let joins: jest.SpyInstance;
/**
 * One entry per leave flow opened: `handle` lets the waiting creation go on, `onCancel` gives it
 * up.
 */
let leaveFlows: { handle: () => void; onCancel?: () => void }[];

const ONLY_HOST_QUESTION = '当前房间只有你一个主持人，离开房间之后房间将会关闭，是否继续离开？';

/**
 * With `held`, the club provider already has a room when the dialog opens, so a submit has to go
 * through the leave flow before it can create anything.
 */
async function openDialog({ held = false } = {}): Promise<void> {
  // Both classes keep static state, which would otherwise carry over from the test before.
  NetWorkLoading.resetForTest();
  AllRoomAction.resetForTest();
  frame = await mountNavigatorFrame({ configure: () => {}, hosts: <NetWorkLoadingHost /> });
  if (held) frame.holders.clubProvider.fullMember = FullMember.fromJson(fullRoomJson());
  await frame.run(() => AllRoomAction.jumpToAddRoomTitlePopup(null, () => <ClubCreateRoom />));
}

const field = () => frame.screen.getByTestId('create-room-title');
const dialogShown = () => frame.screen.queryByTestId('create-room-dialog') !== null;
const submit = () => fireEvent.press(frame.screen.getByTestId('create-room-submit'));

beforeEach(() => {
  creations = [];
  leaveFlows = [];
  created = deferred<ClubChannel>();
  jest.spyOn(ClubApi.prototype, 'addLiveChannel').mockImplementation((map) => {
    // Stored as a copy, so a later change to the caller's map cannot alter what the test compares.
    creations.push({ ...map });
    return created.promise;
  });
  joins = jest.spyOn(AllRoomAction, 'joinClubRoom').mockResolvedValue();
  jest
    .spyOn(AgoraRoomAction, 'dissolveRoomDialog')
    .mockImplementation((_c, handle, onCancel) => leaveFlows.push({ handle, onCancel }));
});

afterEach(() => jest.restoreAllMocks());

describe('the topic field', () => {
  it('refuses a 26th character, keeps an emoji at the limit whole and takes no newline', async () => {
    await openDialog();
    expect(field().props.placeholder).toBe('输入与好友聊天的话题...');
    const full = '字'.repeat(25);
    await act(async () => fireEvent.changeText(field(), full));
    // The text is at its limit of 25, so the added character is not taken and the field still
    // shows the 25.
    await act(async () => fireEvent.changeText(field(), full + '多'));
    expect(field().props.value).toBe(full);

    // 24 characters plus the emoji are 25 characters to a reader but 26 UTF-16 units. A limit
    // measured by `length` would refuse the emoji or cut it in half.
    const nearly = '字'.repeat(24);
    await act(async () => fireEvent.changeText(field(), nearly));
    await act(async () => fireEvent.changeText(field(), nearly + '😀'));
    expect(field().props.value).toBe(nearly + '😀');

    await act(async () => fireEvent.changeText(field(), '周五\n聊'));
    expect(field().props.value).toBe('周五聊');
  });
});

describe('creating', () => {
  it('a tap outside closes the dialog and sends nothing', async () => {
    await openDialog();
    await frame.run(() => fireEvent.press(frame.screen.getByTestId('overlay-barrier')));
    expect(dialogShown()).toBe(false);
    expect(creations).toEqual([]);
  });

  it('a double tap creates one room; the dialog closes when it is created', async () => {
    await openDialog();
    await act(async () => fireEvent.changeText(field(), ' 周五夜聊 '));
    // Both presses share one `act`, so the second arrives before the button has been redrawn as
    // disabled. The guard therefore cannot rest on the drawn state alone.
    await act(async () => {
      submit();
      submit();
    });
    // The spaces around the topic are sent too; nothing is trimmed.
    expect(creations).toEqual([
      { title: ' 周五夜聊 ', type: 1, createType: 2, applySpeakerLimit: 1 },
    ]);
    // The creation is still pending here, so the button stays disabled until the reply and not
    // just for the length of the tap.
    expect(frame.screen.getByTestId('create-room-submit').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    const room = ClubChannel.fromJson({ id: 90, channelId: 'club_90' });
    await frame.run(() => created.resolve(room));
    expect(dialogShown()).toBe(false);
    // The last argument is `true` for a room just created; a tap on a lobby card passes `false`.
    expect(joins.mock.calls).toEqual([[null, room, true]]);
  });

  it('an empty topic is sent as it is', async () => {
    await openDialog();
    await act(async () => submit());
    expect(creations.map((c) => c.title)).toEqual(['']);
  });

  it('with a room held, "取消" in the leave flow creates nothing and the button works again', async () => {
    await openDialog({ held: true });
    await act(async () => {
      submit();
      submit();
    });
    // The guard already holds while the leave flow is open, before any creation has been sent.
    expect(leaveFlows).toHaveLength(1);
    // Cancelling must release the guard as well; otherwise the next submit would do nothing while
    // the dialog stays open.
    await act(async () => leaveFlows[0].onCancel?.());
    expect([creations, dialogShown()]).toEqual([[], true]);

    await act(async () => submit());
    expect(leaveFlows).toHaveLength(2);
    // The room is left: the creation goes out without an overlay of its own.
    await act(async () => leaveFlows[1].handle());
    expect(creations).toHaveLength(1);
    expect(NetWorkLoading.loadingCount).toBe(0);
  });
});

describe('creating while the only host of the held room, through the real leave flow', () => {
  let leaves: Record<string, unknown>[];

  beforeEach(() => {
    // The outer `beforeEach` runs first and has stubbed this method again, so the stub is taken
    // off here for each test of the group.
    jest.mocked(AgoraRoomAction.dissolveRoomDialog).mockRestore();
    leaves = [];
    // The reply describes a room whose only host is the viewer, which is the case that brings up
    // the warning.
    jest
      .spyOn(ClubApi.prototype, 'getLiveChannelFull')
      .mockImplementation(async () => FullMember.fromJson(onlyHostRoomJson(0, 2)));
    jest.spyOn(ClubApi.prototype, 'leaveLiveChannel').mockImplementation(async (map) => {
      leaves.push({ ...map });
    });
  });

  const answer = (button: string) =>
    frame.run(() => fireEvent.press(frame.screen.getByTestId(`dialog-button-${button}`)));

  it('"取消" on the warning creates nothing; the button asks again', async () => {
    await openDialog({ held: true });
    await frame.run(() => submit());
    expect(frame.screen.getByText(ONLY_HOST_QUESTION)).toBeTruthy();
    await answer('取消');
    expect([creations, leaves, dialogShown()]).toEqual([[], [], true]);
    await frame.run(() => submit());
    expect(frame.screen.getByText(ONLY_HOST_QUESTION)).toBeTruthy();
  });

  it('"狠心离开" leaves, and the creation goes out once the engine has left', async () => {
    await openDialog({ held: true });
    await frame.run(() => submit());
    await answer('狠心离开');
    expect(leaves).toEqual([{ id: 77, memberId: 3000, leaveType: 1 }]);
    // The server has been told of the leave, yet the creation still waits: it depends on the
    // engine having left too.
    expect(creations).toEqual([]);
    // The test plays the engine's part by setting the type and calling `leaveRoomControl` itself.
    // Only then does the waiting creation go out, with the topic left empty.
    AgoraManage.leaveRoomType = 'leave';
    await frame.run(() => AgoraRoomAction.leaveRoomControl());
    expect(creations.map((c) => c.title)).toEqual(['']);
  });
});
