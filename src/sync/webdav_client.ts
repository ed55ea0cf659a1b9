import { Platform } from 'react-native';

import { Slices } from '../async/next_turn';
import { networkFailures } from '../platform/network_failure';
import { kindOfStatus, SyncError } from './sync_error';

/** Where the folder is and who the user is; the password stays in memory only. */
export interface WebDavAccount {
  /** The folder's address, https unless `allowUnencrypted`. */
  readonly url: string;
  readonly user: string;
  readonly password: string;
  /** The user has confirmed an address without encryption (http). */
  readonly allowUnencrypted?: boolean;
}

export interface WebDavOptions {
  /** The fetch to use; the runtime's own by default. */
  readonly fetch?: typeof fetch;
  /**
   * Running in a browser page, where a refused origin (CORS) looks like a network failure; by
   * default, whether the app runs in one.
   */
  readonly browser?: boolean;
  /**
   * Whether `getPieces` reads a file's body piece by piece, decoding each as it comes; by
   * default in the browser, whose decoding of a long body in one piece holds the page. Elsewhere
   * the runtime's own `text()` decodes it (natively, on the phone).
   */
  readonly readInPieces?: boolean;
  /** How long one request may take before the server counts as unreachable. */
  readonly timeoutMs?: number;
  /** The networking layer's reason for a request that got no answer; the platform's by default. */
  readonly failureMessage?: (url: string, timeoutMs: number) => Promise<string | null>;
}

/** One entry of a folder: its name (no slashes) and whether it is a folder itself. */
export interface FolderEntry {
  readonly name: string;
  readonly isFolder: boolean;
}

const TIMEOUT_MS = 60_000;

/** Error codes of Node's TLS layer for a certificate that is not trusted or does not fit. */
const CERTIFICATE_CODES = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'CERT_REVOKED',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/**
 * What Android's networking (OkHttp, over the platform's TLS) says of a certificate it does not
 * trust or that does not name the server: "java.security.cert.CertPathValidatorException: Trust
 * anchor for certification path not found.", "Hostname nas.local not verified: …", an
 * SSLHandshakeException's "Chain validation failed".
 */
const CERTIFICATE_MESSAGE =
  /SSLHandshakeException|SSLPeerUnverifiedException|CertPathValidatorException|CertificateException|Trust anchor|certification path|Chain validation failed|Hostname \S+ not verified/i;

const PROPFIND_BODY =
  '<?xml version="1.0" encoding="utf-8"?>' +
  '<d:propfind xmlns:d="DAV:"><d:prop><d:resourcetype/></d:prop></d:propfind>';

/**
 * A folder's address taken apart: where the server is (`https://host:port`) and the folder's
 * path, decoded, ending in a slash. Addresses are taken apart here rather than with `URL`:
 * React Native's `URL` resolves no absolute path against a base and has no setters.
 */
export interface FolderAddress {
  readonly origin: string;
  readonly path: string;
}

const ADDRESS = /^(https?):\/\/([^/?#\s]+)(\/[^?#]*)?(\?[^#]*)?(#.*)?$/i;

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** A path with each segment encoded on its own (a folder named "Mis notas" is "Mis%20notas"). */
export function encodePath(path: string): string {
  return path
    .split('/')
    .map((segment) => encodeURIComponent(segment))
    .join('/');
}

/** The folder's address taken apart; throws for one the sync cannot use. */
export function folderAddress(account: WebDavAccount): FolderAddress {
  const match = ADDRESS.exec(account.url.trim());
  if (match === null) {
    throw new SyncError('badAddress');
  }
  const [, scheme, authority, rawPath = '/', query, hash] = match;
  // A user or password in the address would travel in every log of every proxy on the way.
  if (authority.includes('@') || query !== undefined || hash !== undefined) {
    throw new SyncError('badAddress');
  }
  if (scheme.toLowerCase() === 'http' && account.allowUnencrypted !== true) {
    throw new SyncError('insecure');
  }
  const path = rawPath.split('/').map(decodeSegment).join('/');
  return {
    origin: `${scheme.toLowerCase()}://${authority.toLowerCase()}`,
    path: path.endsWith('/') ? path : `${path}/`,
  };
}

/** Base64 of the text's UTF-8 bytes, for the Basic authorisation header. */
function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += alphabet[(n >> 18) & 63] + alphabet[(n >> 12) & 63];
    out += i + 1 < bytes.length ? alphabet[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? alphabet[n & 63] : '=';
  }
  return out;
}

function causeCode(error: unknown): string | undefined {
  let current: unknown = error;
  for (let depth = 0; depth < 4 && typeof current === 'object' && current !== null; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    current = (current as { cause?: unknown }).cause;
  }
  return undefined;
}

/** The messages of an error and its causes, one a line. */
function messagesOf(error: unknown): string {
  const messages: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 4 && typeof current === 'object' && current !== null; depth++) {
    const message = (current as { message?: unknown }).message;
    if (typeof message === 'string') messages.push(message);
    current = (current as { cause?: unknown }).cause;
  }
  return messages.join('\n');
}

function decodeXmlText(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&#(\d+);/g, (_, code: string) => String.fromCodePoint(Number(code)))
    .replace(/&#x([0-9a-f]+);/gi, (_, code: string) => String.fromCodePoint(parseInt(code, 16)))
    .replace(/&amp;/g, '&');
}

const RESPONSE = /<(?:[\w.-]+:)?response\b[^>]*>([\s\S]*?)<\/(?:[\w.-]+:)?response\s*>/g;
const HREF = /<(?:[\w.-]+:)?href\b[^>]*>([\s\S]*?)<\/(?:[\w.-]+:)?href\s*>/;
const COLLECTION = /<(?:[\w.-]+:)?collection\b/;

/** The decoded path an entry's address names: a whole address, an absolute or relative path. */
function hrefPath(href: string, folder: string): string {
  const whole = /^[a-z][a-z0-9+.-]*:\/\/[^/]*(\/[^?#]*)?/i.exec(href);
  const raw = whole !== null ? (whole[1] ?? '/') : href.split(/[?#]/)[0];
  const path = raw.startsWith('/') ? raw : `${folder}${raw}`;
  return path.split('/').map(decodeSegment).join('/');
}

/**
 * The entries of a PROPFIND answer of depth 1 for the folder at `folder` (a decoded path), without
 * the folder itself. Servers differ in namespace prefixes and in whether an address is whole or a
 * path; both are read.
 */
export function parseFolderListing(xml: string, folder: string): FolderEntry[] {
  const own = folder.replace(/\/+$/, '');
  const entries: FolderEntry[] = [];
  for (const [, body] of xml.matchAll(RESPONSE)) {
    const href = HREF.exec(body);
    if (href === null) continue;
    const path = hrefPath(decodeXmlText(href[1].trim()), folder);
    const trimmed = path.replace(/\/+$/, '');
    if (trimmed === own || !trimmed.startsWith(`${own}/`)) continue;
    const name = trimmed.slice(own.length + 1);
    if (name === '' || name.includes('/')) continue;
    entries.push({ name, isFolder: COLLECTION.test(body) || path.endsWith('/') });
  }
  return entries;
}

/**
 * A small WebDAV client over fetch: the five requests the sync needs, on paths inside the
 * user's folder. Every failure is a `SyncError` of the kind the sync page explains.
 */
export class WebDavClient {
  private readonly _base: FolderAddress;
  private readonly _authorization: string;
  private readonly _fetch: typeof fetch;
  private readonly _browser: boolean;
  private readonly _readInPieces: boolean;
  private readonly _timeoutMs: number;
  private readonly _failureMessage: NonNullable<WebDavOptions['failureMessage']>;
  /** Requests sent so far, for the sync's own counts. */
  requests = 0;

  constructor(account: WebDavAccount, options: WebDavOptions = {}) {
    this._base = folderAddress(account);
    this._authorization = `Basic ${base64Utf8(`${account.user}:${account.password}`)}`;
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this._browser = options.browser ?? Platform.OS === 'web';
    this._readInPieces = options.readInPieces ?? Platform.OS === 'web';
    this._timeoutMs = options.timeoutMs ?? TIMEOUT_MS;
    this._failureMessage = options.failureMessage ?? networkFailures.messageOf;
  }

  /** The address of a path inside the folder. */
  urlOf(path: string): string {
    return `${this._base.origin}${encodePath(this._base.path + path)}`;
  }

  /** The entries of a folder inside the user's folder ('' for the folder itself). */
  async list(path: string): Promise<FolderEntry[]> {
    const response = await this._send('PROPFIND', this.urlOf(path), {
      body: PROPFIND_BODY,
      headers: { Depth: '1', 'Content-Type': 'application/xml; charset=utf-8' },
    });
    return parseFolderListing(await response.text(), this._base.path + path);
  }

  /** Whether a folder is there: true, false for a 404; any other failure throws. */
  async exists(path: string): Promise<boolean> {
    try {
      await this._send('PROPFIND', this.urlOf(path), {
        body: PROPFIND_BODY,
        headers: { Depth: '0', 'Content-Type': 'application/xml; charset=utf-8' },
      });
      return true;
    } catch (error) {
      if (error instanceof SyncError && error.status === 404) return false;
      throw error;
    }
  }

  /** Makes a folder that is not there yet; one that is already there is left alone. */
  async makeFolder(path: string): Promise<void> {
    if (await this.exists(path)) return;
    await this._send('MKCOL', this.urlOf(path), {});
  }

  /**
   * Makes a folder that a listing has just shown missing: one MKCOL, without the look first.
   * One that is there after all (made meanwhile, or a listing the server had kept from before)
   * is left alone, as `makeFolder` leaves it.
   */
  async makeMissingFolder(path: string): Promise<void> {
    try {
      await this._send('MKCOL', this.urlOf(path), {});
    } catch (error) {
      // A folder there already is refused as a MKCOL not allowed on it (405).
      if (error instanceof SyncError && error.status === 405 && (await this.exists(path))) return;
      throw error;
    }
  }

  /** Writes a whole file. */
  async put(path: string, text: string): Promise<void> {
    await this._send('PUT', this.urlOf(path), {
      body: text,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
  }

  /** A whole file's text; null when there is no such file (any more). */
  async get(path: string): Promise<string | null> {
    const response = await this._file(path);
    return response === null ? null : response.text();
  }

  /**
   * A whole file's text, as `get` reads it, in the pieces it arrived in: with `readInPieces`,
   * each decoded as it came, with turns of the event loop between (a snapshot of every record
   * may be tens of megabytes, whose decoding in one piece would hold the page); otherwise, or
   * where the body cannot be read piece by piece, in one piece. Null when there is no such file.
   */
  async getPieces(path: string): Promise<string[] | null> {
    const response = await this._file(path);
    if (response === null) return null;
    const reader =
      this._readInPieces && typeof TextDecoder === 'function'
        ? response.body?.getReader()
        : undefined;
    if (reader === undefined) return [await response.text()];
    // As `text()` decodes: UTF-8, a byte that is not one read as U+FFFD.
    const decoder = new TextDecoder();
    const pieces: string[] = [];
    const slices = new Slices();
    for (;;) {
      const { done, value } = await reader.read();
      const piece = done ? decoder.decode() : decoder.decode(value, { stream: true });
      if (piece !== '') pieces.push(piece);
      if (done) return pieces;
      await slices.pause();
    }
  }

  /** Removes a file; one that is gone already counts as removed. */
  async delete(path: string): Promise<void> {
    try {
      await this._send('DELETE', this.urlOf(path), {});
    } catch (error) {
      if (error instanceof SyncError && error.status === 404) return;
      throw error;
    }
  }

  /** The answer to a GET of a file; null for a file that is not there. */
  private async _file(path: string): Promise<Response | null> {
    try {
      return await this._send('GET', this.urlOf(path), {});
    } catch (error) {
      if (error instanceof SyncError && error.status === 404) return null;
      throw error;
    }
  }

  private async _send(
    method: string,
    url: string,
    init: { body?: string; headers?: Record<string, string> },
  ): Promise<Response> {
    this.requests += 1;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this._timeoutMs);
    let response: Response;
    try {
      response = await this._fetch(url, {
        method,
        body: init.body,
        headers: { ...init.headers, Authorization: this._authorization },
        signal: controller.signal,
        credentials: 'omit',
        cache: 'no-store',
        redirect: 'error',
      });
    } catch (error) {
      throw await this._networkFailure(error, url, controller.signal.aborted);
    } finally {
      clearTimeout(timer);
    }
    const kind = kindOfStatus(response.status);
    if (kind !== null) {
      // The body is not needed; reading it frees the connection.
      await response.text().catch(() => undefined);
      throw new SyncError(kind, response.status);
    }
    return response;
  }

  /**
   * What a request that got no answer ran into. In a browser a refused origin and an unreachable
   * server fail alike; a second, opaque request tells them apart: it goes through when the server
   * is there and only the page's origin is refused. On the phone the fetch's error says nothing;
   * the networking layer's message for a request like it tells a certificate apart (not asked
   * after a timeout: a server that does not answer would be waited for twice).
   */
  private async _networkFailure(
    error: unknown,
    url: string,
    timedOut: boolean,
  ): Promise<SyncError> {
    const code = causeCode(error);
    if (code !== undefined && CERTIFICATE_CODES.has(code)) return new SyncError('certificate');
    // The phone's fetch (expo/fetch) rejects with OkHttp's own message ("fetch failed:
    // java.security.cert.CertPathValidatorException: Trust anchor…"); React Native's older
    // fetch leaves it out, and then a request like it is asked.
    if (!this._browser && CERTIFICATE_MESSAGE.test(messagesOf(error))) {
      return new SyncError('certificate');
    }
    if (!this._browser && !timedOut) {
      const message = await this._failureMessage(url, this._timeoutMs).catch(() => null);
      if (message !== null && CERTIFICATE_MESSAGE.test(message)) {
        return new SyncError('certificate');
      }
    }
    if (this._browser) {
      try {
        await this._fetch(url, { method: 'GET', mode: 'no-cors', credentials: 'omit' });
        return new SyncError('cors');
      } catch {
        return new SyncError('unreachable');
      }
    }
    return new SyncError('unreachable');
  }
}
