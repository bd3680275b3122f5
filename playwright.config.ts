import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/chromium';

const port = Number(process.env.E2E_PORT ?? 4188);
const chromiumArgs = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const BLUETOOTH_SPECS = /printer-bluetooth\.spec\.ts$/;

export default defineConfig({
  testDir: 'e2e/specs',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  outputDir: `.e2e-tmp/results-${port}`,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 760 },
    locale: 'zh-CN',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'off',
  },
  projects: [
    { name: 'app', testIgnore: BLUETOOTH_SPECS },
    // Web Bluetooth (and its emulation) is behind this flag in Chromium on Linux.
    {
      name: 'bluetooth',
      testMatch: BLUETOOTH_SPECS,
      use: { launchOptions: { executablePath: findChromium(), args: [...chromiumArgs, '--enable-experimental-web-platform-features'] } },
    },
  ],
  // The built app and the demo server on one address, as `npm start` serves them.
  webServer: {
    command: `npx tsx demo-server/main.ts`,
    env: { PORT: String(port), DEMO_STATIC_DIR: process.env.E2E_DIST ?? 'dist' },
    url: `http://127.0.0.1:${port}/api/v1/61e25fdd5ab27`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
