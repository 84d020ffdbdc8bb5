// Dependency-free static server with a single-page fallback, for the built app.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export function serveStatic({ root, port, host = '127.0.0.1', gzip = false }) {
  const base = resolve(root);
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let file = normalize(join(base, decodeURIComponent(url.pathname)));
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    try {
      // A directory is answered with the index.html inside it, so "/" gives the app's own page.
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
    } catch {
      // Nothing exists at this path, so it is taken for a screen address: /login gets the app's
      // index.html with status 200 and the router in the page does the rest.
      file = join(base, 'index.html');
    }
    try {
      let body = await readFile(file);
      const headers = {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      };
      // Compressed only when the caller turned gzip on and the browser accepts it; the header must
      // go with the body, or the browser would read compressed bytes as text.
      if (gzip && /gzip/.test(req.headers['accept-encoding'] ?? '')) {
        body = gzipSync(body);
        headers['content-encoding'] = 'gzip';
      }
      res.writeHead(200, headers).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Resolves once the port is listening and hands over the server, so the caller can close it.
  return new Promise((done) => server.listen(port, host, () => done(server)));
}

// True when node starts this script directly; an import only gets serveStatic.
if (import.meta.url === `file://${process.argv[1]}`) {
  const [root = 'dist/app/browser', port = '4300'] = process.argv.slice(2);
  await serveStatic({ root, port: Number(port) });
  console.log(`Serving ${root} at http://localhost:${port}/`);
}
