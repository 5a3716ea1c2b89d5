// Push notifications: set-up, iOS authority, received and opened notifications, badge, tray.

/** A notification as the push client hands it over. */
export type PushMessage = Record<string, unknown>;

export type PushHandler = (message: PushMessage) => void;

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushAuthority {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

export interface PushClient {
  setup(setup: PushSetup): void;
  /** Sent on iOS only; elsewhere a no-op. */
  requestIosAuthority(authority: PushAuthority): void;
  /** A notification that arrived while the app runs. Returns its remover. */
  onReceived(handler: PushHandler): () => void;
  /** A notification the user tapped. Returns its remover. */
  onOpened(handler: PushHandler): () => void;
  setBadge(count: number): void;
  clearAllNotifications(): void;
}
