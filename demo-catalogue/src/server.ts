/**
 * The demo catalogue server: the catalogue API on /v1/kivora, the promo document,
 * generated pictures, the demo games, and a read-only view of the recorded ad
 * reports. Every answer allows any origin, so the app may be served from another
 * port or from a phone's web view. JSON and text answers are compressed (brotli or
 * gzip) for clients that accept it, as the hosted back end's web server does.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { CatalogueApi, type Envelope } from './catalogue-api.js';
import { buildCatalogueData, GAME_COUNT, GAME_KINDS, type CatalogueData } from './catalogue-data.js';
import {
  chooseEncoding,
  compress,
  type Encoding,
  isCompressible,
  MIN_COMPRESSED_BYTES,
} from './compression.js';
import { InteractionLog, receiveInteraction, type InteractionRecord } from './interactions.js';
import { pictureFor } from './pictures.js';
import { DEFAULT_CACHE_DIR, prepareGameIcons, RasterCache, rasterRecipeFor } from './raster-pictures.js';
import { BadRequest, Query } from './query.js';
import { advertiserPage, privacyPolicyPage, startPage } from './site-pages.js';

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_API_KEY = 'kivora-catalogue:4f-1a2b3c-4d5e6f-7a8b9c-0d1e2f-3a4b5c';

export interface ServerOptions {
  /** Port to listen on; 0 picks a free one. Default 8787. */
  port?: number;
  /** Address to listen on. Default 127.0.0.1 (loopback only). */
  host?: string;
  /** Base of every absolute picture and game address in the data. Default http://localhost:<bound port>. */
  publicUrl?: string;
  /** Required value of the ApiKey header of new_interaction. */
  apiKey?: string;
  /** Largest accepted report body in bytes. Default 16 KiB. */
  maxBodyBytes?: number;
  /** Time a client has to send a report body. Default 5000 ms. */
  bodyTimeoutMs?: number;
  /** Time a client has to send a request's headers, cut to the tenth of a second. Default 10 000 ms. */
  headersTimeoutMs?: number;
  /** Number of catalogue games. Default 660, the fixed data set; another number generates records of the same shape. */
  games?: number;
  /** Folder that keeps the raster pictures once made. Default demo-catalogue/.cache/pictures. */
  pictureCacheDir?: string;
}

export interface RunningServer {
  /** The bound port. */
  port: number;
  /** Address to reach the server from this machine, e.g. http://127.0.0.1:8787. */
  url: string;
  /** Base address used inside the data set. */
  publicUrl: string;
  /** The data set as served. */
  data: CatalogueData;
  /** The recorded ad reports, oldest first. */
  interactions(): InteractionRecord[];
  /** Makes every game's raster icon now (read back from the picture folder when made before). */
  preparePictures(): Promise<void>;
  close(): Promise<void>;
}

const GAMES_DIR = fileURLToPath(new URL('../games/', import.meta.url));

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'ApiKey, Content-Type',
  'Access-Control-Max-Age': '600',
};

/** Only the game pages and the demo pages may run scripts, and nothing may come from elsewhere. */
const PAGE_POLICY =
  "default-src 'self'; script-src 'self' 'unsafe-inline'; style-src 'self' 'unsafe-inline'; img-src 'self' data:";

const CACHE_PICTURE = 'public, max-age=86400';
const CACHE_PAGE = 'public, max-age=300';
const CACHE_NONE = 'no-store';

export function normalisePublicUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`not an absolute address: ${value}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`not an http(s) address: ${value}`);
  if (url.search || url.hash)
    throw new Error(`the public address may not carry a query or fragment: ${value}`);
  return url.href.replace(/\/+$/, '');
}

function loadGamePages(): Map<string, Buffer> {
  return new Map(GAME_KINDS.map((kind) => [kind, readFileSync(`${GAMES_DIR}${kind}/index.html`)]));
}

/** The script and stylesheet every game page loads from beside it, by address. */
function loadGameCommons(): Map<string, { type: string; body: Buffer }> {
  return new Map([
    [
      '/games/common.js',
      { type: 'text/javascript; charset=utf-8', body: readFileSync(`${GAMES_DIR}common.js`) },
    ],
    ['/games/common.css', { type: 'text/css; charset=utf-8', body: readFileSync(`${GAMES_DIR}common.css`) }],
  ]);
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? DEFAULT_HOST;
  const limits = {
    apiKey: options.apiKey ?? DEFAULT_API_KEY,
    maxBodyBytes: options.maxBodyBytes ?? 16 * 1024,
    bodyTimeoutMs: options.bodyTimeoutMs ?? 5000,
  };
  const gamePages = loadGamePages();
  const gameCommons = loadGameCommons();
  const log = new InteractionLog();
  // Set once the server listens and its public address is known; until then requests get 503.
  // eslint-disable-next-line prefer-const -- the request handler reads it before that assignment
  let site: Site | undefined;

  const headersTimeout = options.headersTimeoutMs ?? 10_000;
  // Node checks its deadlines every 30 s by default, so a slow client could hold on for
  // 30 s past them; checking every 100 ms (or more often for short deadlines) keeps them.
  const checkingInterval = Math.max(10, Math.min(100, Math.floor(headersTimeout / 10)));
  const server = createServer({ connectionsCheckingInterval: checkingInterval }, (req, res) => {
    if (site === undefined) {
      send(res, 503, 'application/json; charset=utf-8', JSON.stringify({ status: 503 }), CACHE_NONE);
      return;
    }
    site.handle(req, res).catch((error: unknown) => {
      console.error('demo catalogue: request failed', error);
      if (!res.headersSent) sendJson(res, 500, { status: 500, message: 'internal error' });
      else res.destroy();
    });
  });
  server.headersTimeout = headersTimeout;
  server.requestTimeout = Math.max(30_000, headersTimeout);
  server.keepAliveTimeout = 5_000;
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    // A client too slow with its headers gets 408, like one too slow with its body.
    const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout' : '400 Bad Request';
    if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    else socket.destroy();
  });

  await listen(server, options.port ?? DEFAULT_PORT, host);
  const port = (server.address() as AddressInfo).port;
  const publicUrl = normalisePublicUrl(options.publicUrl ?? `http://localhost:${port}`);
  const data = buildCatalogueData(publicUrl, options.games ?? GAME_COUNT);
  const pictures = new RasterCache(options.pictureCacheDir ?? DEFAULT_CACHE_DIR);
  site = new Site(data, new CatalogueApi(data), log, limits, gamePages, gameCommons, publicUrl, pictures);

  const local = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return {
    port,
    url: `http://${local.includes(':') ? `[${local}]` : local}:${port}`,
    publicUrl,
    data,
    interactions: () => log.list(),
    preparePictures: () => prepareGameIcons(data, pictures),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

class Site {
  constructor(
    private readonly data: CatalogueData,
    private readonly api: CatalogueApi,
    private readonly log: InteractionLog,
    private readonly limits: { apiKey: string; maxBodyBytes: number; bodyTimeoutMs: number },
    private readonly gamePages: ReadonlyMap<string, Buffer>,
    private readonly gameCommons: ReadonlyMap<string, { type: string; body: Buffer }>,
    private readonly publicUrl: string,
    private readonly pictures: RasterCache,
  ) {}

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
    const target = req.url ?? '/';
    const queryAt = target.indexOf('?');
    const path = queryAt < 0 ? target : target.slice(0, queryAt);
    const rawQuery = queryAt < 0 ? '' : target.slice(queryAt + 1);
    const method = req.method ?? 'GET';

    if (method === 'OPTIONS') {
      if (req.headers['access-control-request-private-network'] === 'true') {
        res.setHeader('Access-Control-Allow-Private-Network', 'true');
      }
      res.writeHead(204, { 'Content-Length': '0' });
      res.end();
      return;
    }

    if (path === '/v1/kivora') {
      await this.catalogue(req, res, method, rawQuery);
      return;
    }

    if (method !== 'GET' && method !== 'HEAD') {
      refuseMethod(req, res, 'GET, HEAD, OPTIONS');
      return;
    }

    if (path === '/promo.json') {
      sendJson(res, 200, this.data.promo, 'no-cache');
      return;
    }
    if (path === '/__demo/interactions') {
      let since = 0;
      try {
        const query = Query.parse(rawQuery);
        since = query.optional('since') === undefined ? 0 : query.wholeNumber('since', 0);
      } catch (error) {
        if (!(error instanceof BadRequest)) throw error;
        sendJson(res, 400, { status: 400, message: error.message });
        return;
      }
      sendJson(res, 200, this.log.list(since));
      return;
    }
    if (path.startsWith('/img/')) {
      const raster = rasterRecipeFor(path, this.data);
      if (raster !== undefined) {
        sendCached(req, res, 'image/webp', await this.pictures.get(raster), CACHE_PICTURE);
        return;
      }
      const picture = pictureFor(path, this.data);
      if (picture === undefined) notFound(res);
      else sendCached(req, res, 'image/svg+xml; charset=utf-8', Buffer.from(picture), CACHE_PICTURE);
      return;
    }
    const common = this.gameCommons.get(path);
    if (common !== undefined) {
      sendCached(req, res, common.type, common.body, CACHE_PAGE);
      return;
    }
    const game = /^\/games\/([a-z-]+)(\/(?:index\.html)?)?$/.exec(path);
    if (game && this.gamePages.has(game[1])) {
      if (game[2] === undefined) {
        res.writeHead(301, { Location: `/games/${game[1]}/${queryAt < 0 ? '' : `?${rawQuery}`}` });
        res.end();
        return;
      }
      res.setHeader('Content-Security-Policy', PAGE_POLICY);
      sendCached(req, res, 'text/html; charset=utf-8', this.gamePages.get(game[1])!, CACHE_PAGE);
      return;
    }
    if (path === '/promo/advertiser.html') {
      let ad: string | null = null;
      let from: string | null = null;
      try {
        const query = Query.parse(rawQuery);
        ad = query.optional('ad') ?? null;
        from = query.optional('from') ?? null;
      } catch (error) {
        if (!(error instanceof BadRequest)) throw error;
      }
      res.setHeader('Content-Security-Policy', PAGE_POLICY);
      send(res, 200, 'text/html; charset=utf-8', advertiserPage(this.data, ad, from), CACHE_PAGE);
      return;
    }
    if (path === '/privacy.html') {
      res.setHeader('Content-Security-Policy', PAGE_POLICY);
      send(res, 200, 'text/html; charset=utf-8', privacyPolicyPage(), CACHE_PAGE);
      return;
    }
    if (path === '/' || path === '/index.html') {
      res.setHeader('Content-Security-Policy', PAGE_POLICY);
      send(res, 200, 'text/html; charset=utf-8', startPage(this.publicUrl), CACHE_PAGE);
      return;
    }
    notFound(res);
  }

  private async catalogue(req: IncomingMessage, res: ServerResponse, method: string, rawQuery: string) {
    let query: Query;
    let endpoint: string | undefined;
    try {
      query = Query.parse(rawQuery);
      endpoint = query.optional('endpoint');
    } catch (error) {
      if (!(error instanceof BadRequest)) throw error;
      sendJson(res, 200, { status: 400, message: error.message });
      return;
    }

    if (endpoint === 'new_interaction') {
      if (method !== 'POST') {
        refuseMethod(req, res, 'POST, OPTIONS');
        return;
      }
      const outcome = await receiveInteraction(req, this.limits, (id) => this.api.isAdKnown(id), this.log);
      // A refused body may still be arriving: close the connection after the answer.
      if (!req.complete) res.setHeader('Connection', 'close');
      sendJson(res, outcome.http, outcome.body);
      return;
    }

    const isRead = endpoint !== undefined && (CatalogueApi.endpoints as readonly string[]).includes(endpoint);
    if (isRead && method !== 'GET' && method !== 'HEAD') {
      refuseMethod(req, res, 'GET, HEAD, OPTIONS');
      return;
    }
    const answer = isRead ? this.api.answer(endpoint!, query) : undefined;
    if (answer === undefined) {
      const message = endpoint === undefined ? 'endpoint is missing' : `unknown endpoint: ${endpoint}`;
      sendJson(res, 404, { status: 404, message });
      return;
    }
    sendJson(res, 200, answer);
  }
}

/** The coding an answer of this type and size goes out in, by the request's Accept-Encoding. */
function encodingFor(res: ServerResponse, type: string, length: number): Encoding {
  if (!isCompressible(type)) return 'identity';
  // Caches must keep the variants apart, including the uncompressed one.
  res.setHeader('Vary', 'Accept-Encoding');
  if (length < MIN_COMPRESSED_BYTES) return 'identity';
  return chooseEncoding(res.req.headers['accept-encoding']);
}

function send(
  res: ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  cache: string,
  encoding: Encoding = encodingFor(res, type, Buffer.byteLength(body)),
): void {
  const raw = typeof body === 'string' ? Buffer.from(body) : body;
  const bytes = encoding === 'identity' ? raw : compress(raw, encoding);
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': String(bytes.length),
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
    ...(encoding === 'identity' ? {} : { 'Content-Encoding': encoding }),
  });
  res.end(bytes);
}

function sendJson(res: ServerResponse, status: number, body: Envelope | object, cache = CACHE_NONE): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(body), cache);
}

/**
 * Sends a cacheable body with an entity tag, answering 304 when the client already holds it.
 * Each coding of the body is its own representation, with its own tag.
 */
function sendCached(
  req: IncomingMessage,
  res: ServerResponse,
  type: string,
  body: Buffer,
  cache: string,
): void {
  const encoding = encodingFor(res, type, body.length);
  const hash = createHash('sha1').update(body).digest('base64url');
  const etag = encoding === 'identity' ? `"${hash}"` : `"${hash}-${encoding}"`;
  res.setHeader('ETag', etag);
  const held = req.headers['if-none-match'];
  if (held !== undefined && held.split(',').some((tag) => tag.trim() === etag)) {
    res.writeHead(304, { 'Cache-Control': cache });
    res.end();
    return;
  }
  send(res, 200, type, body, cache, encoding);
}

function notFound(res: ServerResponse): void {
  send(res, 404, 'text/plain; charset=utf-8', 'Not found\n', CACHE_NONE);
}

function refuseMethod(req: IncomingMessage, res: ServerResponse, allow: string): void {
  res.setHeader('Allow', allow);
  if (!req.complete) res.setHeader('Connection', 'close');
  sendJson(res, 405, { status: 405, message: `method ${req.method} is not allowed here` });
  req.resume();
}
