// Current attribution client: the local one until the platform installs its own.
import { facilityHolder } from '../facility';
import { LocalAttribution } from './local';
import type { AttributionClient } from './types';

export type {
  AttributionClient,
  AttributionConfig,
  AttributionData,
  AttributionHandler,
} from './types';
export { within } from './within';

const holder = facilityHolder<AttributionClient>(new LocalAttribution(null));

export const getAttribution: () => AttributionClient = holder.get;

export const setAttribution: (impl: AttributionClient) => void = holder.set;
