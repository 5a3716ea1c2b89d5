// Test builds only (EXPO_PUBLIC_E2E_PROBE=1, web): the stand-in server in test mode queues
// push payloads and share-link wake-ups for the app's local layers, which poll them here.
// Other builds never start it.
import { AppConfig } from '../../config/app_config';
import { isJsonObject } from '../../utils/base/as_object';
import type { LocalPush } from '../push/local';
import type { LocalAttribution } from './local';

export type StandInFeedKind = 'push' | 'wakeup';

type Item = Record<string, unknown>;

function itemsOf(body: unknown): Item[] {
  if (body === null || typeof body !== 'object') return [];
  const data = (body as { data?: unknown }).data;
  const list = data !== null && typeof data === 'object' ? (data as { list?: unknown }).list : null;
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject);
}

/** Polls the stand-in's queue of `kind` every `intervalMs`; returns the stopper. */
export function startStandInFeed(
  baseUrl: () => string,
  kind: StandInFeedKind,
  onItem: (item: Item) => void,
  intervalMs = 1000,
): () => void {
  let stopped = false;
  let busy = false;
  const poll = async (): Promise<void> => {
    if (busy || stopped) return;
    busy = true;
    try {
      const reply = await fetch(`${baseUrl()}/__test/rooms/adapter/${kind}`);
      if (reply.ok) for (const item of itemsOf(await reply.json())) if (!stopped) onItem(item);
    } catch {
      // The stand-in is not up (yet): try again at the next tick.
    } finally {
      busy = false;
    }
  };
  const timer = setInterval(() => void poll(), intervalMs);
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}

export function standInFeedEnabled(): boolean {
  return process.env.EXPO_PUBLIC_E2E_PROBE === '1';
}

/**
 * In test builds: queued push payloads are opened on `push` (as the extras object of a
 * non-Android notification), queued wake-ups reach `attribution` as its "bindData".
 */
export function startStandInFeeds(attribution: LocalAttribution, push: LocalPush): void {
  if (!standInFeedEnabled()) return;
  const base = (): string => AppConfig.httpIP;
  startStandInFeed(base, 'push', (payload) => push.deliverOpened({ extras: payload }));
  startStandInFeed(base, 'wakeup', (link) =>
    attribution.wakeUp({ bindData: JSON.stringify(link) }),
  );
}
