// The small static server of the web benches: serves one built web app (an `expo export` folder) as any static
// host would, the same for our app and the bare one: every text file in a brotli copy at the strongest quality
// (made on its first request), hashed bundles cached for a year, pages revalidated, the page with
// Cross-Origin-Opener-Policy: same-origin, and index.html for every address without a file extension that is no
// file (the app's routes).
// With an API address, /api/ is passed on to it (our app talks to its server on its own origin).
// Usage: node static-server.mjs <distDir> [apiBase]   prints {"address": ...} on stdout, serves until killed.
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

const [distDir, apiBase] = process.argv.slice(2);
const root = path.resolve(distDir);
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};
const TEXT = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.txt']);
const brotli = new Map();

function fileFor(pathname) {
  const file = path.join(root, path.normalize(decodeURIComponent(pathname)));
  if (!file.startsWith(root)) return null;
  return existsSync(file) && statSync(file).isFile() ? file : null;
}

function proxy(request, response) {
  const target = new URL(request.url, apiBase);
  const upstream = http.request(target, { method: request.method, headers: request.headers }, (answer) => {
    response.writeHead(answer.statusCode ?? 502, answer.headers);
    answer.pipe(response);
  });
  upstream.on('error', () => response.writeHead(502).end());
  request.pipe(upstream);
}

const server = http.createServer((request, response) => {
  const pathname = new URL(request.url, 'http://host').pathname;
  if (apiBase && pathname.startsWith('/api/')) return proxy(request, response);
  // An address with a file extension that is no file (robots.txt, say) is not found; any other is an app route.
  const file = fileFor(pathname) ?? (path.extname(pathname) ? null : path.join(root, 'index.html'));
  if (!file) return response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
  const ext = path.extname(file);
  const headers = {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    'Cache-Control': pathname.startsWith('/_expo/static/') ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  if (ext === '.html') headers['Cross-Origin-Opener-Policy'] = 'same-origin';
  let body = readFileSync(file);
  if (TEXT.has(ext) && /\bbr\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
    let copy = brotli.get(file);
    if (!copy) {
      copy = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
      brotli.set(file, copy);
    }
    body = copy;
    headers['Content-Encoding'] = 'br';
    headers.Vary = 'Accept-Encoding';
  }
  headers['Content-Length'] = body.length;
  response.writeHead(200, headers);
  response.end(request.method === 'HEAD' ? undefined : body);
});
server.listen(0, '127.0.0.1', () => {
  process.stdout.write(`${JSON.stringify({ address: `http://localhost:${server.address().port}` })}\n`);
});
