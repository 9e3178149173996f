// Serves a folder as a plain static host does: each file as it is, with its media type, and a
// 404 for every path that names no file (no rewrite to index.html). Used by `npm start` and the
// browser tests, so that a file the build forgot fails there as it would on a real host.
//
//   node scripts/serve_static.mjs [folder] [--port N]     (folder: dist; port: $PORT or 4173)
import { createServer } from 'node:http';
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

const DEFAULT_PORT = 4173;

export const MEDIA_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

/**
 * The file inside `root` (a real path) that `urlPath` names, or null: a folder stands for its
 * index.html; nothing outside the folder is reached, by "..", an encoded slash or a link.
 */
export async function fileFor(root, urlPath) {
  let path;
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (path.includes('\0')) return null;
  let file = join(root, path);
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
    file = await realpath(file);
    if (!file.startsWith(root + sep) || !(await stat(file)).isFile()) return null;
    return file;
  } catch {
    return null;
  }
}

/** A request handler that serves the files of `folder`. */
export async function staticFiles(folder) {
  const root = await realpath(resolve(folder));
  return async (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const file = await fileFor(root, new URL(request.url ?? '/', 'http://host').pathname);
    if (!file) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const body = await readFile(file);
    response.writeHead(200, {
      'content-type': MEDIA_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'content-length': body.length,
      // The browser takes each file for what its type says, as on a strict host.
      'x-content-type-options': 'nosniff',
      // A rebuilt folder is seen at once, including a new service worker.
      'cache-control': 'no-cache',
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  };
}

async function main() {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { port: { type: 'string' } },
  });
  const folder = positionals[0] ?? 'dist';
  const port = Number(values.port ?? process.env.PORT ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`Not a port number: ${values.port ?? process.env.PORT}`);
    process.exit(1);
  }
  let handler;
  try {
    handler = await staticFiles(folder);
  } catch {
    console.error(`No folder to serve at ${folder}: build it first (npm run build).`);
    process.exit(1);
  }
  const server = createServer(handler);
  server.on('error', (error) => {
    console.error(`Cannot serve on port ${port}: ${error.message}`);
    process.exit(1);
  });
  server.listen(port, 'localhost', () => {
    console.log(`Serving ${folder} on http://localhost:${port}`);
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
