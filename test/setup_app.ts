// App-wide test set-up: quiet verbose logging unless a test turns it on, and fail a test that
// logs an error or warning it did not declare.
import { Logger } from '../src/platform/logger';
import { installConsoleGuard } from './console_guard';

Logger.configure({ debug: false });
installConsoleGuard();
