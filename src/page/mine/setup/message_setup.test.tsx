/*
 * Drives the message settings page inside the whole app frame, with HTTP faked and timers under
 * Jest's control. Reads are answered at once from a list the tests can replace, while change
 * requests stay open until a test answers them. That gap lets the tests look at the switch and at
 * the requests sent while a change is still on its way. They cover loading, queued toggles, a
 * refused change and an empty list.
 */
import { act, fireEvent } from '@testing-library/react-native';

import type { HttpReply, HttpRequest } from '../../../api/http_transport';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { toast } from '../../../utils/ui_primitives/toast';
import { navigate, renderAppFrame, type AppFrame } from '../../../../test/app_frame';
import { formPairs } from '../../../../test/fake_http';
import { flush, signInWorld, type SignInWorld } from '../../../../test/signin_fixtures';

jest.mock('../../../utils/ui_primitives/toast', () => ({ toast: jest.fn() }));

const toasts = toast as jest.Mock;
let world: SignInWorld;
let frame: AppFrame;
let settings: Record<string, unknown>[];
/** Answers of the change requests, in order; an unanswered one waits for `answerPut`. */
let pendingPuts: ((reply: HttpReply) => void)[];

function envelope(data: unknown) {
  return { status: 200, data: { code: 200, msg: 'ok', data } };
}

function setting(id: number, value: number, title: string) {
  return { id, key: `key${id}`, value, roleId: 9004, info: { title, description: '' } };
}

beforeEach(async () => {
  jest.useFakeTimers();
  world = await signInWorld({ appSessionId: 'tok-1', roleId: 9004 });
  settings = [setting(1, 2, '好友申请提醒'), setting(2, 0, '开播提醒')];
  pendingPuts = [];
  // The closure reads settings at request time, so a test can swap the list before opening the
  // page. Any request other than a GET gets a promise whose resolver is queued in pendingPuts.
  world.http.fallback = (request: HttpRequest) => {
    if (request.method === 'GET') return envelope(settings);
    return new Promise<HttpReply>((resolve) => pendingPuts.push(resolve));
  };
  frame = await renderAppFrame();
  toasts.mockClear();
});

afterEach(() => {
  frame.screen.unmount();
  jest.useRealTimers();
});

async function open(): Promise<void> {
  await navigate(frame, () => NavigatorUtils.push(null, '/mine/setup/message_setup'));
  await act(async () => {
    await flush(20);
  });
}

const switchOf = (id: number) => frame.screen.getByTestId(`setting-switch-${id}`);
/**
 * The change requests so far, each as its decoded form fields in sending order; a body that yields
 * no pairs counts as an empty list.
 */
const puts = () =>
  world.http.requests.filter((r) => r.method === 'PUT').map((r) => formPairs(r) ?? []);

async function toggle(id: number, on: boolean): Promise<void> {
  await act(async () => {
    fireEvent(switchOf(id), 'valueChange', on);
    await flush(20);
  });
}

/**
 * Settles the oldest open request, by default with success, and flushes so that a follow-up
 * request can go out. With none open it does nothing.
 */
async function answerPut(reply: HttpReply = envelope({})): Promise<void> {
  await act(async () => {
    pendingPuts.shift()?.(reply);
    await flush(30);
  });
}

it('loads group 2 at once and shows each title with its switch; value 2 is on', async () => {
  await open();
  const get = world.http.requests.find((r) => r.method === 'GET');
  expect(get?.url).toContain('/v2/role/setting?group=2');
  expect(frame.screen.getByText('好友申请提醒')).toBeTruthy();
  expect(frame.screen.getByText('开播提醒')).toBeTruthy();
  expect(switchOf(1).props.value).toBe(true);
  expect(switchOf(2).props.value).toBe(false);
});

it('off then on sends 0 then 1, one request at a time', async () => {
  await open();
  await toggle(1, false);
  expect(switchOf(1).props.value).toBe(false);
  await toggle(1, true);
  expect(switchOf(1).props.value).toBe(true);
  // The second toggle is already visible on the switch, but its request has to wait for the first
  // answer.
  expect(puts()).toEqual([
    [
      ['id', '1'],
      ['key', 'key1'],
      ['value', '0'],
    ],
  ]);
  await answerPut();
  expect(puts().map((p) => p[2])).toEqual([
    ['value', '0'],
    ['value', '1'],
  ]);
  // The accepted value is now 1 and equals the switch, so no third request follows.
  await answerPut();
  expect(puts()).toHaveLength(2);
});

it('a refused change puts the switch back and says why', async () => {
  await open();
  await toggle(2, true);
  // The refusal is in the body, code 400, although the HTTP status is 200. The switch was 0, went
  // to 1 with the toggle and must return to 0.
  await answerPut({ status: 200, data: { code: 400, msg: '设置项不存在', data: null } });
  expect(switchOf(2).props.value).toBe(false);
  expect(toasts).toHaveBeenCalledWith('设置项不存在');
});

it('an empty list leaves only the title bar', async () => {
  // Replaced before open(), because the page fetches its list when it mounts.
  settings = [];
  await open();
  expect(frame.screen.getByTestId('mine-title').props.children).toBe('消息设置');
  expect(frame.screen.queryAllByTestId(/^setting-switch-/)).toHaveLength(0);
});
