// Tests draw on-demand widgets at once, as the app does once their code has loaded; and
// a busy machine gets more time before an awaited element counts as missing.
import { configure } from '@testing-library/dom';
import { afterAll, beforeAll } from 'vitest';
import { loadLazyWidgets } from './kit/lazy_widget';

configure({ asyncUtilTimeout: 4000 });

beforeAll(() => loadLazyWidgets());

// A log line from work still running after a file's last test would race the test worker's
// shutdown ("Closing rpc while onUserConsoleLog was pending") and fail the whole run.
afterAll(() => {
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) console[level] = () => {};
});
