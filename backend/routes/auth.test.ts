/*
 * Exercises phone sign-in, token renewal and the bearer check over HTTP against a running test
 * server. The first suite shares one server with a fixed SMS code, and signIn takes a number
 * through registration and login to get the token record that later requests use. Access tokens
 * there live for a fraction of a second, so expiry can be tested with a short wait. The second
 * suite starts its own server, because it needs refresh tokens that expire as quickly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from '../auth';
import { startTestServer } from '../test_support';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

const CODE = '424242';

describe('sign-in routes', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Access tokens last 300 ms, so a test must use its token promptly after signing in. Refresh
    // tokens last a minute and do not expire during these tests.
    server = await startTestServer({ settings: { smsCode: CODE, accessTokenSeconds: 0.3, refreshTokenSeconds: 60 } });
  });
  // The optional call covers a failed start, when server was never assigned and stop would hide
  // the first error.
  afterAll(() => server?.stop());

  const post = (path: string, body: unknown) =>
    fetch(`${server.url}/api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' },
      body: JSON.stringify(body),
    });
  // Without an argument the request carries no Authorization header at all, which differs from
  // sending an empty one.
  const billing = (auth?: string) =>
    fetch(`${server.url}/api/BillingAddress/Mine?page=1&count=100`, { headers: auth ? { Authorization: auth } : {} });

  // Both steps are needed, since a login for a number that never asked for a code is refused. The
  // status checks make a failed sign-in surface here instead of in the calling test.
  async function signIn(phone: string) {
    expect((await post('RegisterByPhone', { phoneNumber: phone, recaptchaResponse: null })).status).toBe(200);
    const res = await post('LoginByPhone', { phoneNumber: phone, verificationCode: CODE });
    expect(res.status).toBe(200);
    return (await res.json()) as Record<string, string>;
  }

  it('accepts a number for SMS sign-in without ever answering the code', async () => {
    const res = await post('RegisterByPhone', { phoneNumber: '+963900000001', recaptchaResponse: null });
    expect(res.status).toBe(200);
    expect(await res.text()).not.toContain(CODE);
  });

  it.each([
    ['a number without "+"', { phoneNumber: '963900000001' }],
    ['letters', { phoneNumber: '+96390abc' }],
    ['no number', {}],
  ])('refuses to register %s with an error record', async (_what, body) => {
    const res = await post('RegisterByPhone', body);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ statusCode: 400, url: '/api/RegisterByPhone', method: 'POST', model: null, innerError: null });
  });

  it('signs in with the configured code and answers a token record without a password', async () => {
    const record = await signIn('+963900000002');
    // Comparing the whole key list fails on any extra field, such as a password, and also on a
    // changed order.
    expect(Object.keys(record)).toEqual(['status', 'token', 'validTo', 'userName', 'refreshToken', 'refreshTokenValidTo']);
    expect(record.userName).toBe('+963900000002');
    expect(Date.parse(record.validTo)).toBeGreaterThan(Date.now());
    expect(record.token).not.toBe(record.refreshToken);
    // Only hashes are kept.
    const rows = server.db.prepare('SELECT token_hash FROM auth_tokens').all() as { token_hash: string }[];
    // The stored rows must contain the hash of the issued token, and the raw token must appear
    // nowhere in them.
    expect(rows.map((r) => r.token_hash)).toContain(hashToken(record.token));
    expect(JSON.stringify(rows)).not.toContain(record.token);
  });

  // The last row sends the right digits as a number instead of a string, so only the type is
  // wrong.
  it.each([
    ['a wrong code', '+963900000003', '000000'],
    ['a number that never asked for a code', '+963900000099', CODE],
    ['a code that is no text', '+963900000003', 424242],
  ])('refuses %s', async (_what, phone, code) => {
    // Registers the number used by the first and third rows, leaving the code as their only reason
    // for refusal. The second row logs in with a different number that stays unregistered.
    await post('RegisterByPhone', { phoneNumber: '+963900000003' });
    const res = await post('LoginByPhone', { phoneNumber: phone, verificationCode: code });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ statusCode: 400, model: null });
  });

  it('answers the Firebase sign-in with an error record', async () => {
    const res = await post('LoginByPhoneFirebase', { phoneNumber: '+963900000004', uid: 'u', firebaseUserAuthToken: 't' });
    expect(res.status).not.toBe(200);
    const body = await res.json();
    expect(body).toMatchObject({ model: null, innerError: null });
    expect(typeof body.message).toBe('string');
  });

  it('checks the bearer token of the billing addresses', async () => {
    const { token } = await signIn('+963900000005');
    const mine = await billing(`Bearer ${token}`);
    expect(mine.status).toBe(200);
    expect(await mine.json()).toEqual([]);
    // Covers a missing header, two made-up tokens, the valid token without its scheme, and the
    // valid token under another scheme. All must fail while the token itself is still fresh.
    for (const auth of [undefined, 'Bearer null', 'Bearer nope', token, `Basic ${token}`]) {
      expect((await billing(auth)).status).toBe(401);
    }
    // 350 ms outlasts the 300 ms life of the access token, so the header accepted above must now
    // be refused.
    await new Promise((r) => setTimeout(r, 350));
    expect((await billing(`Bearer ${token}`)).status).toBe(401);
  });

  it("lists only the shopper's own billing addresses, without empty fields", async () => {
    const { token } = await signIn('+963900000006');
    await signIn('+963900000007');
    const ids = server.db.prepare('SELECT id, phone_number FROM accounts').all() as { id: number; phone_number: string }[];
    const idOf = (p: string) => ids.find((r) => r.phone_number === p)!.id;
    const insert = server.db.prepare('INSERT INTO billing_addresses (account_id, user_full_name, city) VALUES (?, ?, ?)');
    insert.run(idOf('+963900000006'), 'سارة', 'دمشق');
    // This row belongs to the other shopper and must not show up in the list requested with the
    // first shopper's token.
    insert.run(idOf('+963900000007'), 'other', null);
    const list = await (await billing(`Bearer ${token}`)).json();
    // toEqual rejects extra keys, so a column left unset must be absent from the reply; sending it
    // as null would fail.
    expect(list).toEqual([{ id: expect.any(Number), userFullName: 'سارة', city: 'دمشق' }]);
  });

  it('renews with a refresh token once: the presented one is revoked', async () => {
    const first = await signIn('+963900000008');
    const res = await post('RefreshToken', { refreshToken: first.refreshToken });
    expect(res.status).toBe(200);
    const next = await res.json();
    expect(next).toMatchObject({ userName: '+963900000008', message: 'Token revoked' });
    expect(next.token).not.toBe(first.token);
    expect(next.refreshToken).not.toBe(first.refreshToken);
    expect((await billing(`Bearer ${next.token}`)).status).toBe(200);

    // Presents the first refresh token a second time. Its 60-second life has not run out, so the
    // 401 comes from the renewal having revoked it.
    const again = await post('RefreshToken', { refreshToken: first.refreshToken });
    expect(again.status).toBe(401);
    expect(await again.json()).toMatchObject({ statusCode: 401, model: null });
  });

  // The null body in the last row is a marker: the table is built before the server starts, so a
  // real access token can only be fetched inside the test.
  it.each([
    ['an unknown token', { refreshToken: 'nope' }],
    ['null', { refreshToken: null }],
    ['the text null', { refreshToken: 'null' }],
    ['an access token', null],
  ])('refuses to renew with %s', async (_what, body) => {
    const payload = body ?? { refreshToken: (await signIn('+963900000009')).token };
    expect((await post('RefreshToken', payload)).status).toBe(401);
  });
});

describe('refresh token expiry', () => {
  it('refuses an expired refresh token', async () => {
    // With refresh tokens living 200 ms, the 250 ms wait below is enough to expire one.
    const server = await startTestServer({ settings: { smsCode: CODE, accessTokenSeconds: 0.1, refreshTokenSeconds: 0.2 } });
    try {
      const post = (path: string, body: unknown) =>
        fetch(`${server.url}/api/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
      await post('RegisterByPhone', { phoneNumber: '+963900000010' });
      const record = await (await post('LoginByPhone', { phoneNumber: '+963900000010', verificationCode: CODE })).json();
      await new Promise((r) => setTimeout(r, 250));
      expect((await post('RefreshToken', { refreshToken: record.refreshToken })).status).toBe(401);
    } finally {
      // Stops the server even when an expectation fails, as this suite has no afterAll to do it.
      await server.stop();
    }
  });
});
