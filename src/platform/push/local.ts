// Browser and test push: no service behind it. It delivers what a test, or the stand-in's
// test feed, hands it, and keeps the badge and tray state it was told to set.
import type { PushAuthority, PushClient, PushHandler, PushMessage, PushSetup } from './types';

export class LocalPush implements PushClient {
  setupValues: PushSetup | null = null;
  authority: PushAuthority | null = null;
  badge = 0;
  /** Notifications in the tray; cleared by `clearAllNotifications`. */
  tray: PushMessage[] = [];
  private readonly received = new Set<PushHandler>();
  private readonly opened = new Set<PushHandler>();

  setup(setup: PushSetup): void {
    this.setupValues = setup;
  }

  requestIosAuthority(authority: PushAuthority): void {
    this.authority = authority;
  }

  onReceived(handler: PushHandler): () => void {
    this.received.add(handler);
    return () => {
      this.received.delete(handler);
    };
  }

  onOpened(handler: PushHandler): () => void {
    this.opened.add(handler);
    return () => {
      this.opened.delete(handler);
    };
  }

  setBadge(count: number): void {
    this.badge = count;
  }

  clearAllNotifications(): void {
    this.tray = [];
  }

  /** A notification arrives: it goes to the tray and to the received handlers. */
  deliverReceived(message: PushMessage): void {
    this.tray.push(message);
    this.badge += 1;
    for (const handler of Array.from(this.received)) handler(message);
  }

  /** The user taps a notification. */
  deliverOpened(message: PushMessage): void {
    for (const handler of Array.from(this.opened)) handler(message);
  }
}
