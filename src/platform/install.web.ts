// Browser platform layers, installed by the entry point before start-up.
import { setAppInfo } from './app_info';
import { setAppExit } from './app_exit';
import { LocalAppExit } from './app_exit/local';
import { setAttribution } from './attribution';
import { LocalAttribution } from './attribution/local';
import { startStandInFeeds } from './attribution/standin_feed';
import { setPermissions } from './permissions';
import { localPermissions } from './permissions/local';
import { setPush } from './push';
import { LocalPush } from './push/local';
import { setWeChat } from './wechat';
import { LocalWeChat } from './wechat/local';
import { setAudio } from './audio';
import { LocalAudio } from './audio/local';
import { localAppInfo } from './app_info/local';
import { setFileCache } from './file_cache';
import { LocalFileCache } from './file_cache/local';
import { setImagePicker } from './image_picker';
import { NativeImagePicker } from './image_picker/native';
import { cropFrameChooser, setImageCropper } from './image_cropper';
import { ManipulatorImageCropper } from './image_cropper/native';
import { setKeyValueStore } from './storage';
import { createLocalStore } from './storage/local';
import { setSocket } from './socket';
import { localSocket } from './socket/local';
import { setVoice } from './voice';
import { createBrowserVoice } from './voice/browser_voice';
import { setAppUpdater } from './app_update';
import { LocalAppUpdater } from './app_update/local';
import { setWebView } from './web_view';
import { LocalWebView } from './web_view/local';

export function installPlatform(): void {
  // Sign-in layers: a share link's query is the attribution data; exit leaves the page open.
  const attribution = new LocalAttribution();
  const push = new LocalPush();
  setAttribution(attribution);
  setPush(push);
  setWeChat(new LocalWeChat());
  setPermissions(localPermissions);
  setAppExit(new LocalAppExit());
  startStandInFeeds(attribution, push);
  setFileCache(new LocalFileCache());
  // expo-image-picker serves the browser too (a file input).
  setImagePicker(new NativeImagePicker());
  // The frame comes from the app's crop view (in the browser a fixed centre square).
  setImageCropper(new ManipulatorImageCropper(cropFrameChooser));
  setKeyValueStore(createLocalStore());
  setAppInfo(localAppInfo);
  setSocket(localSocket);
  // Audio between the browsers of a room (or the vendor's web engine when configured).
  setVoice(createBrowserVoice());
  setAudio(new LocalAudio());
  // The browser reports "ios": it is never offered a package update.
  setAppUpdater(new LocalAppUpdater());
  // A sandboxed iframe.
  setWebView(LocalWebView);
}
