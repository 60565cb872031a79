// Serves the web export on loopback. Paths without a file fall back to index.html, so deep links
// such as /sign-in-code?phone=… load the single-page app.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/**
 * `cacheHashed`: files under `_expo/static/` (their names carry a content hash) may be kept by the
 * browser, as a real host would serve them; everything else, and everything by default, is
 * `no-store`, so that tests always see the current export.
 */
export function serveStatic(directory, port, host = '127.0.0.1', { cacheHashed = false } = {}) {
  const base = resolve(directory);
  const server = createServer((request, response) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    let file = normalize(join(base, pathname));
    // Never serve anything outside the export folder.
    if (file !== base && !file.startsWith(base + sep)) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      const html = `${file}.html`;
      file = existsSync(html) ? html : join(base, 'index.html');
    }
    response.writeHead(200, {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Cache-Control':
        cacheHashed && pathname.startsWith('/_expo/static/')
          ? 'public, max-age=31536000, immutable'
          : 'no-store',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolveListen) => server.listen(port, host, () => resolveListen(server)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [directory = 'dist', port = '8081'] = process.argv.slice(2);
  serveStatic(directory, Number(port)).then(() =>
    console.log(`Serving ${directory} on http://127.0.0.1:${port}`),
  );
}
