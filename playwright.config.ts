import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.ts';

const launchOptions = { executablePath: chromiumPath(), args: CHROMIUM_ARGS };

/**
 * Each build variant runs on its own demo service, so their sessions and carts never meet.
 * The ports are picked once per run (the workers inherit the choice through the environment),
 * so that two runs on one machine do not collide; E2E_PORT_BASE fixes them.
 */
process.env['E2E_PORT_BASE'] ??= String(20000 + 10 * Math.floor(Math.random() * 2000));
const BASE_PORT = Number(process.env['E2E_PORT_BASE']);
const PORTS = { android: BASE_PORT + 1, iphone: BASE_PORT + 2, nodevice: BASE_PORT + 3 } as const;

export default defineConfig({
  testDir: 'e2e',
  outputDir: process.env['E2E_OUTPUT'] ?? 'test-results',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : 8,
  retries: 0,
  reporter: [['list'], ['./e2e/tripwire-reporter.ts']],
  use: { trace: 'retain-on-failure', launchOptions },
  projects: [
    { name: 'android', use: { ...devices['Pixel 7'], baseURL: `http://127.0.0.1:${PORTS.android}/`, launchOptions } },
    { name: 'iphone', use: { ...devices['iPhone 15'], browserName: 'chromium', baseURL: `http://127.0.0.1:${PORTS.iphone}/`, launchOptions } },
    { name: 'nodevice', use: { ...devices['Pixel 7'], baseURL: `http://127.0.0.1:${PORTS.nodevice}/`, launchOptions } },
  ],
  webServer: (Object.entries(PORTS) as [keyof typeof PORTS, number][]).map(([name, port]) => ({
    command: `npx tsx demo-service/main.ts`,
    // All browser tests log in from one address: its wrong logins must not slow the others down.
    env: { PORT: String(port), DIST_DIR: `dist-${name}`, DEMO_LIST_HOSTILE_FIXTURES: '1', DEMO_TEST_AIDS: '1', DEMO_LOGIN_FREE_ATTEMPTS: '100000' },
    url: `http://127.0.0.1:${port}/mobileservices/userlogincheck.php`,
    reuseExistingServer: false,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
    timeout: 60_000,
  })),
});
