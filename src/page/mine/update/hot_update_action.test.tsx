import { CommonActions } from '@react-navigation/native';
import { act, fireEvent } from '@testing-library/react-native';

import type { HttpRequest } from '../../../api/http_transport';
import { Global } from '../../../common/global';
import { NetWorkLoading } from '../../../component/loading/network_loading';
import { setAppInfo } from '../../../platform/app_info';
import { setAppUpdater } from '../../../platform/app_update';
import { LocalAppUpdater } from '../../../platform/app_update/local';
import type { UpdateStatus } from '../../../platform/app_update/types';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { toast } from '../../../utils/ui_primitives/toast';
import { navigate, renderAppFrame, type AppFrame } from '../../../../test/app_frame';
import { expectLogged } from '../../../../test/console_guard';
import { expectRefusedLogged } from '../../../../test/fake_http';
import { flush, runAs, signInWorld, type SignInWorld } from '../../../../test/signin_fixtures';
import { PACKAGE_FILE_NAME, UPDATE_FAILED } from './apply_hot_update';
import { HotUpdateAction } from './hot_update_action';

jest.mock('../../../utils/ui_primitives/toast', () => ({ toast: jest.fn() }));

const toasts = toast as jest.Mock;
const PACKAGE = 'https://localhost:8787/static/app-release.apk';

let world: SignInWorld;
let frame: AppFrame;
let updater: LocalAppUpdater;
let buildNumber: string;
let version: Record<string, unknown> | Error;

function envelope(data: unknown) {
  return { status: 200, data: { code: 200, msg: 'ok', data } };
}

beforeEach(async () => {
  jest.useFakeTimers();
  runAs('android');
  HotUpdateAction.resetForTest();
  NetWorkLoading.resetForTest();
  updater = new LocalAppUpdater();
  setAppUpdater(updater);
  buildNumber = '11';
  setAppInfo({
    getVersionName: async () => '1.0.2',
    getBuildNumber: async () => buildNumber,
  });
  version = { version: '1.1.0', versionNumber: 12, updateType: 1, url: PACKAGE };
  world = await signInWorld({ appSessionId: 'tok-1', roleId: 9004 });
  world.http.fallback = (request: HttpRequest) => {
    if (!request.url.includes('/v2/sys/version')) return envelope({});
    if (version instanceof Error) throw version;
    return envelope(version);
  };
  frame = await renderAppFrame();
  toasts.mockClear();
});

afterEach(() => {
  frame.screen.unmount();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function check(isPopup: boolean): Promise<void> {
  await act(async () => {
    await new HotUpdateAction().updateVersion(null, { isPopup });
    await flush(20);
  });
  await frame.settle();
}

async function press(text: string): Promise<void> {
  await act(async () => {
    fireEvent.press(frame.screen.getByTestId(`dialog-button-${text}`));
    await flush(20);
  });
  await frame.settle();
}

const versionRequests = () => world.http.requests.filter((r) => r.url.includes('/v2/sys/version'));
const buttons = () =>
  frame.screen.queryAllByTestId(/^dialog-button-/).map((b) => String(b.props.testID).slice(14));
const title = () => frame.screen.queryByText(/检测到新版本v|温馨提示/)?.props.children;

/** What a version request refused on the wire logs: the request, its error, the check. */
function expectFailedCheckLogged(): void {
  expectRefusedLogged();
  expectLogged('version check failed: 网络出小差了');
}

describe('the check', () => {
  it.each`
    os           | build    | newest       | type | isPopup  | shown
    ${'ios'}     | ${'11'}  | ${12}        | ${1} | ${true}  | ${null}
    ${'android'} | ${'11'}  | ${12}        | ${1} | ${false} | ${['下次再说', '立即更新']}
    ${'android'} | ${'11'}  | ${12}        | ${2} | ${false} | ${['立即更新']}
    ${'android'} | ${'11'}  | ${12}        | ${0} | ${true}  | ${null}
    ${'android'} | ${'11'}  | ${12}        | ${3} | ${true}  | ${null}
    ${'android'} | ${'12'}  | ${12}        | ${1} | ${true}  | ${['确定']}
    ${'android'} | ${'12'}  | ${12}        | ${1} | ${false} | ${null}
    ${'android'} | ${'13'}  | ${12}        | ${2} | ${true}  | ${['确定']}
    ${'android'} | ${'1.1'} | ${12}        | ${1} | ${true}  | ${null}
    ${'android'} | ${'12'}  | ${undefined} | ${1} | ${true}  | ${null}
  `(
    '$os, build $build, versionNumber $newest, type $type, isPopup $isPopup → $shown',
    async ({ os, build, newest, type, isPopup, shown }) => {
      runAs(os);
      buildNumber = build;
      version = { version: '1.1.0', versionNumber: newest, updateType: type, url: PACKAGE };
      await check(isPopup);
      expect(Global.isUpdate).toBe(os === 'android');
      expect(versionRequests()).toHaveLength(os === 'android' ? 1 : 0);
      expect(shown === null ? [] : buttons()).toEqual(shown ?? []);
      if (shown === null) expect(frame.screen.queryByTestId('prompt-dialog')).toBeNull();
      else expect(title()).toBe(shown[0] === '确定' ? '温馨提示' : '检测到新版本v1.1.0');
      expect(NetWorkLoading.loadingCount).toBe(0);
      if (os === 'android') expect(HotUpdateAction.versionInfo?.versionNumber).toBe(newest);
    },
  );

  it('a failed request shows nothing and still marks the run as checked', async () => {
    version = new Error('connection refused');
    expectFailedCheckLogged();
    await check(true);
    expect(Global.isUpdate).toBe(true);
    expect(frame.screen.queryByTestId('prompt-dialog')).toBeNull();
    expect(NetWorkLoading.loadingCount).toBe(0);
  });

  it.each([
    ['the optional', 1],
    ['the forced', 2],
  ])('the back key leaves %s offer open; "下次再说" closes it', async (_name, type) => {
    version = { version: '1.1.0', versionNumber: 12, updateType: type, url: PACKAGE };
    await check(false);
    await navigate(frame, () => Global.navigatorKey.dispatch(CommonActions.goBack()));
    expect(buttons()).toContain('立即更新');
    if (type === 1) {
      await press('下次再说');
      expect(frame.screen.queryByTestId('prompt-dialog')).toBeNull();
      expect(updater.downloads).toHaveLength(0);
    }
  });

  it('"立即更新" opens the download dialog, which the back key does not close', async () => {
    await check(false);
    await press('立即更新');
    expect(frame.screen.getByText('下载中，请稍后...')).toBeTruthy();
    expect(frame.screen.getByTestId('update-progress').props.children).toBe('0.0% / 100%');
    expect(updater.last).toMatchObject({ url: PACKAGE, fileName: PACKAGE_FILE_NAME });
    await navigate(frame, () => Global.navigatorKey.dispatch(CommonActions.goBack()));
    expect(frame.screen.queryByTestId('apply-hot-update')).not.toBeNull();
  });

  it('the lobby checks once per run, also after a check of the version page failed', async () => {
    version = new Error('connection refused');
    expectFailedCheckLogged();
    await check(true);
    await act(async () => {
      new HotUpdateAction().checkOncePerRun(null);
      await flush(20);
    });
    expect(versionRequests()).toHaveLength(1);
  });

  it('a second check while one waits sends no second request', async () => {
    let answer: (reply: ReturnType<typeof envelope>) => void = () => {};
    world.http.fallback = () => new Promise((resolve) => (answer = resolve));
    const action = new HotUpdateAction();
    let first: Promise<void> = Promise.resolve();
    await act(async () => {
      first = action.updateVersion(null);
      await flush(10);
      await action.updateVersion(null);
    });
    expect(versionRequests()).toHaveLength(1);
    await act(async () => {
      answer(envelope(version));
      await first;
    });
  });
});

describe('the download dialog', () => {
  async function openDownload(url = PACKAGE): Promise<void> {
    await navigate(frame, () => new HotUpdateAction().updateApplyDialog(null, url));
    await act(async () => {
      await flush(20);
    });
  }

  const progress = () => frame.screen.queryByTestId('update-progress')?.props.children;
  const open = () => frame.screen.queryByTestId('apply-hot-update') !== null;

  async function emit(status: UpdateStatus, value: string): Promise<void> {
    await act(async () => {
      updater.last.emit({ status, value });
      await flush(5);
    });
    await frame.settle();
  }

  it.each([
    [['37'], '37.0% / 100%'],
    [['37.5'], '37.5% / 100%'],
    [['37.25'], '37.25% / 100%'],
    [['40', ''], '40.0% / 100%'],
    [['', 'NaN', '-5', 'abc', '250'], '0.0% / 100%'],
  ])('downloading %p shows %s', async (values, shown) => {
    await openDownload();
    for (const value of values) await emit('downloading', value);
    expect(progress()).toBe(shown);
    expect(open()).toBe(true);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('"installing" closes the dialog silently', async () => {
    await openDownload();
    await emit('installing', '');
    expect(open()).toBe(false);
    expect(toasts).not.toHaveBeenCalled();
  });

  it.each<UpdateStatus>([
    'permissionNotGranted',
    'alreadyRunning',
    'internalError',
    'downloadError',
  ])('"%s" closes the dialog with the failure toast', async (status) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await openDownload();
    await emit(status, 'broken');
    expect(open()).toBe(false);
    expect(toasts.mock.calls).toEqual([[UPDATE_FAILED]]);
    expect(updater.last.listening).toBe(false);
    if (status !== 'permissionNotGranted') expect(log).toHaveBeenCalledWith('broken');
  });

  const refused = 'package address refused: not https on an update host';
  it.each([
    ['a refused storage permission', () => (updater.permissionGranted = false), PACKAGE, null],
    [
      'a start that fails',
      () => (updater.startFailure = new Error('no')),
      PACKAGE,
      'download did not start: no',
    ],
    ['a plain http address', () => {}, 'http://localhost:8787/static/app-release.apk', refused],
    ['a foreign host', () => {}, 'https://evil.example/app-release.apk', refused],
    ['a look-alike host', () => {}, 'https://localhost:8787@evil.example/app.apk', refused],
    ['no address', () => {}, '', refused],
  ])('%s closes the dialog with the failure toast', async (_name, arrange, url, logged) => {
    if (logged) expectLogged(logged);
    arrange();
    await openDownload(url);
    await frame.settle();
    expect(open()).toBe(false);
    expect(toasts.mock.calls).toEqual([[UPDATE_FAILED]]);
    if (url !== PACKAGE) expect(updater.downloads).toHaveLength(0);
  });

  it('opens one download dialog at a time', async () => {
    await openDownload();
    await openDownload();
    expect(frame.screen.queryAllByTestId('apply-hot-update')).toHaveLength(1);
    expect(updater.downloads).toHaveLength(1);
    await emit('installing', '');
    await openDownload();
    expect(updater.downloads).toHaveLength(2);
  });
});

describe('the version page', () => {
  it.each([
    ['ios', false],
    ['android', true],
  ] as const)('on %s the check button shows: %s', async (os, button) => {
    runAs(os);
    Global.appVersion = '1.0.2';
    await navigate(frame, () => NavigatorUtils.push(null, '/mine/apply/version'));
    const { screen } = frame;
    expect(screen.getByTestId('version-logo')).toBeTruthy();
    expect(screen.getByTestId('version-name').props.children).toBe('1.0.2');
    expect(screen.getByTestId('version-notes').props.children).toBe(
      '更新说明:\n1. 增加了语音聊天功能\n2. 优化了输入插件\n3. 修复了已知bug\n',
    );
    expect(screen.queryByText('检查新版本') !== null).toBe(button);
    if (!button) return;
    buildNumber = '12';
    await act(async () => {
      fireEvent.press(screen.getByTestId('check-version'));
      await flush(30);
    });
    await frame.settle();
    expect(screen.getByText('已经是最新版本，无需更新')).toBeTruthy();
    expect(Global.isUpdate).toBe(true);
  });
});
