// The built app: files of the dist folder by path, gzip-compressed once per file when the client accepts it.
import { readFile, stat } from 'node:fs/promises';
import { extname, isAbsolute, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Looked up by lower-case extension. A file type that is not listed goes out as
 * application/octet-stream, so a new kind of asset needs an entry here.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg']);
/**
 * One year (365 × 86,400 seconds) without asking again, which suits only files whose name changes
 * with their content.
 */
const LONG_CACHE = 'public, max-age=31536000, immutable';

/**
 * 'gzip, br' and 'GZIP;q=0.5' accept gzip, since a missing q counts as accepted. 'gzip;q=0', 'br'
 * and an absent header do not.
 */
function acceptsGzip(header) {
  return String(header ?? '')
    .split(',')
    .some((part) => {
      const [name, ...params] = part.split(';').map((p) => p.trim());
      if (name.toLowerCase() !== 'gzip') return false;
      const q = params.find((p) => p.startsWith('q='));
      return q === undefined || Number(q.slice(2)) > 0;
    });
}

/** The file under `root` that a URL path names, or null when the path leaves `root` or cannot be read. */
export function resolveInside(root, urlPath) {
  let decoded;
  try {
    // Throws on a malformed escape such as %zz.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  // Node's file calls reject a NUL, and a backslash is a separator on Windows.
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  // The leading dot keeps the path relative. Without it, resolve would take '/assets/a.js' as
  // absolute and drop root.
  const file = resolve(root, '.' + (decoded === '/' ? '/index.html' : decoded));
  const rel = relative(root, file);
  // '/../secret.txt' gives '../secret.txt' and is refused, while a file called '..notes' passes
  // because the separator is tested too. On Windows the result is absolute when the file is on
  // another drive.
  if (rel === '' || rel.startsWith('..' + sep) || rel === '..' || isAbsolute(rel)) return null;
  return file;
}

export function createStatic(distDir) {
  const root = resolve(distDir);
  // Per file: its bytes and their gzip form, kept while its size and time stay the same.
  const cache = new Map();

  async function load(file) {
    const info = await stat(file);
    if (!info.isFile()) return null;
    const hit = cache.get(file);
    // stat runs on each request, so a rebuilt file is noticed. Its new entry starts with gzip
    // null, which drops the old compressed form as well.
    if (hit && hit.mtimeMs === info.mtimeMs && hit.size === info.size) return hit;
    const body = await readFile(file);
    const entry = { mtimeMs: info.mtimeMs, size: info.size, body, gzip: null };
    cache.set(file, entry);
    return entry;
  }

  /** Answers a GET or HEAD of the app's files. */
  return async function serveStatic(req, res, urlPath) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('method not allowed');
      return;
    }
    const file = resolveInside(root, urlPath);
    if (file === null) {
      res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('forbidden');
      return;
    }
    let entry = null;
    try {
      // A missing file throws and a folder gives null; both end as 404.
      entry = await load(file);
    } catch {
      entry = null;
    }
    if (entry === null) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('not found');
      return;
    }
    const ext = extname(file).toLowerCase();
    const headers = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': relative(root, file).startsWith('assets' + sep) ? LONG_CACHE : 'no-cache',
    };
    let body = entry.body;
    if (COMPRESSIBLE.has(ext)) {
      // Set on plain replies too, so that a cache keeps the two forms apart.
      headers.Vary = 'Accept-Encoding';
      if (acceptsGzip(req.headers['accept-encoding'])) {
        entry.gzip ??= gzipSync(entry.body, { level: 9 });
        body = entry.gzip;
        headers['Content-Encoding'] = 'gzip';
      }
    }
    // Taken after the form is chosen. A HEAD reply carries it without the body.
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  };
}
