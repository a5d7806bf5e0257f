import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';

/** Bytes handed to the socket at a time; each one reports upload progress once it has gone out. */
const UPLOAD_CHUNK = 64 * 1024;

type Handler = ((event: { type: string; loaded?: number; total?: number }) => void) | null;

class UploadTarget {
  onprogress: Handler = null;
}

/**
 * XMLHttpRequest under node, for the tests that talk to a real server: the
 * part of it the app uses, with the timing of the phone's and the browser's.
 * The body goes out in chunks, and each chunk fires an upload progress event
 * once node has handed it to the socket, so never before the connection is
 * made; the status line moves the request to HEADERS_RECEIVED.
 */
export class NodeXMLHttpRequest {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly HEADERS_RECEIVED = 2;
  static readonly LOADING = 3;
  static readonly DONE = 4;

  readyState = 0;
  status = 0;
  responseText = '';
  responseType = '';
  readonly upload = new UploadTarget();
  onreadystatechange: Handler = null;
  onload: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  ontimeout: Handler = null;

  private _method = 'GET';
  private _url = '';
  private readonly _headers: Record<string, string> = {};
  private _responseHeaders: IncomingMessage['headers'] = {};
  private _request: ClientRequest | null = null;
  private _ended = false;

  open(method: string, url: string): void {
    this._method = method;
    this._url = url;
    this._setState(NodeXMLHttpRequest.OPENED);
  }

  setRequestHeader(name: string, value: string): void {
    this._headers[name.toLowerCase()] = value;
  }

  getResponseHeader(name: string): string | null {
    const value = this._responseHeaders[name.toLowerCase()];
    if (value === undefined) return null;
    return Array.isArray(value) ? value.join(', ') : value;
  }

  send(body: unknown = null): void {
    void this._send(body);
  }

  abort(): void {
    if (this._ended) return;
    this._ended = true;
    this._request?.destroy();
    this._setState(NodeXMLHttpRequest.DONE);
    this.onabort?.({ type: 'abort' });
    this.readyState = NodeXMLHttpRequest.UNSENT;
  }

  private async _send(body: unknown): Promise<void> {
    let bytes: Buffer | null = null;
    if (body !== null && body !== undefined) {
      // undici writes a FormData body (and its boundary) the way a browser does.
      const encoded = new Response(body as BodyInit);
      const type = encoded.headers.get('content-type');
      if (type !== null && this._headers['content-type'] === undefined) this._headers['content-type'] = type;
      bytes = Buffer.from(await encoded.arrayBuffer());
      this._headers['content-length'] = String(bytes.length);
    }
    if (this._ended) return;
    this._go(bytes, false);
  }

  /**
   * Sends the request on a kept connection, or on a new one. A server drops
   * a kept connection left idle at whatever moment, and a request sent on it
   * before the client heard of that fails with no answer; the phone's and
   * the browser's clients then send it again on a new connection, once.
   */
  private _go(bytes: Buffer | null, fresh: boolean): void {
    const url = new URL(this._url);
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    const request = send(url, { method: this._method, headers: this._headers, ...(fresh ? { agent: false } : {}) });
    this._request = request;
    request.on('response', (response) => this._receive(response));
    request.on('error', (error) => {
      if (this._request !== request) return;
      if (!fresh && request.reusedSocket && this.readyState < NodeXMLHttpRequest.HEADERS_RECEIVED && !this._ended) {
        this._go(bytes, true);
        return;
      }
      this._fail(error);
    });
    if (bytes === null) {
      request.end();
      return;
    }
    // One chunk at a time, the next once the last has gone out, as a
    // streaming upload does: a chunk's callback runs when the socket took it.
    const all = bytes;
    const writeFrom = (offset: number) => {
      if (this._ended || this._request !== request) return;
      if (offset >= all.length) {
        request.end();
        return;
      }
      const end = Math.min(offset + UPLOAD_CHUNK, all.length);
      request.write(all.subarray(offset, end), (error) => {
        if (error !== null && error !== undefined) return;
        if (!this._ended && this._request === request) this.upload.onprogress?.({ type: 'progress', loaded: end, total: all.length });
        writeFrom(end);
      });
    };
    writeFrom(0);
  }

  private _receive(response: IncomingMessage): void {
    if (this._ended) return;
    this.status = response.statusCode ?? 0;
    this._responseHeaders = response.headers;
    this._setState(NodeXMLHttpRequest.HEADERS_RECEIVED);
    const chunks: Buffer[] = [];
    response.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      if (this.readyState !== NodeXMLHttpRequest.LOADING) this._setState(NodeXMLHttpRequest.LOADING);
    });
    response.on('error', (error) => this._fail(error));
    response.on('end', () => {
      if (this._ended) return;
      this._ended = true;
      this.responseText = Buffer.concat(chunks).toString('utf8');
      this._setState(NodeXMLHttpRequest.DONE);
      this.onload?.({ type: 'load' });
    });
  }

  private _fail(_error: Error): void {
    if (this._ended) return;
    this._ended = true;
    this.status = 0;
    this._setState(NodeXMLHttpRequest.DONE);
    this.onerror?.({ type: 'error' });
  }

  private _setState(state: number): void {
    this.readyState = state;
    this.onreadystatechange?.({ type: 'readystatechange' });
  }
}
