/*
 * Drives the report page through a rendered navigation frame, with picker, cropper and HTTP faked,
 * and checks what it sends, toasts and returns to its opener. Before each test the page is opened
 * for user 9006 and its result callback feeds a list. The helpers then press tiles and reasons by
 * test id or text. Fake answers have to be queued before the press that consumes them. Assertions
 * read the recorded requests, the toast calls and the stack depth, where 1 means the report page
 * has closed.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { formPairs } from '../../../test/fake_http';
import { line, renderPeopleFrame, type PeopleFrame } from '../../../test/people_frame';
import { ReportOption } from '../../model/public/public_model';
import { setImageCropper } from '../../platform/image_cropper';
import { LocalImageCropper } from '../../platform/image_cropper/local';
import { setImagePicker } from '../../platform/image_picker';
import { LocalImagePicker } from '../../platform/image_picker/local';
import { NavigatorUtils } from '../../router/navigator_utils';
import { reportPageHandler } from '../../router/router_handler';
import { RoutePaths } from '../../router/route_paths';
import { toast } from '../../utils/ui_primitives/toast';
import { PreloadAction } from '../login/action/preload_action';

jest.useFakeTimers();
// Jest hoists this above the imports, so the page under test gets the same mocked `toast` that the
// assertions read.
jest.mock('../../utils/ui_primitives/toast', () => ({ toast: jest.fn(), toastCentre: jest.fn() }));

const toasts = toast as jest.Mock;
const TIP_OFF = 'POST /v2/sys/tip_off';
let frame: PeopleFrame;
let picker: LocalImagePicker;
let cropper: LocalImageCropper;
/**
 * A list rather than a single value, so a page that reported its result twice would show up as two
 * entries.
 */
let results: unknown[];

beforeEach(async () => {
  // The mock outlives each test, and the assertions compare its whole call list, so calls left
  // from an earlier test would fail them.
  toasts.mockClear();
  results = [];
  picker = new LocalImagePicker();
  setImagePicker(picker);
  cropper = new LocalImageCropper();
  setImageCropper(cropper);
  frame = await renderPeopleFrame({ routes: [['/report', reportPageHandler]] });
  PreloadAction.reportOption = ReportOption.fromJson({
    user: [
      { id: 11, name: '色情低俗', contentType: 5, tipTypeId: 5 },
      { id: 13, name: '广告骚扰', contentType: 5, tipTypeId: 5 },
    ],
  });
  await act(async () =>
    NavigatorUtils.pushResult(null, RoutePaths.reportPage('user', 9006), (r) => results.push(r)),
  );
  await frame.settle();
});

const press = (testID: string) =>
  frame.run(() => fireEvent.press(frame.screen.getByTestId(testID)));
const addTile = (): boolean => frame.screen.queryByTestId('report-add-picture') !== null;
/**
 * Recomputed on each call and filtered by request line, so picture uploads are not counted as
 * reports.
 */
const tipOffs = () => frame.http.requests.filter((r) => line(r) === TIP_OFF);

/**
 * Queues the picked file, its cropped size and the upload's reply, then opens the source sheet and
 * chooses the local album. The same `n` gives the same uploaded address, which the
 * repeated-address test relies on.
 */
async function addPicture(n: number, size = 100): Promise<void> {
  const uri = `file:///shots/${n}.png`;
  picker.results.push({ uri, fileName: `${n}.png`, mimeType: 'image/png', width: 10, height: 10 });
  cropper.sizes.set(uri, size);
  frame.http.ok({ src: `https://files.test/${n}.png` });
  await press('report-add-picture');
  await press('option-本地相册');
}

async function chooseReason(name: string): Promise<void> {
  await press('report-reason');
  await frame.run(() => fireEvent.press(frame.screen.getByText(name)));
}

describe('ReportPage', () => {
  it('without a reason toasts, sends nothing and keeps the page; then sends as usual', async () => {
    await press('report-submit');
    expect(toasts.mock.calls).toEqual([['请选择举报原因！']]);
    expect(tipOffs()).toEqual([]);
    expect(addTile()).toBe(true);
    await chooseReason('广告骚扰');
    await press('report-submit');
    // The chosen reason supplies `id` 13 and both type fields, while `contentId` is the 9006 given
    // to the route. The untouched explanation is still sent, as an empty `detail`.
    expect(formPairs(tipOffs()[0])).toEqual([
      ['id', '13'],
      ['tipTypeId', '5'],
      ['contentType', '5'],
      ['contentId', '9006'],
      ['reason', '广告骚扰'],
      ['detail', ''],
    ]);
    expect(results).toEqual(['']);
    expect(toasts.mock.calls[1]).toEqual(['举报成功！']);
    expect(frame.stackNames()).toHaveLength(1);
  });

  it('a success while a sheet covers the page closes both once, with the result', async () => {
    await chooseReason('广告骚扰');
    let answer: (reply: { status: number; data: unknown }) => void = () => undefined;
    // Holds the reply open. `answer` becomes the real resolver only when a request is made, so it
    // must not be called before the submit press.
    frame.http.fallback = () => new Promise((resolve) => (answer = resolve));
    await press('report-submit');
    await press('report-reason');
    // Three entries: the base page, the report page and the reason sheet.
    expect(frame.stackNames()).toHaveLength(3);
    await frame.run(() => answer({ status: 200, data: { code: 200, msg: 'ok', data: {} } }));
    expect(results).toEqual(['']);
    expect(toasts.mock.calls).toEqual([['举报成功！']]);
    expect(frame.stackNames()).toHaveLength(1);
    expect(tipOffs()).toHaveLength(1);
  });

  it('sends the pictures newest first with the text; a second tap while sending sends nothing', async () => {
    await addPicture(1);
    await addPicture(2);
    await chooseReason('色情低俗');
    await act(async () => fireEvent.changeText(frame.screen.getByTestId('report-detail'), '刷屏'));
    // Both taps fire with no await between them, so the second lands while the first report is
    // still unanswered.
    await frame.run(() => {
      fireEvent.press(frame.screen.getByTestId('report-submit'));
      fireEvent.press(frame.screen.getByTestId('report-submit'));
    });
    expect(tipOffs()).toHaveLength(1);
    expect(formPairs(tipOffs()[0])?.slice(5)).toEqual([
      ['detail', '刷屏'],
      ['images[]', 'https://files.test/2.png'],
      ['images[]', 'https://files.test/1.png'],
    ]);
    expect(results).toEqual(['']);
  });

  it('the explanation is cut by code point: a pasted emoji at the limit is sent whole', async () => {
    await chooseReason('色情低俗');
    // 499 characters plus the emoji make 500 code points but 501 UTF-16 units. A cut at 500 units
    // would split the surrogate pair and send half an emoji.
    const fits = '字'.repeat(499) + '😀';
    await act(async () =>
      fireEvent.changeText(frame.screen.getByTestId('report-detail'), `${fits}多`),
    );
    expect(frame.screen.getByText('500/500')).toBeTruthy();
    await frame.run(() => fireEvent.press(frame.screen.getByTestId('report-submit')));
    expect(formPairs(tipOffs()[0])?.[5]).toEqual(['detail', fits]);
  });

  it('the add tile hides at six pictures and returns after a removal', async () => {
    // Six pictures and the marker make 7 entries, which is `MAX_ENTRIES`, so the tile hides. One
    // removal leaves 6 and it returns.
    for (let n = 1; n <= 6; n++) await addPicture(n);
    expect(addTile()).toBe(false);
    await press('report-picture-remove-3');
    expect(addTile()).toBe(true);
    expect(frame.screen.queryByTestId('report-picture-5')).toBeNull();
  });

  it('a repeated address: either cross removes the first copy', async () => {
    await addPicture(1);
    await addPicture(2);
    await addPicture(1); // the same address again: [1, 2, 1, add]
    // Presses the cross of the older copy at index 2, yet index 0 goes, leaving [2, 1, add].
    // Removal by index would send 1 before 2, so the order checked below tells the two apart.
    await press('report-picture-remove-2');
    await chooseReason('色情低俗');
    await press('report-submit');
    expect(formPairs(tipOffs()[0])?.filter(([k]) => k === 'images[]')).toEqual([
      ['images[]', 'https://files.test/2.png'],
      ['images[]', 'https://files.test/1.png'],
    ]);
  });

  it('an oversize picture is refused and a cancelled pick does nothing', async () => {
    // Exactly 10 × 1024 × 1024 bytes: a picture right at the limit is already refused, and no
    // upload request is made.
    await addPicture(1, 10_485_760);
    expect(toasts.mock.calls).toEqual([['图片大于10M， 请重新上传图片']]);
    await press('report-add-picture');
    await press('option-本地相册'); // nothing queued: a cancel
    expect(frame.http.requests).toEqual([]);
    expect(frame.screen.queryByTestId('report-picture-0')).toBeNull();
  });

  it('a failed report toasts and keeps the page with its choices', async () => {
    await chooseReason('色情低俗');
    // The refusal is in the body's `code`, and its `msg` is the text the toast must show.
    frame.http.reply({ code: 400, msg: '举报过于频繁' });
    await press('report-submit');
    expect(toasts.mock.calls).toEqual([['举报过于频繁']]);
    expect(frame.stackNames()).toHaveLength(2);
    expect(frame.screen.getByText('色情低俗')).toBeTruthy();
    expect(results).toEqual([]);
  });

  it('a success that arrives while another page covers it closes the report and what covers it', async () => {
    await chooseReason('色情低俗');
    let answer: () => void = () => {};
    frame.http.fallback = () =>
      new Promise((resolve) => {
        answer = () => resolve({ status: 200, data: { code: 200, msg: 'ok', data: {} } });
      });
    await press('report-submit');
    // Opened with `push`, not `pushResult`, so the single '' in `results` can only come from the
    // first report page.
    await frame.run(() => NavigatorUtils.push(null, '/report?type=user&id=1'));
    await frame.run(() => answer());
    expect(frame.stackNames()).toHaveLength(1);
    expect(results).toEqual(['']);
  });
});
