/*
 * Reads the demo notifications over HTTP from a running test server, as a signed-in shopper would.
 * The tests share that server and its data, so each signs in with phone numbers of its own to
 * start from an account without earlier read marks. The first test looks at the variety of the
 * seeded notes and the unread count, the second at repeated listing and at read marks kept per
 * account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from './test_support';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

interface Note {
  id: number;
  imageUrl: string | null;
  status: string;
  goTo: string | null;
  object: unknown;
}

describe('demo notifications of the stand-in back end', () => {
  let server: TestServer;
  const api = (path: string, token: string, method = 'GET') => fetch(`${server.url}/api/${path}`, { method, headers: { Authorization: `Bearer ${token}` } });
  // Registration has to come first, so that the login finds a number waiting for its code; only
  // the login's answer is read, for the token.
  const signIn = async (phone: string) => {
    const post = (path: string, body: unknown) =>
      fetch(`${server.url}/api/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    await post('RegisterByPhone', { phoneNumber: phone });
    return ((await (await post('LoginByPhone', { phoneNumber: phone, verificationCode: '123456' })).json()) as { token: string }).token;
  };
  const list = async (token: string) => (await (await api('notifications', token)).json()) as { forYou: Note[]; topicNotifications: Note[] };

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  it('gives each account private and public notifications of every target kind, read and unread, with and without pictures', async () => {
    const token = await signIn('+963933000101');
    const { forYou, topicNotifications } = await list(token);
    // Each list must show the whole variety by itself. The read ones come from the seeding, which
    // marks the private welcome note and the oldest public note.
    for (const notes of [forYou, topicNotifications]) {
      expect(notes.some((n) => n.status === 'Read')).toBe(true);
      expect(notes.some((n) => n.status !== 'Read')).toBe(true);
      expect(notes.some((n) => n.imageUrl === null)).toBe(true);
      expect(notes.some((n) => n.imageUrl !== null)).toBe(true);
    }
    // Kinds are pooled over both lists because neither has them all: the product target is only
    // seeded privately, the external link only publicly.
    const kinds = new Set([...forYou, ...topicNotifications].map((n) => n.goTo));
    for (const kind of ['store', 'category', 'product', 'external', null]) expect(kinds).toContain(kind);
    // Pictures are whole addresses of this server, and they load.
    const pictured = [...forYou, ...topicNotifications].filter((n) => n.imageUrl !== null);
    // The seed stores bare paths, so the server's own address must have been put in front by the
    // time they are listed.
    for (const n of pictured) expect(n.imageUrl!.startsWith(`${server.url}/api/Media/File/`)).toBe(true);
    expect((await fetch(pictured[0].imageUrl!)).status).toBe(200);
    const unread = [...forYou, ...topicNotifications].filter((n) => n.status !== 'Read').length;
    expect(await (await api('Notifications/UnreadNotificationsCount', token)).json()).toBe(unread);
  });

  it('seeds an account once, and its read marks stay its own', async () => {
    const alice = await signIn('+963933000102');
    const bob = await signIn('+963933000103');
    const first = await list(alice);
    // Searching for an unread note skips the oldest public one, which starts out read for both
    // accounts and would prove nothing about Bob.
    const target = first.topicNotifications.find((n) => n.status !== 'Read')!;
    expect((await api(`notifications/markasread/${target.id}`, alice, 'POST')).status).toBe(200);
    const again = await list(alice);
    expect(again.forYou.map((n) => n.id)).toEqual(first.forYou.map((n) => n.id));
    expect(again.topicNotifications.find((n) => n.id === target.id)!.status).toBe('Read');
    // Both accounts list the same public row under one id, so only a mark kept per account leaves
    // it unread for Bob.
    expect((await list(bob)).topicNotifications.find((n) => n.id === target.id)!.status).not.toBe('Read');
  });
});
