// Start-up wiring: points each lower layer's seams at the layers above it. Run once by
// start-up before `Global.init`; running it again changes nothing.
import { Global } from './common/global';
import { openSquareCropView } from './component/image/square_crop_view';
import { installUiSeams } from './component/loading/install_ui_seams';
import { installUiKitProbe } from './component/loading/ui_kit_probe';
import { HeldRoomOffer } from './page/club/action/held_room_offer';
import { installRoomLogic } from './page/club/action/room_logic_wiring';
import { installClubRoomViews } from './page/club/compont/club_room_views';
import { setLobbyVersionCheck } from './page/club/lobby_version_check';
import { LoginModeAction } from './page/login/action/login_mode_action';
import { OpeninstallAction } from './page/login/action/openinstall_action';
import { SessionExpiry } from './page/login/action/session_expiry';
import { HotUpdateAction } from './page/mine/update/hot_update_action';
import { ClubMessagePush } from './plugunit/plug_club/club_message_push';
import { setCropFrameChooser } from './platform/image_cropper';
import { installBrowserBackKey } from './router/browser_back';
import { installNavigationProbe } from './router/navigation_probe';
import { appStartupSteps } from './startup_steps';

// One function, so wiring again adds nothing.
const offerHeldRoom = (): void => void HeldRoomOffer.check();

export function installAppWiring(): void {
  installUiSeams();
  Global.installApiSeams(() => SessionExpiry.end());
  Global.setStartupSteps(appStartupSteps);
  installRoomLogic();
  installClubRoomViews();
  setLobbyVersionCheck((context) => new HotUpdateAction().checkOncePerRun(context));
  OpeninstallAction.installSignInHook();
  ClubMessagePush.installSignInHook();
  LoginModeAction.addLobbyOpenedHook(offerHeldRoom);
  // The platform's cropper asks the app's own crop view for the frame.
  setCropFrameChooser(openSquareCropView);
  installBrowserBackKey();
}

/** The browser tests' probes; each installs only when EXPO_PUBLIC_E2E_PROBE is set. */
export function installTestProbes(): void {
  installUiKitProbe();
  installNavigationProbe();
}
