// The Node conversion path for browser tests. Browser code cannot run sharp, so the test run's
// global setup (Node) serves generated test pictures made with sharp (colour profiles, alpha,
// orientation) and converts any posted file with sharp's decoder, so a browser test can compare
// the app's worker and decoder with the Node path cell by cell. Reached through
// `convert_reference_browser.ts`.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import sharp from 'sharp';
import type { TestProject } from 'vitest/node';
import { _convertBytes } from '../../src/features/beads/bead_convert/convert_bytes.ts';
import type { ConvertOptions } from '../../src/features/beads/bead_convert/convert_options.ts';
import { decodeImageNode } from '../../src/ports/node/decode_image_node.ts';
import { referencePicture } from './reference_pictures.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the Node conversion reference, e.g. "http://127.0.0.1:40123". */
    convertReference: string;
  }
}

async function _body(req: IncomingMessage): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const part of req) parts.push(part as Buffer);
  return Buffer.concat(parts);
}

function _reply(res: ServerResponse, origin: string | undefined, status: number, body: unknown) {
  res.writeHead(status, {
    'content-type': body instanceof Uint8Array ? 'application/octet-stream' : 'application/json',
    // Only test pages on this machine call the reference.
    ...(origin ? { 'access-control-allow-origin': origin } : {}),
  });
  res.end(body instanceof Uint8Array ? body : JSON.stringify(body));
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = createServer((req, res) => {
    const origin = req.headers.origin;
    const url = new URL(req.url ?? '/', 'http://reference');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-origin': origin ?? '*',
        'access-control-allow-methods': 'GET, POST',
        'access-control-allow-headers': 'content-type',
      });
      return res.end();
    }
    if (url.pathname.startsWith('/picture/')) {
      referencePicture(url.pathname.slice('/picture/'.length), sharp).then(
        (bytes) => _reply(res, origin, 200, bytes),
        (error: unknown) => _reply(res, origin, 404, { message: String(error) }),
      );
      return;
    }
    if (url.pathname === '/convert' && req.method === 'POST') {
      const options = JSON.parse(url.searchParams.get('options') ?? '{}') as ConvertOptions;
      _body(req)
        .then((bytes) => _convertBytes(new Uint8Array(bytes), options, decodeImageNode))
        .then(
          (result) => _reply(res, origin, 200, { result }),
          (error: unknown) =>
            _reply(res, origin, 200, {
              error: { name: (error as Error).name, message: (error as Error).message },
            }),
        );
      return;
    }
    _reply(res, origin, 404, { message: 'unknown' });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  project.provide('convertReference', `http://127.0.0.1:${port}`);
  return async () => {
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
}
