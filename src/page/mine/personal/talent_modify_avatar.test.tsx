import { act, fireEvent } from '@testing-library/react-native';

import { formPairs } from '../../../../test/fake_http';
import { personalInfoJson } from '../../../../test/model_builders';
import { line, renderPeopleFrame, type PeopleFrame } from '../../../../test/people_frame';
import { Global } from '../../../common/global';
import { PersonalInfo } from '../../../model/user/user_info_model';
import { setImageCropper } from '../../../platform/image_cropper';
import { LocalImageCropper } from '../../../platform/image_cropper/local';
import { setImagePicker } from '../../../platform/image_picker';
import { LocalImagePicker } from '../../../platform/image_picker/local';
import {
  otherQueryAvatarHandler,
  talentModifyAvatarHandler,
} from '../../../router/mine/talent_personal_handler';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { RoutePaths, TalentPersonalPaths } from '../../../router/route_paths';
import { toast, toastCentre } from '../../../utils/ui_primitives/toast';
import { AVATAR_CROP } from './talent_modify_avatar';

jest.useFakeTimers();
jest.mock('../../../utils/ui_primitives/toast', () => ({
  toast: jest.fn(),
  toastCentre: jest.fn(),
}));

const OLD = 'https://cdn.example.com/old.png';
const NEW = 'https://files.test/new.jpg';
const CROPPED = 'file:///cache/cropped.jpg';
let frame: PeopleFrame;
let picker: LocalImagePicker;
let cropper: LocalImageCropper;

beforeEach(async () => {
  jest.mocked(toast).mockClear();
  jest.mocked(toastCentre).mockClear();
  picker = new LocalImagePicker();
  setImagePicker(picker);
  cropper = new LocalImageCropper();
  setImageCropper(cropper);
  frame = await renderPeopleFrame({
    routes: [
      [TalentPersonalPaths.talentModifyAvatar, talentModifyAvatarHandler],
      [TalentPersonalPaths.otherQueryAvatar, otherQueryAvatarHandler],
    ],
  });
});

function signIn(overrides: Record<string, unknown> = {}): PersonalInfo {
  const own = PersonalInfo.fromJson(
    personalInfoJson({ avatarUrl: OLD, username: '小明', ...overrides }),
  );
  Global.mineProvider!.personalInfo = own;
  return own;
}

async function openOwn(): Promise<void> {
  await act(async () => NavigatorUtils.push(null, TalentPersonalPaths.talentModifyAvatar));
  await frame.settle();
}

const picture = (): string | undefined =>
  frame.screen.queryByTestId('zoomable-image-picture')?.props.source?.uri;

/** Replace → 本地相册, with the pick and the crop answering as given. */
async function replace(crop: 'cancel' | number | 'no-pick'): Promise<void> {
  if (crop !== 'no-pick') {
    picker.results.push({
      uri: 'file:///dcim/1.heic',
      fileName: '1.heic',
      width: 900,
      height: 600,
    });
  }
  if (typeof crop === 'number') {
    cropper.results.push({
      uri: CROPPED,
      fileName: 'cropped.jpg',
      mimeType: 'image/jpeg',
      width: 600,
      height: 600,
    });
    cropper.sizes.set(CROPPED, crop);
  }
  await frame.run(() => fireEvent.press(frame.screen.getByTestId('avatar-replace')));
  await frame.run(() => fireEvent.press(frame.screen.getByTestId('option-本地相册')));
}

describe('TalentModifyAvatar', () => {
  it.each([
    ['a cancelled pick', 'no-pick' as const],
    ['a cancelled crop', 'cancel' as const],
  ])('%s sends nothing', async (_name, crop) => {
    signIn();
    await openOwn();
    await replace(crop);
    expect(frame.http.requests).toEqual([]);
    expect(picture()).toBe(OLD);
  });

  it('uploads the cropped square, updates the profile, the page and the own record', async () => {
    const own = signIn();
    await openOwn();
    expect(picture()).toBe(OLD);
    frame.http.ok({ src: NEW }).ok({});
    await replace(1000);
    expect(cropper.calls[0]).toEqual({
      source: { uri: 'file:///dcim/1.heic', width: 900, height: 600 },
      settings: AVATAR_CROP,
    });
    expect(frame.http.requests.map(line)).toEqual([
      'POST /v2/upload/tocdn',
      'POST /v3/role/profile',
    ]);
    expect(formPairs(frame.http.requests[0])?.[0]).toEqual(['file', 'file:tavino.jpg']);
    expect(formPairs(frame.http.requests[1])).toEqual([
      ['avatarUrl', NEW],
      ['username', '小明'],
    ]);
    expect(own.avatarUrl).toBe(NEW);
    expect(picture()).toBe(NEW);
  });

  it('a user without a name sends the address alone', async () => {
    signIn({ username: null });
    await openOwn();
    frame.http.ok({ src: NEW }).ok({});
    await replace(1000);
    expect(formPairs(frame.http.requests[1])).toEqual([['avatarUrl', NEW]]);
  });

  it('a failed profile update toasts and keeps the old avatar', async () => {
    const own = signIn();
    await openOwn();
    frame.http.ok({ src: NEW }).reply({ code: 400, msg: '不行' });
    await replace(1000);
    expect(jest.mocked(toast).mock.calls).toEqual([['上传头像失败，请重试']]);
    expect(own.avatarUrl).toBe(OLD);
    expect(picture()).toBe(OLD);
  });

  it.each([
    [10_485_760, 0],
    [10_485_759, 2],
  ])('a cropped file of %s bytes sends %s requests', async (size, sent) => {
    signIn();
    await openOwn();
    frame.http.ok({ src: NEW }).ok({});
    await replace(size);
    expect(frame.http.requests).toHaveLength(sent);
    expect(jest.mocked(toastCentre).mock.calls).toEqual(
      sent === 0 ? [['图片大于10M， 请重新上传图片']] : [],
    );
  });

  it('the back arrow empties the page, then closes it', async () => {
    signIn();
    await openOwn();
    await act(async () => fireEvent.press(frame.screen.getByTestId('avatar-back')));
    expect(picture()).toBeUndefined();
    await frame.settle();
    expect(frame.stackNames()).toHaveLength(1);
  });
});

describe('OtherQueryAvatar', () => {
  it.each([
    ['an https address', 'https://cdn.example.com/x.png', true],
    ['another scheme', 'javascript:alert(1)', false],
  ])('shows %s: %s, with no replace button', async (_name, url, shown) => {
    await act(async () => NavigatorUtils.push(null, RoutePaths.otherQueryAvatar(url)));
    await frame.settle();
    expect(frame.screen.queryByTestId('avatar-replace')).toBeNull();
    expect(picture()).toBe(shown ? url : undefined);
  });
});
