import { defineConfig } from '@playwright/test'
import { chromiumPath } from './scripts/chromium.ts'
import { ID_READER_FILES } from './e2e/fd/id-reader-files.ts'
import { HARDWARE_FILES } from './e2e/fd/hardware-files.ts'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: '.tmp/playwright.json' }]],
  // The ID-card reader's port 8767 and the hardware service's 8768 are fixed: the test files of each run one at a time, the rest in parallel.
  projects: [
    { name: 'parallel', testIgnore: [ID_READER_FILES, HARDWARE_FILES] },
    { name: 'id-reader', testMatch: ID_READER_FILES, workers: 1, fullyParallel: false },
    { name: 'hardware', testMatch: HARDWARE_FILES, workers: 1, fullyParallel: false },
  ],
  use: {
    headless: true,
    viewport: { width: 1400, height: 900 },
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
})
