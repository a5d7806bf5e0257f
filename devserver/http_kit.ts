/*
 * Helpers for plain Node HTTP handlers: they write JSON or text answers with cross-origin headers,
 * and read a request in one of two ways. readJsonObject collects the body as text and parses it,
 * while parseRequest splits the URL and then either stores multipart files on disk or merely
 * counts the bytes of another body. Both consume the request stream, which can be read only once,
 * so a handler must choose one of them for a request.
 */
import { randomUUID } from 'node:crypto';
import { createWriteStream, mkdirSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import busboy from 'busboy';

/** One uploaded file part, stored under the stand-in's media folder. */
export type UploadedFile = {
  readonly field: string;
  readonly fileName: string;
  readonly storedName: string;
  readonly path: string;
  readonly size: number;
  readonly contentType: string;
};

/** A text or file part, in the order the client sent it. */
export type FormPart =
  | { readonly kind: 'text'; readonly name: string; readonly value: string }
  | { readonly kind: 'file'; readonly name: string; readonly file: UploadedFile };

export type ParsedRequest = {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingMessage['headers'];
  /** null when the request had no multipart body. */
  readonly parts: readonly FormPart[] | null;
  readonly contentType: string | null;
  /**
   * Counted only for a body that is not multipart; a multipart request has 0 here, whatever its
   * size.
   */
  readonly bodyBytes: number;
};

export const CORS_HEADERS: Readonly<Record<string, string>> = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'Api-Key, authorization, content-type, accept',
  'access-control-allow-methods': 'GET, POST, PATCH, DELETE, OPTIONS',
  'access-control-max-age': '600',
};

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  // Serialised before the head is written, so a value that JSON.stringify throws on leaves the
  // response unsent and the caller can still answer with an error.
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...CORS_HEADERS,
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  });
  res.end(text);
}

export function sendText(res: ServerResponse, status: number, text: string, contentType = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { ...CORS_HEADERS, 'content-type': contentType, 'content-length': Buffer.byteLength(text) });
  res.end(text);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Joined before decoding, because a multi-byte UTF-8 character can be split across two chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** A request's JSON object body ({} when empty), or null when it is not one. */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown> | null> {
  const text = await readBody(req);
  if (text.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    // typeof also gives 'object' for null and arrays, so both are excluded by hand: the body [1,2]
    // is valid JSON but yields null.
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

async function drain(req: IncomingMessage): Promise<number> {
  let bytes = 0;
  for await (const chunk of req) bytes += (chunk as Buffer).length;
  return bytes;
}

function parseMultipart(req: IncomingMessage, mediaDir: string): Promise<FormPart[]> {
  mkdirSync(mediaDir, { recursive: true });
  return new Promise((resolve, reject) => {
    const parts: FormPart[] = [];
    const pending: Promise<void>[] = [];
    let parser: busboy.Busboy;
    try {
      // The constructor throws on headers it cannot use, such as a multipart type without a
      // boundary; the catch turns that into a rejection. preservePath keeps any folders in the
      // client's file name, which is stored only as fileName.
      parser = busboy({ headers: req.headers, preservePath: true, limits: { fileSize: 200 * 1024 * 1024 } });
    } catch (error) {
      reject(error);
      return;
    }
    parser.on('field', (name, value) => parts.push({ kind: 'text', name, value }));
    parser.on('file', (name, stream, info) => {
      // The stored name never comes from the client: the client's name is only kept as data.
      const storedName = randomUUID();
      const path = join(mediaDir, storedName);
      // The file's place in the form is reserved now, because its write ends later than the parts
      // after it arrive. For text, file, text the file takes index 1, the second text lands at 2,
      // and the finished file replaces the placeholder at 1.
      const index = parts.length;
      parts.push({ kind: 'text', name: '\u0000placeholder', value: '' });
      let size = 0;
      stream.on('data', (chunk: Buffer) => {
        size += chunk.length;
      });
      pending.push(
        new Promise<void>((done, fail) => {
          const out = createWriteStream(path);
          out.on('error', fail);
          // By 'finish' the whole stream has been written, so size is final when it is copied into
          // the part.
          out.on('finish', () => {
            parts[index] = {
              kind: 'file',
              name,
              file: {
                field: name,
                fileName: info.filename ?? '',
                storedName,
                path,
                size,
                contentType: info.mimeType,
              },
            };
            done();
          });
          stream.pipe(out);
        }),
      );
    });
    parser.on('error', reject);
    // No further file can be added to pending after 'close', so waiting here covers each write and
    // no placeholder is left in the resolved list.
    parser.on('close', () => {
      Promise.all(pending).then(() => resolve(parts), reject);
    });
    req.pipe(parser);
  });
}

export async function parseRequest(req: IncomingMessage, mediaDir: string): Promise<ParsedRequest> {
  // req.url is only a path and query, which URL cannot parse alone; the base host is never used
  // afterwards.
  const url = new URL(req.url ?? '/', 'http://stand-in.local');
  const contentType = req.headers['content-type'] ?? null;
  const multipart = contentType !== null && contentType.toLowerCase().startsWith('multipart/form-data');
  const parts = multipart ? await parseMultipart(req, mediaDir) : null;
  const bodyBytes = multipart ? 0 : await drain(req);
  return {
    method: (req.method ?? 'GET').toUpperCase(),
    path: url.pathname,
    query: url.searchParams,
    headers: req.headers,
    parts,
    contentType,
    bodyBytes,
  };
}
