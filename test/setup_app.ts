// App-wide test set-up: quiet verbose logging unless a test turns it on.
import { Logger } from '../src/platform/logger';

Logger.configure({ debug: false });
