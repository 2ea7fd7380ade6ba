// The one call pattern of every repository operation: send, log, refresh the access
// token on 401 and repeat once; `callApiResult` decodes the answer into the typed result.
import { devLog } from '../../platform/log';
import { DecodeError, asMap, type JsonMap } from '../models/json';
import { StorageService } from '../services/storage_service';
import { type HeaderSet, type HttpAnswer, type MultipartForm, NetworkUtils } from './network_utils';
import { heldForGuest } from './guest_requests';
import { refreshAccessToken, requestTicket } from './token_refresh';

export type Verb = 'get' | 'post' | 'put' | 'patch' | 'delete';

/** An answer with its body parsed as JSON on demand (a body that is no JSON throws). */
export interface ApiAnswer extends HttpAnswer {
  json(): unknown;
}

export interface ApiCall<T> {
  /** The operation's name; the default log names are "<name> response" and "<name> api error". */
  name: string;
  verb: Verb;
  /** Relative to the active base URL, built by plain concatenation. */
  path: string;
  /** A fixed set, or a function for the authorised sets (built anew for every attempt). */
  headers: HeaderSet | (() => HeaderSet);
  /** JSON text (post, put). */
  body?: string | null;
  /** A multipart form instead of a body (post, put); the form's content type goes with it. */
  form?: MultipartForm;
  /** On 401 with a stored token: refresh the access token and, when that worked, repeat once. */
  refreshOn401?: boolean;
  /** The statuses that count as success; [200] unless given. */
  okStatuses?: readonly number[];
  /** Builds the result of a successful answer. */
  decode: (answer: ApiAnswer) => T | Promise<T>;
  /** Told of a refused answer after its log entry (the typed result stays the refusal). */
  onRefused?: (answer: ApiAnswer) => void;
  log?: {
    /** Name of the body entry; null for none. Default "<name> response". */
    response?: string | null;
    /** 'ok': on success only (default); 'every': every answer, before the status is looked at. */
    when?: 'ok' | 'every';
    /** What the entry holds: the body text (default) or only the status code. */
    what?: 'body' | 'status';
    /** Name of the status entry of a failure; null for none. Default "<name> api error". */
    error?: string | null;
    /** False: no developer-log entry for a missing or unreadable answer (the caller tells it its own way). */
    problem?: false;
  };
  /** Name and prefix of the log entry of an error of sending or decoding. */
  catchErrors?: boolean | { name?: string; prefix?: string };
}

/** What the common pattern gave: the last answer, and whether its status counts as success. */
export interface Exchange {
  answer: ApiAnswer;
  ok: boolean;
}

/** The common pattern without decoding or catching (the typed result builds on it). */
export async function exchange(call: ApiCall<unknown>): Promise<Exchange> {
  const ok = call.okStatuses ?? [200];
  const responseName = call.log?.response === undefined ? `${call.name} response` : call.log.response;
  const when = call.log?.when ?? 'ok';
  const logAnswer = (a: HttpAnswer) => {
    if (responseName !== null) devLog(call.log?.what === 'status' ? String(a.statusCode) : a.body, responseName);
  };

  // A guest has no account: a request for the shopper's own records is not sent, and is
  // refused here as the back end would refuse it, so every caller goes its usual way.
  const held = heldForGuest(call.path);
  if (held) devLog('not sent for a guest', call.name);

  for (let attempt = 1; ; attempt++) {
    const sentToken = call.refreshOn401 ? storedToken() : null;
    const ticket = requestTicket();
    const answer = withJson(held ? GUEST_REFUSAL : await send(call));
    if (when === 'every') logAnswer(answer);

    if (answer.statusCode === 401 && call.refreshOn401 && attempt === 1 && !held) {
      const token = storedToken();
      if (token) {
        // A refresh that ended while this request was out already renewed the token: just repeat.
        const renewed = token !== sentToken || (await refreshAccessToken({ token: sentToken, ticket }));
        if (renewed) continue;
      }
    }

    if (ok.includes(answer.statusCode)) {
      if (when === 'ok') logAnswer(answer);
      return { answer, ok: true };
    }
    const name = errorName(call);
    if (name !== null) devLog(String(answer.statusCode), name);
    return { answer, ok: false };
  }
}

/** The back end's answer to a guest asking for a shopper's own records. */
const GUEST_REFUSAL: HttpAnswer = Object.freeze({ statusCode: 401, body: '{}', headers: Object.freeze({ 'content-type': 'application/json' }) });

export function errorName(call: ApiCall<unknown>): string | null {
  return call.log?.error === undefined ? `${call.name} api error` : call.log.error;
}

function storedToken(): string | null {
  return StorageService.find().getDomainTokenInfo() || null;
}

function send(call: ApiCall<unknown>): Promise<HttpAnswer> {
  const headers = typeof call.headers === 'function' ? call.headers() : call.headers;
  if (call.form) {
    if (call.verb !== 'post' && call.verb !== 'put') throw new Error(`${call.name}: a form goes with post or put`);
    return NetworkUtils.multipart(call.verb === 'post' ? 'POST' : 'PUT', headers, call.path, call.form);
  }
  switch (call.verb) {
    case 'get':
      return NetworkUtils.get(headers, call.path);
    case 'post':
      return NetworkUtils.post(headers, call.path, { body: call.body });
    case 'put':
      return NetworkUtils.put(call.body ?? null, headers, call.path);
    case 'patch':
      return NetworkUtils.patch(headers, call.path);
    case 'delete':
      return NetworkUtils.delete(headers, call.path);
  }
}

function withJson(answer: HttpAnswer): ApiAnswer {
  let parsed: { value: unknown } | null = null;
  return {
    ...answer,
    json: () => (parsed ??= { value: JSON.parse(answer.body) as unknown }).value,
  };
}

// ---- decoding helpers for `decode` ----

/** A JSON list whose elements are objects, each built by `fromJson`. */
export function listOf<T>(decoded: unknown, fromJson: (m: JsonMap) => T): T[] {
  if (!Array.isArray(decoded)) throw new DecodeError('list', 'List<dynamic>', decoded);
  return decoded.map((e) => fromJson(asMap(e)));
}

/** One JSON object built by `fromJson`. */
export function recordOf<T>(decoded: unknown, fromJson: (m: JsonMap) => T): T {
  return fromJson(asMap(decoded));
}
