// Server tests talk to a real loopback server: use Node's fetch, not the app runtime's.
import { Logger } from '../src/platform/logger';
import { installConsoleGuard } from './console_guard';

const saved = (globalThis as unknown as { __nodeWeb: Record<string, unknown> }).__nodeWeb;
for (const [name, value] of Object.entries(saved)) {
  if (value !== undefined) {
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
  }
}

Logger.configure({ debug: false });
installConsoleGuard();
