// Native platform layers, installed by the entry point before start-up.
import { setAppExit } from './app_exit';
import { nativeAppExit } from './app_exit/native';
import { setAttribution } from './attribution';
import { NativeAttribution } from './attribution/native';
import { setPermissions } from './permissions';
import { nativePermissions } from './permissions/native';
import { setPush } from './push';
import { NativePush } from './push/native';
import { setWeChat } from './wechat';
import { NativeWeChat } from './wechat/native';
import { setAppInfo } from './app_info';
import { setAudio } from './audio';
import { nativeAudio } from './audio/native';
import { nativeAppInfo } from './app_info/native';
import { setFileCache } from './file_cache';
import { NativeFileCache } from './file_cache/native';
import { setImagePicker } from './image_picker';
import { NativeImagePicker } from './image_picker/native';
import { cropFrameChooser, setImageCropper } from './image_cropper';
import { ManipulatorImageCropper } from './image_cropper/native';
import { setKeyValueStore } from './storage';
import { createSecureStore } from './storage/native';
import { setSocket } from './socket';
import { nativeSocket } from './socket/native';
import { setVoice } from './voice';
import { nativeVoice } from './voice/native';
import { setAppUpdater } from './app_update';
import { nativeAppUpdater } from './app_update/native';
import { setWebView } from './web_view';
import { NativeWebView } from './web_view/native';

/**
 * Must run before the app uses these layers: until then the image picker and cropper are the
 * scripted local ones, which answer every request as cancelled.
 */
export function installPlatform(): void {
  setAttribution(new NativeAttribution());
  setPush(new NativePush());
  setWeChat(new NativeWeChat());
  setPermissions(nativePermissions);
  setAppExit(nativeAppExit);
  setFileCache(new NativeFileCache());
  // Constructing the picker loads no Expo package; its methods import what they need when called.
  setImagePicker(new NativeImagePicker());
  // Passes the getter itself, not its result. The cropper calls it at each crop, so a crop view
  // set after this point is still found; calling it here would fix whichever chooser was set at
  // that moment, by default the one that cancels every crop.
  setImageCropper(new ManipulatorImageCropper(cropFrameChooser));
  setKeyValueStore(createSecureStore());
  setAppInfo(nativeAppInfo);
  setSocket(nativeSocket);
  setVoice(nativeVoice);
  setAudio(nativeAudio);
  setAppUpdater(nativeAppUpdater);
  // Unlike the class instances above, this hands over NativeWebView itself, with nothing
  // constructed here.
  setWebView(NativeWebView);
}
