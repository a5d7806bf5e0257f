/**
 * The platform's HTTP client, over XMLHttpRequest (the browser's, and React
 * Native's, which its own `fetch` is built on): the only one of the two that
 * tells when the bytes of a request start going out.
 *
 * The connect limit covers only the time until the connection is made. Once
 * the service is reached the request may take as long as it needs: a story
 * of 30 MB on a slow uplink, or a service that takes its time to answer. The
 * limit ends
 * - for a request with a body, at the first upload progress event (the
 *   platform reports one once bytes of the body have gone out: the connection
 *   is up);
 * - for every request, at the status line of the reply, which is the first
 *   sign a request without a body gets: the platforms show nothing earlier.
 * Certificates are verified by the platform as usual.
 */

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export type HttpRequest = {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The platform writes the multipart body and its content type. */
  readonly body?: FormData;
};

export type HttpReply = {
  readonly status: number;
  /** The reply's "content-type", or null without one. */
  readonly contentType: string | null;
  readonly text: string;
};

class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`no connection within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

class HttpTransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpTransportError';
  }
}

const HEADERS_RECEIVED = 2;

/** Sends the request; fails with `HttpTimeoutError` when the connection is not made within the limit. */
export function sendHttpRequest(request: HttpRequest, connectTimeoutMs: number): Promise<HttpReply> {
  return new Promise<HttpReply>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    let limit: ReturnType<typeof setTimeout> | null = null;
    const connected = () => {
      if (limit !== null) clearTimeout(limit);
      limit = null;
    };
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      connected();
      finish();
    };

    xhr.open(request.method, request.url, true);
    xhr.responseType = 'text';
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    if (request.body !== undefined) xhr.upload.onprogress = connected;
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= HEADERS_RECEIVED) connected();
    };
    xhr.onload = () =>
      settle(() => resolve({ status: xhr.status, contentType: xhr.getResponseHeader('content-type'), text: xhr.responseText }));
    xhr.onerror = () => settle(() => reject(new HttpTransportError('the request failed on its way')));
    xhr.onabort = () => settle(() => reject(new HttpTransportError('the request was aborted')));
    xhr.ontimeout = () => settle(() => reject(new HttpTransportError('the platform gave up on the request')));

    limit = setTimeout(() => {
      limit = null;
      settle(() => reject(new HttpTimeoutError(request.url, connectTimeoutMs)));
      xhr.abort();
    }, connectTimeoutMs);
    try {
      xhr.send(request.body ?? null);
    } catch (error) {
      settle(() => reject(new HttpTransportError(error instanceof Error ? error.message : String(error))));
    }
  });
}
