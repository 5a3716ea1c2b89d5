/*
 * Drives ReportDialog through a rendered frame, from the option load to the sheet and the
 * callback. The load is a spy on PublicApi, and the tapped reasons collect in `chosen`.
 * PreloadAction keeps the loaded options across instances, so it is reset before each test. A test
 * that fills it beforehand takes the path without a request.
 */
import { fireEvent } from '@testing-library/react-native';

import { renderUiKitFrame, type UiKitFrame } from '../../../test/ui_kit_frame';
import { PublicApi } from '../../api/public_api';
import { NetWorkLoading } from '../../component/loading/network_loading';
import { type Reason, ReportOption } from '../../model/public/public_model';
import { PreloadAction } from '../../page/login/action/preload_action';
import { ReportDialog } from './report_dialog';

jest.useFakeTimers();

/**
 * Only the user and content kinds have a list here; the comment kind is left out for the
 * empty-sheet test.
 */
const options = ReportOption.fromJson({
  user: [
    { id: 1, name: '色情低俗', tipTypeId: 5, contentType: 4 },
    { id: 2, name: '政治敏感', tipTypeId: 5, contentType: 4 },
    { id: 3, name: '违法犯罪', tipTypeId: 5, contentType: 4 },
    { id: 4, name: '其他', tipTypeId: 5, contentType: 4 },
  ],
  content: [{ id: 9, name: '内容问题' }],
});

let frame: UiKitFrame;
let chosen: Reason[];
let load: jest.SpyInstance;

beforeEach(async () => {
  chosen = [];
  PreloadAction.resetForTest();
  // The spy sits on the prototype because the dialog builds its own PublicApi for each load. It
  // has no reply yet, so a test that loads must give one or the real method runs.
  load = jest.spyOn(PublicApi.prototype, 'getReportOption');
  frame = await renderUiKitFrame();
});

afterEach(() => load.mockRestore());

const sheetOpen = (): boolean => frame.screen.queryByTestId('common-bottom-sheet') !== null;

describe('ReportDialog', () => {
  it('loads the options once per run and hands the tapped reason on', async () => {
    load.mockResolvedValue(options);
    const dialog = new ReportDialog('user', (r) => chosen.push(r));
    await frame.run(() => dialog.openReportDialog(null));
    expect(dialog.reasonNames).toEqual(['色情低俗', '政治敏感', '违法犯罪', '其他']);
    // 其他 is the fourth text, so its row is entry 6; the dialog halves that to index 3, the reason
    // with id 4.
    await frame.run(() => fireEvent.press(frame.screen.getByText('其他')));
    expect(chosen.map((r) => r.id)).toEqual([4]);
    expect(sheetOpen()).toBe(false);

    await frame.run(() => dialog.openReportDialog(null));
    expect(sheetOpen()).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    expect(PreloadAction.reportOption).toBe(options);
    // The second opening finds the stored options and never shows the overlay, so one show and one
    // dismiss leave 0.
    expect(NetWorkLoading.loadingCount).toBe(0);
  });

  // The closing steps are functions because `frame` is not set yet when this table is built.
  it.each([
    ['取消', () => fireEvent.press(frame.screen.getByTestId('sheet-cancel'))],
    ['an outside tap', () => fireEvent.press(frame.screen.getByTestId('overlay-barrier'))],
    ['the back key', () => frame.pressBack()],
  ])('closing with %s calls nothing', async (_name, closeIt) => {
    PreloadAction.reportOption = options;
    const dialog = new ReportDialog('user', (r) => chosen.push(r));
    await frame.run(() => dialog.openReportDialog(null));
    await frame.run(closeIt);
    expect(sheetOpen()).toBe(false);
    expect(chosen).toEqual([]);
    expect(load).not.toHaveBeenCalled();
  });

  it('a failed load shows nothing, hides the overlay and is retried at the next opening', async () => {
    load.mockRejectedValueOnce(new Error('网络出小差了')).mockResolvedValueOnce(options);
    const dialog = new ReportDialog('content', (r) => chosen.push(r));
    await frame.run(() => dialog.openReportDialog(null));
    expect(sheetOpen()).toBe(false);
    // A rejection skips the step that stores the options, which is why the next opening sends a
    // second request.
    expect(PreloadAction.reportOption).toBeUndefined();
    expect(NetWorkLoading.loadingCount).toBe(0);
    expect(frame.screen.queryByTestId('network-loading')).toBeNull();

    await frame.run(() => dialog.openReportDialog(null));
    expect(load).toHaveBeenCalledTimes(2);
    expect(frame.screen.getByText('内容问题')).toBeTruthy();
  });

  it('a kind without a list opens an empty sheet', async () => {
    PreloadAction.reportOption = options;
    const dialog = new ReportDialog('comment', (r) => chosen.push(r));
    await frame.run(() => dialog.openReportDialog(null));
    expect(dialog.reasonNames).toEqual([]);
    // With no texts the sheet has 2 * 0 = 0 entries, so even the 取消 row is absent.
    expect(frame.screen.queryByTestId('sheet-cancel')).toBeNull();
  });
});
