import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/chromium';

const isRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 30_000,
  use: {
    // DOM snapshots only: the trace's screencast keeps about a core busy per browser, which
    // slows every other test on a shared machine.
    trace: { mode: 'retain-on-failure', screenshots: false },
    locale: 'ar',
    // The decorative endless pulses (menu button, compare glow) stop, as the app draws them for a
    // shopper who asks for less motion: an idle page then costs a third less of a core.
    reducedMotion: 'reduce',
  },
  projects: [
    {
      name: 'mobile',
      use: {
        ...devices['Pixel 7'],
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
        browserName: 'chromium',
        launchOptions: {
          executablePath: chromiumPath(),
          args: [
            '--disable-gpu',
            '--disable-quic',
            '--no-first-run',
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
            ...(isRoot ? ['--no-sandbox'] : []),
          ],
        },
      },
    },
  ],
});
