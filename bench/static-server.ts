/**
 * Serves a precompressed production build the way a deployment's web server does:
 * the brotli or gzip twin of a file by the request's Accept-Encoding (only when
 * smaller than the file), long-lived caching for hashed file names, and the app's
 * index.html for any address without a file extension (the app's own routes).
 */
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join } from 'node:path';
import {
  chooseEncoding,
  CODINGS,
  type ContentCoding,
  type Encoding,
} from '../demo-catalogue/src/compression.js';
import { filesBelow, SUFFIX } from './precompress.js';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/** Output names that carry a content hash (main-ABCD1234.js, chunk-AbCd_12-.js) never change. */
const HASHED = /-[A-Za-z0-9_-]{8,}\.(js|mjs|css)$/;

interface Entry {
  type: string;
  cache: string;
  raw: Buffer;
  /** The twins that are smaller than the file. */
  twins: Map<ContentCoding, Buffer>;
}

export interface StaticServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

function load(root: string): Map<string, Entry> {
  const site = new Map<string, Entry>();
  for (const file of filesBelow(root)) {
    const raw = readFileSync(join(root, file));
    const twins = new Map<ContentCoding, Buffer>();
    for (const coding of CODINGS) {
      const path = join(root, file + SUFFIX[coding]);
      if (!existsSync(path)) continue;
      const body = readFileSync(path);
      if (body.length < raw.length) twins.set(coding, body);
    }
    const cache =
      file === 'index.html'
        ? 'no-cache'
        : HASHED.test(file)
          ? 'public, max-age=31536000, immutable'
          : 'public, max-age=3600';
    site.set(`/${file}`, {
      type: TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      cache,
      raw,
      twins,
    });
  }
  return site;
}

function answer(req: IncomingMessage, res: ServerResponse, site: Map<string, Entry>): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Length': '0' });
    res.end();
    return;
  }
  let path: string;
  try {
    path = decodeURIComponent(new URL(req.url ?? '/', 'http://bench.invalid').pathname);
  } catch {
    res.writeHead(400, { 'Content-Length': '0' });
    res.end();
    return;
  }
  // Only the loaded files are served: an address can never reach outside the build.
  let entry = site.get(path) ?? site.get(`${path.replace(/\/$/, '')}/index.html`);
  if (entry === undefined && extname(path) === '') entry = site.get('/index.html');
  if (entry === undefined) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': '10' });
    res.end('Not found\n');
    return;
  }
  const encoding: Encoding =
    entry.twins.size === 0
      ? 'identity'
      : chooseEncoding(req.headers['accept-encoding'], [...entry.twins.keys()]);
  const body = encoding === 'identity' ? entry.raw : entry.twins.get(encoding)!;
  res.writeHead(200, {
    'Content-Type': entry.type,
    'Content-Length': String(body.length),
    'Cache-Control': entry.cache,
    'X-Content-Type-Options': 'nosniff',
    ...(entry.twins.size === 0 ? {} : { Vary: 'Accept-Encoding' }),
    ...(encoding === 'identity' ? {} : { 'Content-Encoding': encoding }),
  });
  res.end(body);
}

/** Serves the files below `root` (read once, at start) on a loopback port; 0 picks a free one. */
export async function serveStatic(root: string, port = 0, host = '127.0.0.1'): Promise<StaticServer> {
  const site = load(root);
  if (!site.has('/index.html')) throw new Error(`no index.html in ${root}`);
  const server = createServer((req, res) => answer(req, res, site));
  server.keepAliveTimeout = 5_000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const bound = (server.address() as AddressInfo).port;
  return {
    port: bound,
    url: `http://localhost:${bound}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
