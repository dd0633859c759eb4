// A real HTTP(S) server on 127.0.0.1 with a port chosen by the system, for client tests.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Called once the whole request body has arrived; `body` is that text, empty when nothing was
 * sent. The handler must end `res` itself, since nothing here does it afterwards.
 */
export type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

export interface LoopbackServer {
  /** Origin such as "http://127.0.0.1:40123". */
  url: string;
  /** Requests received so far: method, path with query, headers and body text. */
  requests: { method: string; url: string; headers: IncomingMessage['headers']; body: string }[];
  close(): Promise<void>;
}

/**
 * Resolves only once the socket is bound, because the port in `url` is unknown until then.
 */
function _listen(server: Server, scheme: string, requests: LoopbackServer['requests']) {
  return new Promise<LoopbackServer>((resolve) => {
    // Port 0 lets the system pick a free port, so servers running side by side do not collide.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `${scheme}://127.0.0.1:${port}`,
        requests,
        close: () =>
          new Promise((done) => {
            // `close` waits for open connections to finish, so a kept-alive or unanswered one
            // would hold it up; dropping them first lets the promise settle.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

function _wrap(handler: Handler, requests: LoopbackServer['requests']) {
  return (req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    // Decodes across chunk borders, so a multi-byte character split between two chunks stays
    // whole.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      // Recorded before the handler runs, so a request is already listed when its reply reaches
      // the client.
      requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      handler(req, res, body);
    });
  };
}

export function startLoopbackServer(handler: Handler): Promise<LoopbackServer> {
  // One array shared by `_wrap`, which appends to it, and the returned server, which exposes it
  // live.
  const requests: LoopbackServer['requests'] = [];
  return _listen(createServer(_wrap(handler, requests)), 'http', requests);
}

/** An HTTPS server with a freshly made self-signed certificate (needs openssl on PATH). */
export function startSelfSignedHttpsServer(handler: Handler): Promise<LoopbackServer> {
  const dir = mkdtempSync(join(tmpdir(), 'vellomi-cert-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    const requests: LoopbackServer['requests'] = [];
    const server = createHttpsServer(
      { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) },
      _wrap(handler, requests),
    );
    return _listen(server as unknown as Server, 'https', requests);
  } finally {
    // Runs before the server is listening, which is fine: key and certificate were already read
    // into memory. It also clears the directory when openssl fails.
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Sends `value` as a JSON reply with `status`. */
export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(value));
}
