// Native attribution over the vendor's module, when the app build links one. Without it the
// client is silent: no wake-ups, and the install request answers with no data.
import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import type {
  AttributionClient,
  AttributionConfig,
  AttributionData,
  AttributionHandler,
} from './types';
import { within } from './within';
import { isJsonObject } from '../../utils/base/as_object';

const MODULE_NAME = 'OpeninstallModule';
const WAKEUP_EVENT = 'OpeninstallWakeupCallBack';

/**
 * The functions are optional because a linked module may lack some; each is tested with typeof
 * before it is called.
 */
interface VendorModule {
  config?: (options: Record<string, unknown>) => void;
  getInstall?: (seconds: number, callback: (data: unknown) => void) => void;
  getWakeUp?: (callback: (data: unknown) => void) => void;
}

/**
 * Lists, text and null become null, so handlers see a map or nothing: [1] gives null, while a map
 * passes as it is.
 */
function asData(value: unknown): AttributionData | null {
  return isJsonObject(value) ? (value as AttributionData) : null;
}

export class NativeAttribution implements AttributionClient {
  /**
   * Leaving the argument out and passing undefined both fall back to the linked module; a test
   * passes its own object.
   */
  constructor(private readonly vendor: VendorModule | undefined = NativeModules[MODULE_NAME]) {}

  configure(config: AttributionConfig): void {
    if (Platform.OS !== 'android' || typeof this.vendor?.config !== 'function') return;
    this.vendor.config({ adEnabled: config.adEnabled, oaid: config.adId, gaid: config.gaid });
  }

  onWakeUp(handler: AttributionHandler): () => void {
    if (!this.vendor) return () => {};
    // Listening starts before the stored wake-up is asked for, so an event arriving in between is
    // not missed. The two sources are not compared, so data that comes through both reaches the
    // handler twice.
    const subscription = DeviceEventEmitter.addListener(WAKEUP_EVENT, (data: unknown) =>
      handler(asData(data)),
    );
    if (typeof this.vendor.getWakeUp === 'function') {
      this.vendor.getWakeUp((data) => handler(asData(data)));
    }
    return () => subscription.remove();
  }

  getInstall(timeoutSeconds: number): Promise<AttributionData | null> {
    const vendor = this.vendor;
    if (typeof vendor?.getInstall !== 'function') return Promise.resolve(null);
    const answer = new Promise<AttributionData | null>((resolve) => {
      // An answer after the time limit changes nothing, as the promise returned below has already
      // settled with null.
      vendor.getInstall!(timeoutSeconds, (data) => resolve(asData(data)));
    });
    // The module's own wait is not trusted to end.
    return within(answer, timeoutSeconds * 1000, null);
  }
}
