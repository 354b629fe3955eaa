/*
 * These tests check how answers are compressed according to a request's Accept-Encoding header.
 * The first suite calls chooseEncoding directly with header texts; the second sends requests over
 * HTTP to a server started for the suite. There, get keeps the body as it was sent, and decode
 * undoes the coding so that compressed and plain answers can be compared byte for byte. The last
 * test goes through fetch instead, which decodes by itself.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { chooseEncoding, MIN_COMPRESSED_BYTES } from '../src/compression.js';
import { serverForSuite } from './support.js';

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The bytes as they came over the wire. */
  body: Buffer;
}

/** A request with exactly the given headers (fetch would add its own Accept-Encoding and decode). */
function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawReply> {
  // A failure before the answer begins is reported on the request, a later one on the response, so
  // both need a handler or the promise could stay pending.
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // An answer without a body delivers no chunks, and Buffer.concat of an empty list gives an
      // empty buffer. The HEAD and 304 checks below rely on that zero length.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

function decode(reply: RawReply): Buffer {
  const coding = reply.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(reply.body);
  if (coding === 'gzip') return gunzipSync(reply.body);
  // Any other coding fails the test here instead of passing its bytes on as plain content.
  assert.equal(coding, undefined);
  return reply.body;
}

describe('Accept-Encoding negotiation', () => {
  // Undefined stands for a request without the header. The higher weight wins: 0.5 for gzip beats
  // 0.4 for br, and at equal weights br is taken. A star gives its weight to codings not named, so
  // with "gzip;q=0.8, *;q=0.9" br gets 0.9 and wins, while in "br;q=0, *;q=0.3" the explicit zero
  // still bars br and leaves gzip.
  const cases: [string | undefined, string][] = [
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP, BR', 'br'],
    ['deflate', 'identity'],
    ['identity', 'identity'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.4', 'gzip'],
    ['gzip;q=1.0, br;q=1.0', 'br'],
    ['*', 'br'],
    ['*;q=0', 'identity'],
    ['gzip;q=0.8, *;q=0.9', 'br'],
    ['br;q=0, *;q=0.3', 'gzip'],
    [' br ; q=0.2 ,gzip;q=0.1', 'br'],
  ];
  for (const [header, expected] of cases) {
    it(`${JSON.stringify(header)} → ${expected}`, () => {
      assert.equal(chooseEncoding(header), expected);
    });
  }

  it('picks only among the codings offered', () => {
    // The second argument limits the choice: br would win the first call if it were offered, and
    // in the second nothing is both accepted and offered.
    assert.equal(chooseEncoding('br, gzip', ['gzip']), 'gzip');
    assert.equal(chooseEncoding('br', ['gzip']), 'identity');
  });
});

describe('compressed answers', () => {
  const server = serverForSuite();

  const addresses: [string, string][] = [
    ['a page of games (JSON)', '/v1/kivora?endpoint=all_games&limit=50&page=1'],
    ['a category listing (JSON)', '/v1/kivora?endpoint=get_category&_id=1'],
    ['the start page (HTML)', '/'],
    ['a game page (HTML)', '/games/snake/?level=2&hue=92'],
    ['the games script', '/games/common.js'],
    ['a picture (SVG)', '/img/custom/3546/background.svg'],
  ];
  for (const [what, path] of addresses) {
    it(`${what}: brotli, gzip or none by Accept-Encoding, the same content each way`, async () => {
      const plain = await get(server().url + path);
      assert.equal(plain.status, 200);
      assert.equal(plain.headers['content-encoding'], undefined);
      assert.match(String(plain.headers['vary']), /Accept-Encoding/i);
      // A body under the threshold would go out plain and fail the loop below, so this shows first
      // that the address suits the test.
      assert.ok(plain.body.length >= MIN_COMPRESSED_BYTES, `${plain.body.length} bytes`);

      // In the last row gzip has no weight and so counts as 1, which beats 0.5 for br.
      for (const [accept, coding] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        ['br;q=0.5, gzip', 'gzip'],
      ]) {
        const reply = await get(server().url + path, { 'Accept-Encoding': accept });
        assert.equal(reply.status, 200);
        assert.equal(reply.headers['content-encoding'], coding, accept);
        assert.match(String(reply.headers['vary']), /Accept-Encoding/i);
        // The body is still encoded here, so the announced length has to count compressed bytes,
        // not those of the content.
        assert.equal(Number(reply.headers['content-length']), reply.body.length);
        assert.ok(
          reply.body.length < plain.body.length,
          `${accept}: ${reply.body.length} < ${plain.body.length}`,
        );
        assert.deepEqual(decode(reply), plain.body, accept);
        assert.equal(reply.headers['content-type'], plain.headers['content-type']);
      }
    });
  }

  it('a short answer goes out uncompressed, still marked as varying', async () => {
    const reply = await get(`${server().url}/v1/kivora?endpoint=get_ad&_id=501`, {
      'Accept-Encoding': 'br, gzip',
    });
    assert.equal(reply.status, 200);
    assert.ok(reply.body.length < MIN_COMPRESSED_BYTES);
    assert.equal(reply.headers['content-encoding'], undefined);
    assert.match(String(reply.headers['vary']), /Accept-Encoding/i);
    assert.equal(JSON.parse(reply.body.toString('utf8')).response._id, 501);
  });

  it('HEAD announces the coding and the compressed length without a body', async () => {
    const path = '/v1/kivora?endpoint=all_games&limit=50&page=1';
    const full = await get(server().url + path, { 'Accept-Encoding': 'br' });
    const head = await get(server().url + path, { 'Accept-Encoding': 'br' }, 'HEAD');
    assert.equal(head.headers['content-encoding'], 'br');
    // A HEAD answer has no body to measure, so its length is held against the body of a GET with
    // the same headers.
    assert.equal(head.headers['content-length'], String(full.body.length));
    assert.equal(head.body.length, 0);
  });

  it('each coding of a picture has its own entity tag, which revalidates only that coding', async () => {
    const url = `${server().url}/img/custom/3546/background.svg`;
    const tags = new Map<string, string>();
    for (const accept of ['br', 'gzip', 'identity']) {
      const reply = await get(url, { 'Accept-Encoding': accept });
      tags.set(accept, String(reply.headers['etag']));
    }
    // Three different values mean that no two codings share a tag. Two absent headers would both
    // become the text "undefined" and shrink the set.
    assert.equal(new Set(tags.values()).size, 3, [...tags.values()].join(' '));
    const again = await get(url, { 'Accept-Encoding': 'br', 'If-None-Match': tags.get('br')! });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    // The tag belongs to the br form, so for gzip it must not match, and the full answer is sent.
    const other = await get(url, { 'Accept-Encoding': 'gzip', 'If-None-Match': tags.get('br')! });
    assert.equal(other.status, 200);
    assert.equal(other.headers['content-encoding'], 'gzip');
  });

  it('fetch, which asks for compression itself, reads the same records', async () => {
    const res = await fetch(`${server().url}/v1/kivora?endpoint=all_games&limit=50&page=14`);
    assert.ok(['br', 'gzip'].includes(res.headers.get('content-encoding') ?? ''));
    const body = (await res.json()) as { data: { _id: unknown }[] };
    // Thirteen full pages of 50 hold 650 games, which leaves 10 of the 660 for page 14.
    assert.equal(body.data.length, 10);
    assert.equal(body.data.at(-1)?._id, 660);
  });
});
