/*
 * Checks how a picture's extension is picked and how `uploadPicture` goes from size check to form,
 * request and result. A local cropper supplies file sizes through its `sizes` map, and a fake HTTP
 * transport supplies replies and records requests, so a case sets a size and a reply before it
 * uploads. The outcome is then read from the returned address, the recorded requests and the
 * mocked toasts. The setup renews the HTTP fake and the cropper before each test, so neither sizes
 * nor requests carry over.
 */
import { ApiClient } from '../../../api/api_client';
import { UploadFile } from '../../../api/upload_api';
import { NetWorkLoading } from '../../../component/loading/network_loading';
import { AppConfig } from '../../../config/app_config';
import { setImageCropper } from '../../../platform/image_cropper';
import { LocalImageCropper } from '../../../platform/image_cropper/local';
import { NETWORK_ERROR_TEXT } from '../../../utils/base/error_text';
import { toast, toastCentre } from '../../../utils/ui_primitives/toast';
import { FakeHttp, formPairs } from '../../../../test/fake_http';
import {
  OVERSIZE_TEXT,
  PICTURE_LIMIT_BYTES,
  pictureExtension,
  uploadPicture,
  type PictureFile,
} from './upload_picture';

jest.useFakeTimers();
// Jest hoists this call above the imports, so `upload_picture` receives these mocks too and its
// toasts can be counted here.
jest.mock('../../../utils/ui_primitives/toast', () => ({
  toast: jest.fn(),
  toastCentre: jest.fn(),
}));

let http: FakeHttp;
let cropper: LocalImageCropper;

beforeEach(async () => {
  // The mocks live as long as the module; without clearing, calls from earlier tests would break
  // the exact call lists compared below.
  jest.mocked(toast).mockClear();
  jest.mocked(toastCentre).mockClear();
  ApiClient.resetForTest();
  AppConfig.httpIP = 'http://api.test';
  AppConfig.isEncrypt = false;
  http = new FakeHttp();
  ApiClient.setTransport(http.transport);
  await ApiClient.init();
  cropper = new LocalImageCropper();
  setImageCropper(cropper);
});

describe('pictureExtension', () => {
  // Cases follow the order of fallbacks: "IMG_1.HEIC" gives "heic" by lower-casing, a nameless
  // blob of image/jpeg gives "jpg" from the type table, and a path with neither name, type nor dot
  // gives its whole last segment.
  it.each([
    ['the own name', { uri: 'file:///tmp/x/IMG_1.HEIC', fileName: 'IMG_1.HEIC' }, 'heic'],
    [
      'a browser blob with a name',
      { uri: 'blob:http://localhost/4f2a', fileName: 'shot.png', mimeType: 'image/png' },
      'png',
    ],
    [
      'a browser blob by its type',
      { uri: 'blob:http://localhost/4f2a', mimeType: 'image/jpeg' },
      'jpg',
    ],
    [
      'the cropped output',
      { uri: 'blob:http://localhost/9', fileName: 'cropped.jpg', mimeType: 'image/jpeg' },
      'jpg',
    ],
    ['the path', { uri: 'file:///data/cache/a.webp' }, 'webp'],
    ['a path without a dot', { uri: 'file:///data/cache/picture' }, 'picture'],
  ])('from %s', (_name, file: PictureFile, extension) => {
    expect(pictureExtension(file)).toBe(extension);
  });
});

describe('uploadPicture', () => {
  const file: PictureFile = {
    uri: 'file:///p/shot.png',
    fileName: 'shot.png',
    mimeType: 'image/png',
  };

  // The limit itself is refused: 10485760 bytes sends nothing, 10485759 goes through.
  it.each([
    [PICTURE_LIMIT_BYTES, false],
    [PICTURE_LIMIT_BYTES - 1, true],
  ])('a file of %s bytes is uploaded: %s', async (size, uploaded) => {
    cropper.sizes.set(file.uri, size);
    http.ok({ src: 'http://api.test/files/a.png' });
    const src = await uploadPicture(file);
    expect(src).toBe(uploaded ? 'http://api.test/files/a.png' : undefined);
    expect(http.requests).toHaveLength(uploaded ? 1 : 0);
    expect(jest.mocked(toast).mock.calls).toEqual(uploaded ? [] : [[OVERSIZE_TEXT]]);
  });

  it('sends the picture under its own type, named "tavino." and its extension', async () => {
    cropper.sizes.set(file.uri, 100);
    http.ok({ src: 'http://api.test/files/a.png' });
    await uploadPicture(file);
    expect(formPairs(http.last)).toEqual([
      ['file', 'file:tavino.png'],
      ['type', 'image'],
      ['path', 'morvasen'],
    ]);
    // The pairs above show only the part's name, so the file object is compared separately for its
    // uri and MIME type.
    const part = http.last.form?.[0];
    expect(part && 'file' in part ? part.file : undefined).toEqual(
      new UploadFile(file.uri, 'tavino.png', 'image/png'),
    );
  });

  it('the avatar’s refusal is centred and calls nothing', async () => {
    cropper.sizes.set(file.uri, PICTURE_LIMIT_BYTES);
    const onUploaded = jest.fn();
    await uploadPicture(file, { centreToast: true, onUploaded });
    expect(jest.mocked(toastCentre).mock.calls).toEqual([[OVERSIZE_TEXT]]);
    expect(onUploaded).not.toHaveBeenCalled();
  });

  it('the callback runs while the overlay is still held', async () => {
    // The overlay count is shared static state and is compared as an absolute number, so it must
    // start from zero.
    NetWorkLoading.resetForTest();
    cropper.sizes.set(file.uri, 100);
    http.ok({ src: 'http://api.test/files/a.png' });
    const held: number[] = [];
    await uploadPicture(file, { onUploaded: () => held.push(NetWorkLoading.loadingCount) });
    // The count is 1 because the dismissal sits in `finally`, which runs after the callback
    // returns.
    expect(held).toEqual([1]);
    expect(NetWorkLoading.loadingCount).toBe(0);
  });

  // The address is trimmed before the check, so two spaces count as no address, just like null or
  // a missing field.
  it.each([
    ['without src', {}],
    ['with a null src', { src: null }],
    ['with an empty src', { src: '' }],
    ['with a blank src', { src: '  ' }],
  ])('a reply %s fails with the network text', async (_name, reply) => {
    cropper.sizes.set(file.uri, 100);
    http.ok(reply);
    const onUploaded = jest.fn();
    expect(await uploadPicture(file, { onUploaded })).toBeUndefined();
    expect(onUploaded).not.toHaveBeenCalled();
    expect(jest.mocked(toast).mock.calls).toEqual([[NETWORK_ERROR_TEXT]]);
  });

  it('a picture whose file cannot be read shows the network text, not the platform’s detail', async () => {
    // No size was registered for this uri, so the size lookup fails before any request is made.
    expect(await uploadPicture(file)).toBeUndefined();
    expect(http.requests).toHaveLength(0);
    expect(jest.mocked(toast).mock.calls).toEqual([[NETWORK_ERROR_TEXT]]);
  });

  it('a failed upload toasts the server’s text', async () => {
    cropper.sizes.set(file.uri, 100);
    http.reply({ code: 400, msg: '文件类型不支持' });
    expect(await uploadPicture(file)).toBeUndefined();
    expect(jest.mocked(toast).mock.calls).toEqual([['文件类型不支持']]);
  });
});
