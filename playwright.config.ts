// Browser tests against the exported web build, each worker with its own stand-in in test mode.
import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/chromium_path';
import { serverPorts, workerCount, workerPort } from './e2e/worker_servers';

const webRoot = process.env.E2E_WEB_ROOT ?? 'dist';
const workers = workerCount();
const ports = serverPorts(workers);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results/e2e',
  timeout: 30_000,
  retries: 0,
  workers,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${workerPort(ports)}`,
    viewport: { width: 375, height: 667 },
    screenshot: 'on',
    launchOptions: { executablePath: chromiumPath() },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: ports.map((port) => ({
    command: 'npx tsx server/main.ts',
    // Its own files too: a reset removes the uploads in its folder.
    env: {
      TEST_MODE: '1',
      PORT: String(port),
      WEB_ROOT: webRoot,
      DATA_DIR: `test-results/stand-ins/${port}`,
    },
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  })),
});
