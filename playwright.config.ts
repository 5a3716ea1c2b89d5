// Browser tests against the exported web build, served by the stand-in in test mode.
import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/chromium_path';

const port = Number(process.env.E2E_PORT ?? 8799);
const webRoot = process.env.E2E_WEB_ROOT ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results/e2e',
  timeout: 30_000,
  retries: 0,
  workers: 1,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 375, height: 667 },
    screenshot: 'on',
    launchOptions: { executablePath: chromiumPath() },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'npx tsx server/main.ts',
    env: { TEST_MODE: '1', PORT: String(port), WEB_ROOT: webRoot },
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
