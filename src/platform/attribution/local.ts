// Browser and test attribution: the page's own query stands in for the service, so a share
// link opened in a browser (?invitor=…&channel=…&inviteMember=…&source=…) acts as it does on
// a phone: it is the wake-up data of this start and, on a first start, the install data too.
import type { AttributionClient, AttributionData, AttributionHandler } from './types';

const LINK_KEYS = ['invitor', 'channel', 'inviteMember', 'source'] as const;

/** The link keys of a query text as the service's data map; null when none is present. */
export function bindDataFromQuery(search: string): AttributionData | null {
  const query = new URLSearchParams(search.startsWith('?') ? search.slice(1) : search);
  const bind: Record<string, string> = {};
  for (const key of LINK_KEYS) {
    const value = query.get(key);
    if (value !== null) bind[key] = value;
  }
  return Object.keys(bind).length > 0 ? { bindData: JSON.stringify(bind) } : null;
}

export class LocalAttribution implements AttributionClient {
  private readonly handlers = new Set<AttributionHandler>();
  private startData: AttributionData | null;
  private startDelivered = false;

  /** `startData`: what opened the app; by default the page's query. */
  constructor(startData: AttributionData | null = LocalAttribution.pageQueryData()) {
    this.startData = startData;
  }

  static pageQueryData(): AttributionData | null {
    const search = (globalThis as { location?: { search?: string } }).location?.search;
    return typeof search === 'string' && search !== '' ? bindDataFromQuery(search) : null;
  }

  configure(): void {}

  onWakeUp(handler: AttributionHandler): () => void {
    this.handlers.add(handler);
    // The link that opened the page wakes the app once, as soon as someone listens.
    if (!this.startDelivered && this.startData) {
      this.startDelivered = true;
      const data = this.startData;
      setTimeout(() => handler(data), 0);
    }
    return () => {
      this.handlers.delete(handler);
    };
  }

  async getInstall(): Promise<AttributionData | null> {
    return this.startData;
  }

  /** Hands wake-up data to every listener, as the service does when a link opens the app. */
  wakeUp(data: AttributionData | null): void {
    for (const handler of Array.from(this.handlers)) handler(data);
  }
}
