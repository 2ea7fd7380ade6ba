/*
 * Exercises token issuing and phone registration over HTTP, against one server started before the
 * cases and stopped after them. The cases share that server's database, so they use different
 * phone numbers, and the last one switches the check by writing a property straight into it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setProperty } from './properties';
import { startTestServer } from '../test_support';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

describe('the stand-in human check and RegisterByPhone', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  // The optional call covers a failed start, where server was never assigned.
  afterAll(() => server?.stop());

  // The response is typed unknown so that null and undefined can be sent too; JSON.stringify drops
  // an undefined field, so that request has no recaptchaResponse at all.
  const register = (phone: string, recaptchaResponse: unknown) =>
    fetch(`${server.url}/api/RegisterByPhone`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phoneNumber: phone, recaptchaResponse }),
    });
  const token = async () => ((await (await fetch(`${server.url}/api/HumanCheck/Token`, { method: 'POST' })).json()) as { token: string }).token;

  it('serves its check script as a script', async () => {
    const res = await fetch(`${server.url}/api/HumanCheck/recaptcha/api.js`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('javascript');
    expect(await res.text()).toContain('/api/HumanCheck/Token');
  });

  it('takes each token once and refuses an unknown one', async () => {
    const t = await token();
    expect((await register('+963911000001', t)).status).toBe(200);
    // The first registration deleted the token's row, so the same token finds nothing to delete
    // now.
    expect((await register('+963911000001', t)).status).toBe(400);
    expect((await register('+963911000002', 'made-up-token')).status).toBe(400);
  });

  it('refuses a missing token only while the check is on', async () => {
    setProperty(server.db, 'UseReCAPTCHAOnRegisterByPhone', 'false', 'Boolean');
    expect((await register('+963911000003', '')).status).toBe(200);
    setProperty(server.db, 'UseReCAPTCHAOnRegisterByPhone', 'true', 'Boolean');
    try {
      // Covers empty, null and absent in turn. The same number then registers with a real token,
      // so the refusals did not use it up.
      for (const missing of ['', null, undefined]) expect((await register('+963911000004', missing)).status).toBe(400);
      expect((await register('+963911000004', await token())).status).toBe(200);
    } finally {
      setProperty(server.db, 'UseReCAPTCHAOnRegisterByPhone', 'false', 'Boolean');
    }
  });
});
