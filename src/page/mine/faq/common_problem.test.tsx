/*
 * Drives the help list and the help entry pages through the whole app frame, with fake timers and
 * an HTTP fallback that leaves requests pending. A test pushes a route, moves the clock past the
 * load delay, then calls `answer` to resolve the oldest pending request and looks at what is
 * drawn. The world, the frame and the queue of resolvers are rebuilt for each test, and the
 * fallback has to be in place before the frame renders.
 */
import { act, fireEvent } from '@testing-library/react-native';

import type { HttpReply, HttpRequest } from '../../../api/http_transport';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { navigate, renderAppFrame, type AppFrame } from '../../../../test/app_frame';
import { flush, signInWorld, type SignInWorld } from '../../../../test/signin_fixtures';

let world: SignInWorld;
let frame: AppFrame;
/**
 * Resolvers of the pending requests, oldest first.
 */
let answers: ((reply: HttpReply) => void)[];
const LONG = '这是一个非常非常长的问题标题，长到一行放不下，需要在列表里用省略号截断显示';
const FAQS = [
  { id: 101, title: '如何创建房间？', content: '<p>在大厅点击<b>创建房间</b>。</p>' },
  { id: 102, title: LONG, content: '<p>第二条</p>' },
];

function envelope(data: unknown) {
  return { status: 200, data: { code: 200, msg: 'ok', data } };
}

beforeEach(async () => {
  jest.useFakeTimers();
  world = await signInWorld({ appSessionId: 'tok-1', roleId: 9004 });
  answers = [];
  world.http.fallback = (_request: HttpRequest) =>
    new Promise<HttpReply>((resolve) => answers.push(resolve));
  frame = await renderAppFrame();
});

afterEach(() => {
  frame.screen.unmount();
  jest.useRealTimers();
});

/**
 * Matches both the list address and the entry address below it, so a count covers the two pages
 * together.
 */
const faqRequests = () => world.http.requests.filter((r) => r.url.includes('/v2/sys/faqs'));

/**
 * With nothing pending the optional call does nothing, so a missing request shows up in the later
 * expectations and not here.
 */
async function answer(data: unknown): Promise<void> {
  await act(async () => {
    answers.shift()?.(envelope(data));
    await flush(30);
  });
}

async function waitMs(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await flush(10);
  });
}

// 299 ms must give no request and 1 ms more exactly one, which pins the delay at 300 ms.
it('the list asks after 300 ms, shows one line per title and opens an entry in full', async () => {
  await act(async () => NavigatorUtils.push(null, '/mine/faq/common_problem'));
  await waitMs(299);
  expect(faqRequests()).toHaveLength(0);
  await waitMs(1);
  expect(faqRequests().map((r) => r.url)).toEqual([expect.stringMatching(/\/v2\/sys\/faqs$/)]);
  await answer(FAQS);
  await frame.settle();
  const row = frame.screen.getByText(LONG);
  expect(row.props.numberOfLines).toBe(1);

  await act(async () => {
    fireEvent.press(frame.screen.getByTestId('faq-102'));
  });
  // The entry page has a 300 ms delay of its own, which must pass before its request can be seen.
  await frame.settle(300);
  expect(frame.stackNames().pop()).toBe('/mine/faq/common_problem_details?id=102');
  expect(faqRequests().pop()?.url).toMatch(/\/v2\/sys\/faqs\/info\?id=102&?$/);
  await answer(FAQS[1]);
  await frame.settle();
  const title = frame.screen.getByTestId('faq-title');
  expect(title.props.children).toBe(LONG);
  // No line limit here: the same title that the list cuts to one line wraps in full.
  expect(title.props.numberOfLines).toBeUndefined();
  expect(frame.screen.getByText('第二条')).toBeTruthy();
  // The list page stays in the stack below, so several title bars can match; the last one belongs
  // to the entry page.
  expect(frame.screen.getAllByTestId('mine-title').pop()?.props.children).toBe('常见问题');
});

it('an empty list shows only the title bar', async () => {
  await navigate(frame, () => NavigatorUtils.push(null, '/mine/faq/common_problem'));
  await answer([]);
  expect(frame.screen.queryAllByTestId(/^faq-\d+$/)).toHaveLength(0);
  expect(frame.screen.getByTestId('mine-title').props.children).toBe('常见问题');
});

// The page closes at about 100 ms, so the request goes out after the unmount. The answer has the
// shape each page expects, one entry or the list, so that only the closed state can keep it from
// being drawn.
it.each(['/mine/faq/common_problem', '/mine/faq/common_problem_details?id=101'])(
  'closing %s within 300 ms still sends the request and drops its answer',
  async (path) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => NavigatorUtils.push(null, path));
    await waitMs(100);
    await navigate(frame, () => NavigatorUtils.goBack(null));
    expect(frame.stackNames()).toEqual(['/']);
    expect(faqRequests()).toHaveLength(1);
    await answer(path.includes('details') ? FAQS[0] : FAQS);
    expect(frame.screen.queryByText('如何创建房间？')).toBeNull();
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  },
);
