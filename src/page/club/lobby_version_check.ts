// The lobby runs the version check once per run. The check lives with the settings pages; the
// root hands it in here at start, so the lobby needs no import of those pages and runs nothing
// until it is handed in.
import type { NavContext } from '../../router/navigator_utils';

/** Starts the check with `isPopup` false: it says nothing when the app is up to date. */
export type LobbyVersionCheck = (context: NavContext) => void;

let versionCheck: LobbyVersionCheck | null = null;

export function setLobbyVersionCheck(check: LobbyVersionCheck | null): void {
  versionCheck = check;
}

export function lobbyVersionCheck(): LobbyVersionCheck | null {
  return versionCheck;
}
