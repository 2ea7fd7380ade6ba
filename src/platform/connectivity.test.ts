/*
 * Asks the connectivity port for its current kinds and expects isOffline to read them as
 * connected.
 */
import { expect, it } from 'vitest';
import { connectivityPort, isOffline } from './connectivity';

it('the browser connectivity port answers where there is no navigator (Node 20), as connected', async () => {
  const kinds = await connectivityPort.get().check();
  expect(isOffline(kinds)).toBe(false);
});
