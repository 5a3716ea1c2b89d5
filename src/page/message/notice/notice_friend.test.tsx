/*
 * Runs the friend notices page in the whole app, with the message API spied on, and checks its
 * list, its rows, the answers given to requests and the notices that arrive live. Each test queues
 * the list replies first and then opens the page, because opening it already loads the first page.
 * Later steps go through the rows on screen or through the page handle that the club provider
 * holds. The calls recorded on the three API spies show what the page asked for, marked as read
 * and answered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { wireFakeHttp } from '../../../../test/fake_http';
import { navigate, renderAppFrame, type AppFrame } from '../../../../test/app_frame';
import { messagesReply, notice, notices } from '../../../../test/social_builders';
import { MessageApi, type MessageListParams } from '../../../api/message_api';
import { NetWorkLoading } from '../../../component/loading/network_loading';
import { PersonalInfo } from '../../../model/user/user_info_model';
import type { Message, Messages } from '../../../model/message/message_model';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { RefreshList } from '../../../utils/refresh/refresh_component';
import { NoticeMessageAction } from './action/notice_message_action';

const toasts: string[] = [];
jest.mock('../../../utils/ui_primitives/toast', () => ({
  // The text goes into the shared array only when a toast is shown; the setup empties that same
  // array in place, so this function keeps writing to the right one.
  toast: (text: string) => toasts.push(text),
}));
beforeEach(() => wireFakeHttp());

jest.useFakeTimers();

const me = 42;
let frame: AppFrame;
let list: jest.SpyInstance<Promise<Messages>, [MessageListParams]>;
let readAll: jest.SpyInstance;
let review: jest.SpyInstance;

/** Replies of the list requests, in order; a missing one never answers. */
function replies(...pages: (Message[] | Error)[]): void {
  // Each call takes the next page off the queue, so first load, load-more and refresh draw from
  // one sequence. An Error in the queue becomes a rejected request.
  list.mockImplementation(() => {
    const page = pages.shift();
    if (page === undefined) return new Promise(() => {});
    return page instanceof Error ? Promise.reject(page) : Promise.resolve(messagesReply(page));
  });
}

async function openPage(): Promise<void> {
  frame = await renderAppFrame();
  // The user's id has to be set before the push, since the first list request carries it as
  // roleId.
  frame.holders.mineProvider.personalInfo = PersonalInfo.fromJson({ id: me });
  await navigate(frame, () => NavigatorUtils.push(null, '/message/notice_friend'));
}

/**
 * Empty while no notices page is mounted, hence the optional chains at its uses.
 */
const page = () => frame.holders.clubProvider.noticeFriendKey.current;
/**
 * Reads the drawn rows from top to bottom. The id is the third part of the test id:
 * notice-request-7 gives 7.
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^notice-(request|result)-/)
    .map((n) => Number(n.props.testID.split('-')[2]));
const refreshList = () => screen.UNSAFE_getByType(RefreshList);
/** The notices the list holds (it draws only the first ones until scrolled). */
const listIds = (): number[] => refreshList().props.data.map((m: Message) => m.id);

beforeEach(() => {
  toasts.length = 0;
  list = jest.spyOn(MessageApi.prototype, 'messageList');
  readAll = jest.spyOn(MessageApi.prototype, 'messageReadAll').mockResolvedValue(undefined);
  review = jest.spyOn(MessageApi.prototype, 'reviewFriend').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('paging and the read-all marker', () => {
  it('asks for the first page without a cursor, and shows the title', async () => {
    replies([]);
    await openPage();
    // toEqual treats a key set to undefined like a missing one, so the cursor may be either.
    expect(list.mock.calls[0][0]).toEqual({ type: 1, roleId: me, size: 20 });
    expect(screen.getByTestId('title-app-bar-title').props.children).toBe('所有通知');
  });

  // The ids count down from 1000, so the newest one is the marker. A full page of 20 means there
  // may be more; 3 notices end the list. An unknown type draws no row, yet it stays in the list
  // and its id 1000 is still the one marked as read. An empty page sends no marker.
  it.each<[string, Message[], { rows: number[]; marker: number | null; more: boolean }]>([
    ['0 notices', [], { rows: [], marker: null, more: false }],
    ['exactly 20', notices(20), { rows: notices(10).map((m) => m.id!), marker: 1000, more: true }],
    ['3', notices(3), { rows: [1000, 999, 998], marker: 1000, more: false }],
    [
      'an unknown type first',
      [notice(1000, { contentType: 5 }), ...notices(3, 999)],
      { rows: [999, 998, 997], marker: 1000, more: false },
    ],
  ])('a first page of %s', async (_name, first, expected) => {
    replies(first);
    await openPage();
    // The held list and the drawn rows are checked apart: with 20 notices held, the first 10 are
    // drawn.
    expect(listIds()).toEqual(first.map((m) => m.id));
    expect(rowIds()).toEqual(expected.rows);
    expect(readAll.mock.calls.map((c) => c[0])).toEqual(
      expected.marker === null ? [] : [{ type: 1, roleId: me, latestMessageId: expected.marker }],
    );
    expect(refreshList().props.onLoad !== undefined).toBe(expected.more);
  });

  it('loads more with the oldest id shown, appends, and a short page ends the list', async () => {
    replies(notices(20), notices(5, 980));
    await openPage();
    await act(async () => page()?.loadMoreData());
    // The first page runs from 1000 to 981, so 981 is the cursor. The second brings 980 to 976,
    // which makes 25 in all, and its 5 notices are fewer than the 20 asked for, so the load
    // handler goes away.
    expect(list.mock.calls[1][0]).toEqual({ type: 1, roleId: me, size: 20, latestMessageId: 981 });
    expect(listIds()).toHaveLength(25);
    expect(listIds().at(-1)).toBe(976);
    expect(refreshList().props.onLoad).toBeUndefined();
    // No marker after a load-more.
    expect(readAll).toHaveBeenCalledTimes(1);
  });

  it('a failed first load offers "刷新", which loads the list', async () => {
    replies(new Error('网络出小差了'), notices(2));
    await openPage();
    expect(screen.getByText('网络出小差了...')).toBeTruthy();
    // The retry takes the second queued reply, after the first one failed.
    await navigate(frame, () => fireEvent.press(screen.getByTestId('network-loss-retry')));
    expect(rowIds()).toEqual([1000, 999]);
  });

  it('a refresh replaces the list; a failed one leaves it', async () => {
    replies(notices(2), [notice(1005)], new Error('x'));
    await openPage();
    await act(async () => page()?.getMessageData());
    expect(rowIds()).toEqual([1005]);
    // The third reply fails. The catch takes up a rejection from the refresh, so that act does not
    // fail the test before the rows are looked at.
    await act(async () =>
      page()
        ?.getMessageData()
        .catch(() => {}),
    );
    expect(rowIds()).toEqual([1005]);
  });
});

describe('rows', () => {
  // Type 71 is an answer to the user's own request, the default a request to the user. Any status
  // other than pending or accepted reads as refused, here 3 and 9. For an answer,
  // FriendApplyResult compares with the accepted status alone, so a null status also lands on the
  // refusal text.
  it.each<[string, Record<string, unknown>, string]>([
    ['a pending request', {}, '请求添加好友'],
    ['an accepted request', { contentStatus: 1 }, '已接受'],
    ['a refused request', { contentStatus: 3 }, '已拒绝'],
    ['a request of another status', { contentStatus: 9 }, '已拒绝'],
    ['an accepted answer', { contentType: 71, contentStatus: 1 }, '同意了你的好友申请'],
    ['a refused answer', { contentType: 71, contentStatus: 3 }, '拒绝了你的好友申请'],
    ['an answer of no status', { contentType: 71, contentStatus: null }, '拒绝了你的好友申请'],
  ])('%s', async (_name, overrides, text) => {
    replies([notice(7, overrides)]);
    await openPage();
    expect(screen.getByText('用户7')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The avatar has its own touch area with an empty handler, which takes the tap before the row
  // can. The row of notice 6 has no sender id to open, so its tap changes nothing either.
  it('a tap on the row opens the sender, on the avatar nothing; no sender opens nothing', async () => {
    replies([notice(7), notice(6, { fromRole: null })]);
    await openPage();
    const [withSender, without] = screen.getAllByTestId('notice-avatar');
    await navigate(frame, () => fireEvent.press(withSender));
    await navigate(frame, () => fireEvent.press(screen.getByTestId('notice-request-6')));
    // Checked after both harmless taps and before the one that navigates, so a wrong push from
    // either would show here.
    expect(frame.stackNames()).toEqual(['/', '/message/notice_friend']);
    expect(without).toBeTruthy();
    await navigate(frame, () => fireEvent.press(screen.getByTestId('notice-request-7')));
    expect(frame.stackNames()).toEqual([
      '/',
      '/message/notice_friend',
      '/club/personal_info?id=107',
    ]);
  });
});

describe('answering a request', () => {
  it('accepting needs no dialog, flips the row at once and keeps the answer over a redraw', async () => {
    replies([notice(7)]);
    await openPage();
    await navigate(frame, () => fireEvent.press(screen.getByTestId('notice-accept')));
    // The request's id 807 differs from the message id 7, so mixing up the two would be noticed.
    expect(review).toHaveBeenCalledWith({ id: 807, messageId: 7, status: 1 });
    expect(screen.getByText('已接受')).toBeTruthy();
    expect(screen.queryByTestId('notice-accept')).toBeNull();
    expect(NetWorkLoading.loadingCount).toBe(0);
    // A new notice on top makes the list draw again. The answer given to 7 must survive that,
    // although no fresh copy of the notice was loaded.
    await act(async () => page()?.addNewMessage(notice(8)));
    expect(rowIds()).toEqual([8, 7]);
    expect(screen.getByText('已接受')).toBeTruthy();
  });

  it('refusing asks first: "取消" keeps it pending, "拒绝" refuses', async () => {
    replies([notice(7)]);
    await openPage();
    await navigate(frame, () => fireEvent.press(screen.getByTestId('notice-refuse')));
    expect(screen.getByText('是否拒绝他的好友申请？')).toBeTruthy();
    await navigate(frame, () => fireEvent.press(screen.getByTestId('dialog-button-取消')));
    expect(screen.queryByText('是否拒绝他的好友申请？')).toBeNull();
    // Pressing refuse only opens the dialog; nothing is sent until it is confirmed, which then
    // goes out as status 3.
    expect(review).not.toHaveBeenCalled();
    expect(screen.getByTestId('notice-accept')).toBeTruthy();

    await navigate(frame, () => fireEvent.press(screen.getByTestId('notice-refuse')));
    await navigate(frame, () => fireEvent.press(screen.getByTestId('dialog-button-拒绝')));
    expect(review).toHaveBeenCalledWith({ id: 807, messageId: 7, status: 3 });
    expect(screen.getByText('已拒绝')).toBeTruthy();
  });

  it('a failed answer toasts the fixed text and keeps the buttons', async () => {
    review.mockRejectedValue(new Error('该请求已处理'));
    replies([notice(7)]);
    await openPage();
    await navigate(frame, () => fireEvent.press(screen.getByTestId('notice-accept')));
    // The text of the rejected error is not passed on; the toast has its own wording.
    expect(toasts).toEqual(['网络出小差了。。。']);
    expect(screen.getByTestId('notice-accept')).toBeTruthy();
    expect(NetWorkLoading.loadingCount).toBe(0);
  });

  it('takes no second answer while one is in flight', async () => {
    let answer: () => void = () => {};
    // Keeps the answer in flight until the test resolves it, so the next taps meet a row that is
    // waiting.
    review.mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    replies([notice(7)]);
    await openPage();
    await act(async () => fireEvent.press(screen.getByTestId('notice-accept')));
    await act(async () => fireEvent.press(screen.getByTestId('notice-accept')));
    await act(async () => fireEvent.press(screen.getByTestId('notice-refuse')));
    expect(review).toHaveBeenCalledTimes(1);
    // The answer's overlay is up while it is in flight, once.
    expect(NetWorkLoading.loadingCount).toBe(1);
    expect(screen.queryByText('是否拒绝他的好友申请？')).toBeNull();
    // A tap on a button that is waiting does not fall through to the row.
    expect(frame.stackNames()).toEqual(['/', '/message/notice_friend']);
    await act(async () => answer());
    expect(screen.getByText('已接受')).toBeTruthy();
    expect(NetWorkLoading.loadingCount).toBe(0);
  });
});

describe('live notices', () => {
  // The handler takes the notice's id from mId; messageId and offset are not read by it.
  const live = {
    messageId: 'x',
    offset: 9,
    mId: 2000,
    contentType: 71,
    contentId: 3,
    contentStatus: 1,
    extras: { fromRole: { id: 5, username: '小红' } },
  };

  // The keys double as test titles. The string closed stands beside the message lists as the case
  // in which the page is left before the notice arrives.
  const pages = { 'open, not empty': notices(2), 'open, empty': [], closed: 'closed' } as const;
  it.each<[keyof typeof pages, boolean]>([
    ['open, not empty', true],
    ['open, not empty', false],
    ['open, empty', true],
    ['open, empty', false],
    ['closed', true],
    ['closed', false],
  ])('notices page %s, lobby bar mounted %p', async (kind, lobby) => {
    const first = pages[kind];
    replies(first === 'closed' ? [] : [...first]);
    await openPage();
    // Going back unmounts the page, so the handler finds no page to add the notice to.
    if (first === 'closed') await navigate(frame, () => NavigatorUtils.goBack(null));
    const dots: number[] = [];
    // Gives the handler a bar that records the counts it is sent. Without one the optional chain
    // ends early and nothing may throw.
    if (lobby)
      frame.holders.clubProvider.clubAllRoomKey.current = {
        roomBarKey: {
          current: { setUnReadCount: (n) => dots.push(n), getUnReadCount: () => {} },
        },
        getChannelData: () => {},
      };
    // Drops the marker sent for the first page, so that any call seen afterwards comes from the
    // live notice.
    readAll.mockClear();

    await act(async () => new NoticeMessageAction().messageDistribution(live));

    // An open but empty page does not take the live notice and marks nothing as read. The red dot
    // does not depend on the page: it is set to 1 whenever the bar is there.
    const shown = first !== 'closed' && first.length > 0;
    if (first !== 'closed') expect(rowIds()[0] === 2000).toBe(shown);
    if (shown) expect(screen.getByText('同意了你的好友申请')).toBeTruthy();
    expect(readAll.mock.calls.map((c) => c[0].latestMessageId)).toEqual(shown ? [2000] : []);
    expect(dots).toEqual(lobby ? [1] : []);
  });
});
