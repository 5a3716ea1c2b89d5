// Native push over jpush-react-native.
import JPush from 'jpush-react-native';
import { Platform } from 'react-native';

import type { PushAuthority, PushClient, PushHandler, PushMessage, PushSetup } from './types';

/**
 * Names the one field this client reads; the rest of the event passes through untouched.
 */
type NotificationEvent = { notificationEventType?: string } & Record<string, unknown>;

/**
 * Sorts SDK notifications into two handler sets, both fed by a single SDK listener that is added
 * with the first handler.
 */
export class NativePush implements PushClient {
  private readonly received = new Set<PushHandler>();
  private readonly opened = new Set<PushHandler>();
  /**
   * Never goes back to false: the SDK listener stays even when all handlers have been removed, and
   * later handlers reuse it.
   */
  private listening = false;

  setup(setup: PushSetup): void {
    JPush.setLoggerEnable(setup.debug);
    JPush.init({ appKey: setup.appKey, channel: setup.channel, production: setup.production });
  }

  requestIosAuthority(authority: PushAuthority): void {
    // The SDK asks with its own flags; an all-false authority asks for nothing.
    if (Platform.OS !== 'ios') return;
    if (authority.alert || authority.badge || authority.sound) JPush.requestPermission();
  }

  onReceived(handler: PushHandler): () => void {
    this.listen();
    // A set holds a handler once, so after a double registration either remover takes it out.
    this.received.add(handler);
    return () => {
      this.received.delete(handler);
    };
  }

  onOpened(handler: PushHandler): () => void {
    this.listen();
    this.opened.add(handler);
    return () => {
      this.opened.delete(handler);
    };
  }

  setBadge(count: number): void {
    // Elsewhere the count is dropped without an error.
    if (Platform.OS === 'ios') JPush.setBadge({ badge: count, appBadge: count });
  }

  clearAllNotifications(): void {
    JPush.clearAllNotifications();
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    JPush.addNotificationListener((event) => {
      const message = event as unknown as NotificationEvent;
      const handlers =
        message.notificationEventType === 'notificationOpened' ? this.opened : this.received;
      // Walks a copy, so handlers may add or remove others while being called; one added during
      // the round first hears the next event.
      for (const handler of Array.from(handlers)) handler(message as PushMessage);
    });
  }
}
