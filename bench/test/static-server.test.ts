/*
 * Runs the static server over a small precompressed site and checks its replies as they travel
 * over HTTP. The site is written, then compressed, then loaded by serveStatic, in that order,
 * because the server reads its files once at start. All tests share that one server and compare
 * status, headers and undecoded bodies, unpacking a body only to show that its content is the
 * original file.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressTree } from '../precompress.js';
import { serveStatic, type StaticServer } from '../static-server.js';

/**
 * The body is kept as received, still compressed, so its length can be held against
 * Content-Length.
 */
interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Uses node:http because it neither adds an Accept-Encoding header of its own nor unpacks the
 * reply, both of which would hide what is tested here. An error before or during the reply rejects
 * the promise.
 */
function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Goes by the reply's own header, so a body sent under the wrong Content-Encoding fails to unpack
 * or to match.
 */
function decoded(reply: RawReply): Buffer {
  const coding = reply.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(reply.body);
  if (coding === 'gzip') return gunzipSync(reply.body);
  return reply.body;
}

/**
 * The padding makes the page long and repetitive, so that its brotli twin is smaller than the
 * file; otherwise the server would drop the twin and the app route tests would see no 'br'.
 */
const INDEX = `<!doctype html><html><head><title>App</title></head><body><app-root></app-root>${'<!-- padding -->'.repeat(40)}<script src="main-ABCD1234.js" type="module"></script></body></html>`;
const MAIN = `console.log(${JSON.stringify('the app '.repeat(500))});`;

describe('precompressed static server', () => {
  let root: string;
  let server: StaticServer;
  // Random bytes do not compress, so both twins come out no smaller than the picture and the
  // server keeps neither.
  const noise = randomBytes(4096);

  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'kivora-bench-site-'));
    mkdirSync(join(root, 'media'));
    writeFileSync(join(root, 'index.html'), INDEX);
    writeFileSync(join(root, 'main-ABCD1234.js'), MAIN);
    writeFileSync(join(root, 'media', 'noise.png'), noise);
    writeFileSync(join(root, 'favicon.ico'), 'ico');
    // The count is of source files, not of the eight twins written for them.
    assert.equal(precompressTree(root), 4);
    server = await serveStatic(root);
  });
  after(async () => {
    // `server` is still undefined if the setup failed before assigning it; the optional call then
    // lets the directory be removed all the same.
    await server?.close();
    rmSync(root, { recursive: true, force: true });
  });

  // Twins are written even where they gain nothing, as for the three-byte favicon.ico. Leaving out
  // the useless ones is the server's job, done when it loads the site.
  it('writes a brotli and a gzip twin of every file', () => {
    for (const file of ['index.html', 'main-ABCD1234.js', 'media/noise.png', 'favicon.ico']) {
      assert.ok(existsSync(join(root, `${file}.br`)), `${file}.br`);
      assert.deepEqual(gunzipSync(readFileSync(join(root, `${file}.gz`))), readFileSync(join(root, file)));
    }
  });

  // The second value is the Content-Encoding expected, undefined meaning the plain file. 'br;q=0'
  // refuses brotli outright, and for 'deflate' there is no twin to send.
  const codings: [string | undefined, string | undefined][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['deflate', undefined],
    [undefined, undefined],
  ];
  for (const [accept, coding] of codings) {
    it(`Accept-Encoding ${JSON.stringify(accept)}: a script goes out as ${coding ?? 'it is'}`, async () => {
      const reply = await get(
        `${server.url}/main-ABCD1234.js`,
        accept === undefined ? {} : { 'Accept-Encoding': accept },
      );
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], coding);
      // Expected for the plain reply too: a cache must know that the same address can answer
      // differently to another Accept-Encoding.
      assert.equal(reply.headers['vary'], 'Accept-Encoding');
      assert.equal(reply.headers['content-type'], 'text/javascript; charset=utf-8');
      assert.equal(Number(reply.headers['content-length']), reply.body.length);
      assert.equal(decoded(reply).toString('utf8'), MAIN);
      // MAIN is 4,016 characters long, so a compressed reply has to stay below about 803 bytes.
      if (coding !== undefined) assert.ok(reply.body.length < MAIN.length / 5, `${reply.body.length} bytes`);
      assert.equal(reply.headers['cache-control'], 'public, max-age=31536000, immutable');
    });
  }

  it('a twin that is not smaller is never sent: incompressible pictures go out as they are', async () => {
    const reply = await get(`${server.url}/media/noise.png`, { 'Accept-Encoding': 'br, gzip' });
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['content-encoding'], undefined);
    // With no twin kept, the reply cannot depend on the request's header, so Vary is left out.
    assert.equal(reply.headers['vary'], undefined);
    assert.equal(reply.headers['content-type'], 'image/png');
    assert.deepEqual(reply.body, noise);
  });

  // '/' finds index.html directly; the others fall back to it because their path has no extension.
  // The query in '/game/12?id_ads=505' is dropped before the lookup.
  const appRoutes = ['/', '/home', '/get-game/3546', '/game/12?id_ads=505', '/deep/link/'];
  for (const path of appRoutes) {
    it(`${path} is the app's index.html (compressed, never cached without asking)`, async () => {
      const reply = await get(server.url + path, { 'Accept-Encoding': 'br' });
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-type'], 'text/html; charset=utf-8');
      assert.equal(reply.headers['content-encoding'], 'br');
      assert.equal(reply.headers['cache-control'], 'no-cache');
      assert.equal(decoded(reply).toString('utf8'), INDEX);
    });
  }

  // An extension rules out the fallback to index.html, so a missing script is a 404 and not a page
  // of HTML. '%E0%A4%A' ends in a broken escape, on which decodeURIComponent throws, and POST is
  // turned away before the path is looked at.
  const missing: [string, string, number][] = [
    ['GET', '/main-MISSING1.js', 404],
    ['GET', '/media/other.png', 404],
    ['GET', '/main-ABCD1234.js.br', 404],
    ['GET', '/%E0%A4%A', 400],
    ['POST', '/home', 405],
  ];
  for (const [method, path, status] of missing) {
    it(`${method} ${path} answers ${status}`, async () => {
      const reply = await get(server.url + path, {}, method);
      assert.equal(reply.status, status);
    });
  }

  // URL parsing resolves the first two paths to '/kivora-bench-outside.txt' before they are sent.
  // The third keeps its '%2f' until the server decodes it, and then matches no loaded file. The
  // .txt extension prevents the index.html fallback in all three cases.
  it('an address cannot climb out of the build', async () => {
    writeFileSync(join(root, '..', 'kivora-bench-outside.txt'), 'secret');
    try {
      for (const path of [
        '/../kivora-bench-outside.txt',
        '/%2e%2e/kivora-bench-outside.txt',
        '/media/..%2f..%2fkivora-bench-outside.txt',
      ]) {
        const reply = await get(server.url + path);
        assert.notEqual(reply.body.toString('utf8'), 'secret', path);
        assert.equal(reply.status, 404, path);
      }
    } finally {
      rmSync(join(root, '..', 'kivora-bench-outside.txt'), { force: true });
    }
  });

  it('HEAD gives the headers of the chosen coding without a body', async () => {
    // The GET supplies the expected length: HEAD must announce the gzip twin's size, not that of
    // the plain file.
    const full = await get(`${server.url}/main-ABCD1234.js`, { 'Accept-Encoding': 'gzip' });
    const head = await get(`${server.url}/main-ABCD1234.js`, { 'Accept-Encoding': 'gzip' }, 'HEAD');
    assert.equal(head.headers['content-encoding'], 'gzip');
    assert.equal(head.headers['content-length'], String(full.body.length));
    assert.equal(head.body.length, 0);
  });
});
