/*
 * Serves the built single-page app from one directory. A path is decoded, confined to that
 * directory and looked up; a file is streamed, and an app route falls back to index.html so that
 * the client can route it.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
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
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * A directory, a missing path and a failed lookup all give undefined, so callers have one case to
 * handle.
 */
async function fileAt(path) {
  try {
    const info = await stat(path);
    return info.isFile() ? info : undefined;
  } catch {
    return undefined;
  }
}

function sendFile(req, res, path, size) {
  const type = CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
  // Vite's hashed assets never change; the page itself must always be fetched fresh.
  const cache = path.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': size, 'Cache-Control': cache });
  // HEAD gets the same headers, length included, but no body.
  if (req.method === 'HEAD') return res.end();
  createReadStream(path).pipe(res);
}

function notFound(res, message = 'Bulunamadı') {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(message);
}

/** Files from the built app; paths without an extension are app routes and get index.html. */
export async function serveStatic(req, res, distDir, pathname) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
    return res.end('Method Not Allowed');
  }
  const root = resolve(distDir);
  let decoded;
  try {
    // Throws on malformed escapes such as a lone "%", which are answered as not found.
    decoded = decodeURIComponent(pathname);
  } catch {
    return notFound(res);
  }
  const target = resolve(join(root, decoded));
  // Checked after decoding and resolving, so encoded ".." steps count too. The separator is part
  // of the comparison because a sibling such as "dist-old" also starts with the root's name.
  if (target !== root && !target.startsWith(root + sep)) return notFound(res);

  const direct = decoded.endsWith('/') ? join(target, 'index.html') : target;
  const info = await fileAt(direct);
  if (info) return sendFile(req, res, direct, info.size);
  // A missing script or image must be a 404, not an HTML page with status 200; a path like /cari/5
  // has no extension and goes on to index.html.
  if (extname(decoded)) return notFound(res);

  const index = join(root, 'index.html');
  const indexInfo = await fileAt(index);
  if (indexInfo) return sendFile(req, res, index, indexInfo.size);
  res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(`No built app in ${root}; run "npx vite build" first.`);
}
