// Current attribution client: the local one until the platform installs its own.
import { LocalAttribution } from './local';
import type { AttributionClient } from './types';

export type {
  AttributionClient,
  AttributionConfig,
  AttributionData,
  AttributionHandler,
} from './types';
export { within } from './within';

let current: AttributionClient = new LocalAttribution(null);

export function getAttribution(): AttributionClient {
  return current;
}

export function setAttribution(impl: AttributionClient): void {
  current = impl;
}
