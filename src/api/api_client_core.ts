import { AppSettings } from '@/config/app_settings';
import { isJsonObject, type JsonObject } from '@/model/json_readers';
import { SessionState } from '@/model/session_state';
import { sendHttpRequest, type HttpReply, type HttpMethod } from '@/platform/http';
import { fileName, isLocalFile, type LocalFile } from '@/platform/local_file';
import { appendFilePart } from '@/platform/multipart';
import { encryptPassword } from '@/utils/utils';
import { log, logErrorWithStack } from '@/utils/log';

import { ApiException } from './api_exception';
import { GENERIC_RC, returnCodes } from './return_codes';

// The calls read the service's objects with the records' own test.
export { isJsonObject, type JsonObject };

/** A value of a multipart form; a list of files becomes one part per file. */
export type FormFieldValue = string | number | boolean | null | undefined | LocalFile | readonly LocalFile[];
/** Form fields in the order they are sent (keys are never integer-like). */
export type FormFields = Readonly<Record<string, FormFieldValue>>;
export type QueryParams = Readonly<Record<string, string | number | boolean | null | undefined>>;

export type PostOptions = {
  /** Used instead of the session token (the background upload has no session). */
  readonly accessToken?: string | null;
  readonly formData?: FormFields;
  readonly getParams?: QueryParams;
  readonly needsAuth?: boolean;
};

type Method = HttpMethod;

/** Why a request failed before the envelope was read; never holds a secret. */
class RequestFailure extends Error {
  constructor(
    message: string,
    readonly kind: 'transport' | 'status' | 'decode',
  ) {
    super(message);
    this.name = 'RequestFailure';
  }
}

/**
 * Base address plus path, with doubled slashes after the scheme reduced to
 * one and dot segments resolved.
 */
export function buildRequestUrl(base: string, path: string, query?: QueryParams): string {
  const joined = `${base}${path}`;
  const schemeEnd = joined.indexOf('://');
  const scheme = schemeEnd >= 0 ? joined.slice(0, schemeEnd + 3) : '';
  const rest = (schemeEnd >= 0 ? joined.slice(schemeEnd + 3) : joined).replace(/\/{2,}/g, '/');
  const slash = rest.indexOf('/');
  const authority = slash < 0 ? rest : rest.slice(0, slash);
  const pathPart = slash < 0 ? '' : removeDotSegments(rest.slice(slash));
  const queryText = query === undefined ? '' : encodeQuery(query);
  return `${scheme}${authority}${pathPart}${queryText === '' ? '' : `?${queryText}`}`;
}

function removeDotSegments(path: string): string {
  const out: string[] = [];
  const segments = path.split('/');
  segments.forEach((segment, index) => {
    const last = index === segments.length - 1;
    if (segment === '.') {
      if (last) out.push('');
    } else if (segment === '..') {
      if (out.length > 1) out.pop();
      if (last) out.push('');
    } else {
      out.push(segment);
    }
  });
  return out.join('/') || '/';
}

function formEncode(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

function encodeQuery(query: QueryParams): string {
  return Object.entries(query)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${formEncode(key)}=${formEncode(value === null ? '' : String(value))}`)
    .join('&');
}

/**
 * A text the member typed, made into one path segment. Percent-encoding keeps
 * "/", "?" and "#" from adding segments, a query or a fragment; a text that is
 * empty, only blanks or only dots would still be read as an empty or a dot
 * segment, so it gives null and the caller sends nothing. A text that is not
 * well-formed (half of a surrogate pair, as a paste or a cut can leave) has no
 * UTF-8 form to send: the call fails as any failure on the app's side, "rc_1".
 */
export function safePathSegment(text: string): string | null {
  if (text.trim() === '' || /^\.+$/.test(text)) return null;
  try {
    return encodeURIComponent(text);
  } catch {
    log('::.. getRCMessage => ', returnCodes.get(GENERIC_RC) as string);
    throw new ApiException(returnCodes.get(GENERIC_RC) as string, GENERIC_RC);
  }
}

function isJsonContentType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const mime = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

/**
 * The request core of the service client: headers, multipart bodies, the
 * reply envelope and the failure rules. The calls themselves are grouped by
 * area in the classes that extend it.
 */
export class ApiClientCore {
  /** How long the connection may take to be made before the call fails (tests shorten it). */
  static connectTimeoutMs = 15_000;

  readonly apiKeyHeader = 'Api-Key';
  readonly apiKeyValue: string = AppSettings.apiClientKey;
  readonly baseUrl: string = AppSettings.apiBaseUrl;

  getRCMessage(rc: number): string {
    const found = returnCodes.get(rc);
    log('::.. getRCMessage => ', found ?? 'null');
    return found ?? (returnCodes.get(GENERIC_RC) as string);
  }

  async _requestGET(path: string, needsAuth = true, params?: QueryParams): Promise<unknown> {
    try {
      return await this._send('GET', path, { needsAuth, query: params });
    } catch (error) {
      throw this._failure(error);
    }
  }

  async _requestPOST(path: string, options: PostOptions = {}): Promise<unknown> {
    const needsAuth = options.needsAuth ?? true;
    try {
      const body = options.formData === undefined ? undefined : await this._buildForm(options.formData);
      return await this._send('POST', path, {
        needsAuth,
        query: options.getParams,
        body,
        accessToken: options.accessToken,
      });
    } catch (error) {
      if (error instanceof RequestFailure && error.kind === 'transport') {
        logErrorWithStack('::.. on errors : ', error);
      } else {
        this._logFailure(error);
      }
      throw this._failure(error);
    }
  }

  _requestPATCH(path: string): Promise<unknown> {
    return this._requestWithoutBody('PATCH', path);
  }

  _requestDELETE(path: string): Promise<unknown> {
    return this._requestWithoutBody('DELETE', path);
  }

  private async _requestWithoutBody(method: 'PATCH' | 'DELETE', path: string): Promise<unknown> {
    try {
      return await this._send(method, path, { needsAuth: true });
    } catch (error) {
      this._logFailure(error);
      throw this._failure(error);
    }
  }

  /** GET of an absolute address with no headers; failures stay the client's own errors. */
  async downloadFileBytes(url: string): Promise<Uint8Array | null> {
    const response = await fetch(url);
    if (response.status < 200 || response.status > 299) {
      throw new Error(`download failed with HTTP ${response.status}`);
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.byteLength === 0 ? null : bytes;
  }

  // --- reply envelope -------------------------------------------------------

  /** The envelope's "data" once "rc" is 0 (undefined when absent). */
  protected _readData(body: unknown): unknown {
    if (!isJsonObject(body) || !Number.isInteger(body.rc)) throw this._genericFailure();
    const rc = body.rc as number;
    if (rc !== 0) throw new ApiException(this.getRCMessage(rc), rc);
    return body.data;
  }

  /** "data" (a list) or nothing. */
  protected _listOrNull(body: unknown): unknown[] | null {
    return this._dataOrNull(body, [], Array.isArray);
  }

  /** "data" (an object) or nothing. */
  protected _objectOrNull(body: unknown): JsonObject | null {
    return this._dataOrNull(body, [], isJsonObject);
  }

  /** "data" as a truth value, or nothing. */
  protected _boolOrNull(body: unknown): boolean | null {
    return this._dataOrNull(body, [], (data) => typeof data === 'boolean');
  }

  /** "data" as a truth value; false when null. */
  protected _boolOrFalse(body: unknown): boolean {
    return this._boolOrNull(body) ?? false;
  }

  /** "data" as a whole number, or nothing. */
  protected _intOrNull(body: unknown): number | null {
    return this._dataOrNull(body, [], (data): data is number => Number.isInteger(data));
  }

  /**
   * True when "data" is present and not null. An answer of false is the
   * service saying it did not do it, and counts as none.
   */
  protected _isPresent(body: unknown): boolean {
    const data = this._readData(body);
    return data !== null && data !== undefined && data !== false;
  }

  /** "data" as it comes, or nothing (any JSON kind is accepted). */
  protected _anyOrNull(body: unknown): unknown {
    const data = this._readData(body);
    return data === undefined ? null : data;
  }

  /** The list at "data" → keys, or nothing when any step is null or absent. */
  protected _nestedListOrNull(body: unknown, ...keys: string[]): unknown[] | null {
    return this._dataOrNull(body, keys, Array.isArray);
  }

  /** The text at "data" → keys, or nothing when any step is null or absent. */
  protected _nestedTextOrNull(body: unknown, ...keys: string[]): string | null {
    return this._dataOrNull(body, keys, (data) => typeof data === 'string');
  }

  /** The value at "data" → keys, or nothing when any step is null or absent; a step that is no object, or a value of another kind, fails. */
  private _dataOrNull<T>(body: unknown, keys: readonly string[], isKind: (value: unknown) => value is T): T | null {
    let value: unknown = this._readData(body);
    for (const key of keys) {
      if (value === null || value === undefined) return null;
      if (!isJsonObject(value)) throw this._genericFailure();
      value = value[key];
    }
    if (value === null || value === undefined) return null;
    if (!isKind(value)) throw this._genericFailure();
    return value;
  }

  protected _genericFailure(): ApiException {
    return new ApiException(this.getRCMessage(GENERIC_RC), GENERIC_RC);
  }

  // --- transport ------------------------------------------------------------

  private async _headers(needsAuth: boolean, accessToken: string | null | undefined, json: boolean) {
    const headers: Record<string, string> = {
      [this.apiKeyHeader]: await encryptPassword(this.apiKeyValue),
    };
    if (needsAuth) {
      const token = accessToken ?? SessionState.accessToken;
      headers.authorization = `Bearer ${token ?? 'null'}`;
    }
    if (json) headers['content-type'] = 'application/json';
    return headers;
  }

  private async _buildForm(fields: FormFields): Promise<FormData> {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) {
      if (isLocalFile(value)) {
        await appendFilePart(form, key, value, fileName(value));
      } else if (Array.isArray(value)) {
        for (const file of value as readonly LocalFile[]) {
          await appendFilePart(form, key, file, fileName(file));
        }
      } else if (value === null || value === undefined) {
        form.append(key, '');
      } else {
        form.append(key, String(value));
      }
    }
    return form;
  }

  private async _send(
    method: Method,
    path: string,
    request: { needsAuth: boolean; query?: QueryParams; body?: FormData; accessToken?: string | null },
  ): Promise<unknown> {
    const url = buildRequestUrl(this.baseUrl, path, request.query);
    const headers = await this._headers(request.needsAuth, request.accessToken, request.body === undefined);
    let response: HttpReply;
    try {
      response = await sendHttpRequest({ method, url, headers, body: request.body }, ApiClientCore.connectTimeoutMs);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new RequestFailure(`${method} ${path}: ${reason}`, 'transport');
    }
    if (response.status < 200 || response.status > 299) {
      throw new RequestFailure(`${method} ${path}: HTTP ${response.status}`, 'status');
    }
    const text = response.text;
    if (text === '') return null;
    if (!isJsonContentType(response.contentType)) return text;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new RequestFailure(`${method} ${path}: reply is not valid JSON`, 'decode');
    }
  }

  private _logFailure(error: unknown): void {
    if (error instanceof RequestFailure && error.kind === 'decode') log('::.. on error ', error);
    else log('::.. on errors : ', error);
  }

  private _failure(error: unknown): ApiException {
    return error instanceof ApiException ? error : this._genericFailure();
  }
}
