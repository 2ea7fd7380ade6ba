// Tests draw on-demand widgets at once, as the app does once their code has loaded; and
// a busy machine gets more time before an awaited element counts as missing.
import { configure } from '@testing-library/dom';
import { afterAll, beforeAll, vi } from 'vitest';
import { loadLazyWidgets } from './kit/lazy_widget';

const WAIT_MS = 4000;
configure({ asyncUtilTimeout: WAIT_MS });
// vi.waitFor gives up after one second by default: too short for a page module's first import
// or a round trip to the in-process back end while other work loads the CPUs.
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: WAIT_MS, ...options })) as typeof vi.waitFor;

beforeAll(() => loadLazyWidgets());

// A log line from work still running after a file's last test would race the test worker's
// shutdown ("Closing rpc while onUserConsoleLog was pending") and fail the whole run.
afterAll(() => {
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) console[level] = () => {};
});
