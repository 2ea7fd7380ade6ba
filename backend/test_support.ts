import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer, type StartOptions } from './server';

/** A server on a free port with its own empty data directory, removed again by `stop`. */
export async function startTestServer(opts: StartOptions = {}): Promise<RunningServer & { dataDir: string; stop(): Promise<void> }> {
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'store-backend-'));
  const appDir = opts.appDir ?? path.join(dataDir, 'no-app');
  const server = await startServer({ host: '127.0.0.1', port: 0, ...opts, dataDir, appDir });
  return {
    ...server,
    dataDir,
    async stop() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type ApiInit = RequestInit & { token?: string; json?: unknown };

/**
 * A JSON client of a test server and a sign-in by phone that makes a fresh number each call;
 * `phonePrefix` keeps the numbers of one test file apart from another's.
 */
export function apiClient(url: () => string, phonePrefix: string, code: string) {
  let phoneNo = 100;
  const api = (path: string, init: ApiInit = {}) => {
    const headers: Record<string, string> = { ...(init.headers as Record<string, string>) };
    if (init.token) headers.Authorization = `Bearer ${init.token}`;
    if (init.json !== undefined) headers['Content-Type'] = 'application/json';
    return fetch(`${url()}/api/${path}`, { ...init, headers, body: init.json !== undefined ? JSON.stringify(init.json) : init.body });
  };
  const newPhone = () => `${phonePrefix}${String(phoneNo++).padStart(5, '0')}`;
  const signIn = async (phone = newPhone()) => {
    await api('RegisterByPhone', { method: 'POST', json: { phoneNumber: phone } });
    const res = await api('LoginByPhone', { method: 'POST', json: { phoneNumber: phone, verificationCode: code } });
    return ((await res.json()) as { token: string }).token;
  };
  return { api, newPhone, signIn };
}
