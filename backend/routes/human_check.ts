// A stand-in for the human-check service: its script draws one button in place of the
// check, and a press gets a single-use token from here and hands it to the page's callback.
// "RegisterByPhone" accepts each token once (see consumeHumanCheckToken).
import { randomBytes } from 'node:crypto';
import { hashToken } from '../auth';
import type { Database } from '../db';
import type { RoutePlugin } from './types';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS human_check_tokens (
  token_hash TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);`;

const TOKEN_MS = 2 * 60 * 1000;

export function ensureHumanCheckSchema(db: Database): void {
  db.exec(SCHEMA);
}

export function issueHumanCheckToken(db: Database, now = Date.now()): string {
  ensureHumanCheckSchema(db);
  const token = randomBytes(24).toString('base64url');
  db.prepare('DELETE FROM human_check_tokens WHERE expires_at < ?').run(now);
  db.prepare('INSERT INTO human_check_tokens (token_hash, expires_at) VALUES (?, ?)').run(hashToken(token), now + TOKEN_MS);
  return token;
}

/** True once for a token this server issued and that has not expired; it is used up. */
export function consumeHumanCheckToken(db: Database, token: string, now = Date.now()): boolean {
  ensureHumanCheckSchema(db);
  if (token.length > 200) return false;
  const gone = db.prepare('DELETE FROM human_check_tokens WHERE token_hash = ? AND expires_at >= ?').run(hashToken(token), now);
  return gone.changes === 1;
}

const SCRIPT = `(function () {
  var origin = new URL(document.currentScript.src).origin;
  document.querySelectorAll('.g-recaptcha').forEach(function (box) {
    var done = box.getAttribute('data-callback');
    var button = document.createElement('button');
    button.type = 'button';
    button.textContent = 'أنا لست روبوتاً';
    button.style.cssText = 'font-size:18px;padding:14px 24px;border-radius:8px;border:1px solid #999;background:#f9f9f9';
    button.addEventListener('click', function () {
      button.disabled = true;
      fetch(origin + '/api/HumanCheck/Token', { method: 'POST' })
        .then(function (r) { return r.json(); })
        .then(function (body) {
          button.textContent = '✓';
          var fn = done && window[done];
          if (typeof fn === 'function') fn(body.token);
        })
        .catch(function () { button.disabled = false; });
    });
    box.appendChild(button);
  });
})();
`;

export const humanCheckRoutes: RoutePlugin = async (app, { db }) => {
  ensureHumanCheckSchema(db);
  app.get('/api/HumanCheck/recaptcha/api.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-store').header('X-Content-Type-Options', 'nosniff').send(SCRIPT),
  );
  app.post('/api/HumanCheck/Token', async (_request, reply) => reply.header('Cache-Control', 'no-store').send({ token: issueHumanCheckToken(db) }));
};
