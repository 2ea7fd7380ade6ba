// Small pieces the repositories of orders, checkout and engagement share.
import { isJsonMap } from '../models/json';
import { StorageService } from '../services/storage_service';

/** A value placed in a request path: always exactly one path segment. */
export function segment(value: string | number): string {
  const text = encodeURIComponent(String(value));
  // "." and ".." would be resolved as steps up the path (even as %2E), sending the request
  // to another endpoint; they go out with their percent signs encoded, naming nothing.
  return text === '.' || text === '..' ? text.replace(/\./g, '%252E') : text;
}

/** The entry of a decoded body when the body is an object; undefined otherwise. */
export function entryOf(decoded: unknown, key: string): unknown {
  return isJsonMap(decoded) ? decoded[key] : undefined;
}

/** The "message" text of a refusal's body, when it has a non-empty one (the back end's reason). */
export function refusalMessage(answer: { json(): unknown }): string | null {
  let message: unknown;
  try {
    message = entryOf(answer.json(), 'message');
  } catch {
    return null;
  }
  return typeof message === 'string' && message.trim() !== '' ? message.trim() : null;
}

/** The access token of the active store mode, or null (none stored, or empty). */
export function storedAccessToken(): string | null {
  return StorageService.find().getDomainTokenInfo() || null;
}

/** The error's own text, as the console and the error toasts show it. */
export function errorString(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

export { consoleLine } from '../../platform/log';

/** Counts the attempts of one call: the header function runs once per request sent. */
export function countingHeaders<H>(build: () => H): { headers: () => H; attempts: () => number } {
  let n = 0;
  return {
    headers: () => {
      n++;
      return build();
    },
    attempts: () => n,
  };
}
