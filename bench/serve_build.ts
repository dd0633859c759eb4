// A static host for a built app in the browser benchmarks: files from `root`, the app's routes
// falling back to its page, and an empty store API. With `asHost`, text files go out gzipped
// and hashed files are cached for a year, as a compressing static host would serve them.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

export function serveBuild(root: string, { asHost = false } = {}): Promise<Server> {
  const zipped = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path.startsWith('/store/')) {
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"patterns":[],"count":0}');
      return;
    }
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    let body: Buffer = readFileSync(file);
    const headers: Record<string, string> = { 'content-type': type };
    if (asHost) {
      if (/text|javascript|json|svg|manifest/.test(type)) {
        body = zipped.get(file) ?? gzipSync(body, { level: 9 });
        zipped.set(file, body);
        headers['content-encoding'] = 'gzip';
      }
      // Hashed files for a year, the page always revalidated.
      headers['cache-control'] = path.startsWith('/assets/')
        ? 'public, max-age=31536000, immutable'
        : 'no-cache';
    }
    res.writeHead(200, headers).end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}
