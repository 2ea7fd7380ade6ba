// The single road to the store back end: the configured and active addresses and the
// HTTP verbs, which put the active base URL in front of a relative path.
import { appDomainFromConfig } from '../utils/get_file_from_assets_util';
import { errorText } from '../../platform/error_text';

export type HeaderSet = Readonly<Record<string, string>>;

/** One answer: status code, body text and headers (names in lower case). */
export interface HttpAnswer {
  readonly statusCode: number;
  readonly body: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** A file part of a multipart form. */
export interface FilePart {
  field: string;
  bytes: Uint8Array | Blob;
  filename: string;
  contentType: string;
}

/** Text fields and file parts of a multipart form request. */
export interface MultipartForm {
  fields?: Readonly<Record<string, string>>;
  files?: readonly FilePart[];
}

const MEDIA_PATH = 'Media/File/';

let baseUrl = '';
let mediaApi: string | null = null;

/** How long a request may take, answer body included, before it ends as no connection. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 20000;
let requestTimeoutMs = DEFAULT_REQUEST_TIMEOUT_MS;


export class NetworkUtils {
  private constructor() {}

  /** "domain_url" of the configuration, "DefaultName" when absent. */
  static get appDomainFromConfig(): string {
    return appDomainFromConfig();
  }

  /** The configured API address; the wholesale (Merchant) mode is active exactly when `baseUrl` equals it. */
  static get localUrl(): string {
    return `${appDomainFromConfig()}/api/`;
  }

  /** Formed by the same rule as `localUrl`, hence equal to it. */
  static get devUrl(): string {
    return `${appDomainFromConfig()}/api/`;
  }

  /** The active base URL; set by `setupLocator` only. */
  static get baseUrl(): string {
    return baseUrl;
  }

  static set baseUrl(url: string) {
    baseUrl = url;
  }

  /** Media base URL: a media item's address is this followed by its id. */
  static get MEDIA_API(): string {
    return (mediaApi ??= baseUrl + MEDIA_PATH);
  }

  static set MEDIA_API(url: string) {
    mediaApi = url;
  }

  /** The request timeout in milliseconds (a setting; tests shorten it). */
  static get requestTimeoutMs(): number {
    return requestTimeoutMs;
  }

  static set requestTimeoutMs(ms: number) {
    requestTimeoutMs = ms > 0 ? ms : DEFAULT_REQUEST_TIMEOUT_MS;
  }

  static get(headers: HeaderSet, path: string): Promise<HttpAnswer> {
    return send('GET', url(path), headers, null);
  }

  /** POST with the body unchanged; without a body when none is given. */
  static post(headers: HeaderSet, path: string, opts: { body?: string | null } = {}): Promise<HttpAnswer> {
    return send('POST', url(path), headers, opts.body ?? null);
  }

  static put(body: string | null, headers: HeaderSet, path: string): Promise<HttpAnswer> {
    return send('PUT', url(path), headers, body);
  }

  static patch(headers: HeaderSet, path: string): Promise<HttpAnswer> {
    return send('PATCH', url(path), headers, null);
  }

  static delete(headers: HeaderSet, path: string): Promise<HttpAnswer> {
    return send('DELETE', url(path), headers, null);
  }

  /**
   * A multipart form request (text fields and file parts) under the base URL. The form's
   * own content type, with its boundary, replaces any Content-Type of `headers`.
   */
  static multipart(verb: 'POST' | 'PUT', headers: HeaderSet, path: string, form: MultipartForm): Promise<HttpAnswer> {
    const data = new FormData();
    for (const [name, value] of Object.entries(form.fields ?? {})) data.append(name, value);
    for (const file of form.files ?? []) {
      const blob = file.bytes instanceof Blob ? file.bytes : new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.contentType });
      data.append(file.field, blob.type === file.contentType ? blob : new Blob([blob], { type: file.contentType }), file.filename);
    }
    const own = Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'content-type'));
    return send(verb, url(path), own, data);
  }

  /**
   * GET to an absolute address (outside the base URL) without following redirects, so a
   * 302 answer and its Location header come back as they are. A browser hides redirect
   * answers of such a request; there it comes back with status 0 and no headers.
   */
  static getWithoutRedirect(address: string, headers: HeaderSet = {}): Promise<HttpAnswer> {
    return send('GET', new URL(address), headers, null, 'manual');
  }
}

/**
 * A request that got no answer: no connection, the server down, or the connection lost
 * before the answer came. The server may or may not have done what was asked.
 */
export class NoAnswerError extends Error {
  /** `timedOut`: no answer within the request timeout, which counts as no connection. */
  readonly kind: 'noConnection' | 'timedOut';
  constructor(cause: unknown, kind: 'noConnection' | 'timedOut' = 'noConnection') {
    super(kind === 'timedOut' ? 'timed out' : errorText(cause), { cause });
    this.name = 'NoAnswerError';
    this.kind = kind;
  }
}

/** The plain concatenation of the base URL and the path, parsed as a URI. */
function url(path: string): URL {
  return new URL(baseUrl + path);
}

async function send(
  method: string,
  target: URL,
  headers: HeaderSet,
  body: string | FormData | null,
  redirect: RequestRedirect = 'follow',
): Promise<HttpAnswer> {
  const out: Record<string, string> = { ...headers };
  if (typeof body === 'string') declareUtf8(out);
  const signal = AbortSignal.timeout(requestTimeoutMs);
  let res: Response;
  let bytes: Uint8Array;
  try {
    res = await fetch(target, { method, headers: out, body: body ?? undefined, redirect, signal });
    bytes = new Uint8Array(await res.arrayBuffer());
  } catch (e) {
    throw new NoAnswerError(e, signal.aborted ? 'timedOut' : 'noConnection');
  }
  const answerHeaders: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    answerHeaders[name.toLowerCase()] = value;
  });
  // An opaque redirect (browser, redirects off) has status 0 and nothing readable.
  return { statusCode: res.status, body: decodeBody(bytes, answerHeaders['content-type'] ?? null), headers: answerHeaders };
}

/** A text body goes out as UTF-8, and its content type says so. */
function declareUtf8(headers: Record<string, string>): void {
  const name = Object.keys(headers).find((k) => k.toLowerCase() === 'content-type');
  if (!name) {
    headers['Content-Type'] = 'text/plain; charset=utf-8';
  } else if (!/;\s*charset=/i.test(headers[name])) {
    headers[name] = `${headers[name]}; charset=utf-8`;
  }
}

const LATIN1 = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'latin-1', 'l1', 'us-ascii', 'ascii']);

/**
 * Reads an answer body in the character set its content type names; without one, a
 * JSON answer is UTF-8 and any other answer Latin-1. An unknown name falls back the same way.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const [essence, ...params] = (contentType ?? '').split(';').map((p) => p.trim());
  const charsetParam = params.find((p) => /^charset=/i.test(p));
  const charset = charsetParam?.slice('charset='.length).replace(/^"|"$/g, '').trim().toLowerCase() ?? null;
  const fallback = essence.toLowerCase() === 'application/json' ? 'utf-8' : 'latin1';
  const wanted = charset ?? fallback;
  if (LATIN1.has(wanted)) return latin1(bytes);
  try {
    return new TextDecoder(wanted).decode(bytes);
  } catch {
    return fallback === 'utf-8' ? new TextDecoder('utf-8').decode(bytes) : latin1(bytes);
  }
}

// Each byte is one code point (the platform's "latin1" label means windows-1252).
function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

/** Back to the state before the first `setupLocator` (tests). */
export function resetNetworkState(): void {
  baseUrl = '';
  mediaApi = null;
  requestTimeoutMs = DEFAULT_REQUEST_TIMEOUT_MS;
}
