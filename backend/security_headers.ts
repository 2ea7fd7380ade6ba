import type { FastifyInstance } from 'fastify';

// The app loads only its own files: scripts, styles, fonts, workers and the wasm of the
// picture cache from this origin; pictures also as data:/blob: URLs (cached pictures,
// map tiles are drawn from the server's own media). MUI's emotion writes <style> tags at
// run time, hence 'unsafe-inline' for styles only; no inline script is allowed.
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "img-src 'self' data: blob: https:",
  "connect-src 'self' http: https:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Security headers on every answer, whoever produced it (routes, static files, errors).
 * A route that sets its own stricter policy (pictures, the payment page) keeps it.
 */
// Pages of the app that the app itself shows in a frame (the human check before sign-up).
const FRAMED_BY_APP = new Set(['/human_check.html']);
const FRAMED_CSP = APP_CSP.replace("frame-ancestors 'none'", "frame-ancestors 'self'");

export function securityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const path = request.url.split('?')[0];
    if (!reply.hasHeader('content-security-policy')) reply.header('Content-Security-Policy', FRAMED_BY_APP.has(path) ? FRAMED_CSP : APP_CSP);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    return payload;
  });
}
