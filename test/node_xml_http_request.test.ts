/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { NodeXMLHttpRequest } from './node_xml_http_request';

type Outcome = { status: number; text: string } | 'failed';

function send(method: string, url: string, body: string | null = null): Promise<Outcome> {
  const xhr = new NodeXMLHttpRequest();
  return new Promise((resolve) => {
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
    xhr.onerror = () => resolve('failed');
    xhr.open(method, url);
    xhr.send(body);
  });
}

describe('NodeXMLHttpRequest on a kept connection', () => {
  let server: Server;
  let url = '';
  const connections: Socket[] = [];
  const bodies: string[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      req.on('end', () => {
        bodies.push(body);
        res.end(`${req.method} ${body}`);
      });
    });
    server.on('connection', (socket: Socket) => connections.push(socket));
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise<void>((done) => server.close(() => done()));
  });

  // A server drops a connection left idle (node's after five seconds) at whatever moment; on a busy machine the
  // client can send on it before hearing of it. The phone's and the browser's clients send such a request again.
  it.each([
    ['GET', null, 'GET '],
    ['POST', '{"page":1}', 'POST {"page":1}'],
  ])('a %s sent on a connection the server has just dropped goes again on a new one, once', async (method, body, answer) => {
    expect(await send('GET', url)).toEqual({ status: 200, text: 'GET ' });
    // Let the connection go back to the pool, then drop it on the server's side only.
    await new Promise((done) => setImmediate(done));
    for (const socket of connections) socket.destroy();
    bodies.length = 0;
    expect(await send(method, url, body)).toEqual({ status: 200, text: answer });
    expect(bodies).toEqual([body ?? '']);
  });
});
