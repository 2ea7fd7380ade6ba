/*
 * Takes baseURL from E2E_BASE_URL, so a test that needs it fails with a clear message when that is
 * unset.
 */
import { test as base } from '@playwright/test';

export const test = base.extend({
  baseURL: async ({}, use) => {
    const url = process.env.E2E_BASE_URL;
    if (!url) throw new Error('E2E_BASE_URL is not set: the global setup did not start the back end');
    await use(url);
  },
});

export { expect } from '@playwright/test';
