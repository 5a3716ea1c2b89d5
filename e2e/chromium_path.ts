// Debian's Chromium for the browser tests and the start-up benchmark (never a downloaded
// browser): CHROMIUM_PATH, else the one on PATH.
import { execSync } from 'child_process';

export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}
