/*
 * These tests cover the endpoint that takes reports of ad views and clicks, along with the
 * server's deadlines and CORS headers. Most reports are built with form, sent with report and then
 * looked up with recorded, which reads back what the server has stored. Where a client must stall,
 * hang up or send something that is not HTTP, raw writes to a socket directly. Tests of a suite
 * share one server and its list of interactions, so counts are compared with a value taken just
 * before, and the tests must not overlap.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { connect } from 'node:net';
import { describe, it } from 'node:test';
import type { RunningServer } from '../src/server.js';
import { API_KEY, serverForSuite } from './support.js';

const REPORT_PATH = '/v1/kivora?endpoint=new_interaction';

/**
 * Takes pairs rather than an object, and uses append rather than set, so that a field can occur
 * twice, as the "type twice" case needs.
 */
function form(fields: [string, string][]): FormData {
  const body = new FormData();
  for (const [name, value] of fields) body.append(name, value);
  return body;
}

/**
 * Returns the HTTP status and the envelope's status separately because they can differ: a type of
 * "3" is answered with HTTP 200 and status 400. For a FormData body fetch writes the Content-Type
 * with its boundary itself; with a string body the caller has to supply that header.
 */
async function report(
  server: RunningServer,
  body: FormData | string,
  headers: Record<string, string> = { ApiKey: API_KEY },
): Promise<{ http: number; headers: Headers; status: unknown }> {
  const res = await fetch(server.url + REPORT_PATH, { method: 'POST', headers, body });
  const envelope = (await res.json()) as { status: unknown };
  return { http: res.status, headers: res.headers, status: envelope.status };
}

async function recorded(server: RunningServer, since = 0): Promise<Record<string, unknown>[]> {
  // A since of 0 is left out of the address, which asks for the whole list.
  const res = await fetch(`${server.url}/__demo/interactions${since ? `?since=${since}` : ''}`);
  assert.equal(res.status, 200);
  return (await res.json()) as Record<string, unknown>[];
}

/**
 * Writes raw bytes on a fresh connection and resolves with everything the server sent back
 * once the connection closes; 'hang up' makes the client drop the connection itself.
 */
function raw(server: RunningServer, chunks: (string | { pauseMs: number } | 'hang up')[]): Promise<string> {
  // The promise settles only when the connection closes, so a test that does not hang up also
  // proves that the server closed it.
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1');
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (data: string) => (answer += data));
    // A close event follows an error, but by then the promise is rejected and the later resolve
    // has no effect.
    socket.on('error', reject);
    socket.on('close', () => resolve(answer));
    // After the last chunk the socket stays open and silent, without an end. To the server this
    // looks like a client that has stalled, which is what the deadline tests need.
    socket.on('connect', async () => {
      for (const chunk of chunks) {
        if (chunk === 'hang up') socket.destroy();
        else if (typeof chunk === 'string') socket.write(chunk);
        else await new Promise((r) => setTimeout(r, chunk.pauseMs));
      }
    });
  });
}

describe('new_interaction', () => {
  // The short body deadline lets the test of a stalled body finish in under a second or so instead
  // of waiting for a default.
  const server = serverForSuite({ bodyTimeoutMs: 400 });

  it('records a view and a click, visible in /__demo/interactions in arrival order', async () => {
    // The list may already hold entries from other tests of this suite, so only the growth by two
    // is checked.
    const before = (await recorded(server())).length;
    const view = await fetch(server().url + REPORT_PATH, {
      method: 'POST',
      headers: { ApiKey: API_KEY },
      body: form([
        ['id_ad', '503'],
        ['type', '1'],
      ]),
    });
    assert.equal(view.status, 200);
    const envelope = (await view.json()) as { status: number; response: Record<string, unknown> };
    assert.equal(envelope.status, 200);
    assert.deepEqual([envelope.response['id_ad'], envelope.response['type']], ['503', '1']);
    const click = await report(
      server(),
      form([
        ['id_ad', '514'],
        ['type', '2'],
      ]),
    );
    assert.equal(click.status, 200);

    const all = await recorded(server());
    assert.equal(all.length, before + 2);
    const [first, second] = all.slice(-2);
    assert.deepEqual(
      [first['id_ad'], first['type'], second['id_ad'], second['type']],
      ['503', '1', '514', '2'],
    );
    // Sequence numbers must rise by one per recorded interaction, without gaps.
    assert.equal(second['seq'], Number(first['seq']) + 1);
    assert.ok(!Number.isNaN(Date.parse(String(first['at']))));
    // The bound is exclusive: asking since the first entry's number returns the second one only.
    assert.deepEqual(await recorded(server(), Number(first['seq'])), [second]);
  });

  // The body is a function, so each test builds its own when it runs. Without headers the case
  // uses report's default, which carries the right key; a case that sets headers replaces that
  // default entirely and must repeat the key if it wants to get past that check.
  const refusals: {
    what: string;
    body: () => FormData | string;
    headers?: Record<string, string>;
    http: number;
    status: number;
  }[] = [
    {
      what: 'no ApiKey header',
      body: () =>
        form([
          ['id_ad', '501'],
          ['type', '1'],
        ]),
      headers: {},
      http: 401,
      status: 401,
    },
    {
      what: 'a wrong ApiKey',
      // The key sent here has the right length and differs in one character.
      body: () =>
        form([
          ['id_ad', '501'],
          ['type', '1'],
        ]),
      headers: { ApiKey: API_KEY.replace('4f', '4e') },
      http: 401,
      status: 401,
    },
    {
      what: 'the ApiKey with trailing text',
      // The key sent here begins with the whole right key, so comparing only the beginning would
      // let it through.
      body: () =>
        form([
          ['id_ad', '501'],
          ['type', '1'],
        ]),
      headers: { ApiKey: `${API_KEY}0` },
      http: 401,
      status: 401,
    },
    {
      what: 'type "3"',
      // From here on, faults in the fields themselves come back with HTTP 200, and only the
      // envelope's status tells that the report was refused.
      body: () =>
        form([
          ['id_ad', '501'],
          ['type', '3'],
        ]),
      http: 200,
      status: 400,
    },
    {
      what: 'type "view"',
      body: () =>
        form([
          ['id_ad', '501'],
          ['type', 'view'],
        ]),
      http: 200,
      status: 400,
    },
    {
      what: 'type " 1"',
      // The value must match exactly; it is not trimmed first.
      body: () =>
        form([
          ['id_ad', '501'],
          ['type', ' 1'],
        ]),
      http: 200,
      status: 400,
    },
    { what: 'no type', body: () => form([['id_ad', '501']]), http: 200, status: 400 },
    {
      what: 'type twice',
      // Both values are valid on their own, yet the report is refused rather than one of them
      // being picked.
      body: () =>
        form([
          ['id_ad', '501'],
          ['type', '1'],
          ['type', '2'],
        ]),
      http: 200,
      status: 400,
    },
    { what: 'no id_ad', body: () => form([['type', '1']]), http: 200, status: 400 },
    {
      what: 'an empty id_ad',
      body: () =>
        form([
          ['id_ad', ''],
          ['type', '1'],
        ]),
      http: 200,
      status: 400,
    },
    {
      what: 'an unknown ad',
      body: () =>
        form([
          ['id_ad', '999'],
          ['type', '1'],
        ]),
      http: 200,
      status: 404,
    },
    {
      what: 'the ad place without an ad',
      body: () =>
        form([
          ['id_ad', '599'],
          ['type', '1'],
        ]),
      http: 200,
      status: 404,
    },
    {
      what: 'a file part',
      body: () => {
        // The two fields form a valid report, so the file part added below is the only reason for
        // the refusal.
        const body = form([
          ['id_ad', '501'],
          ['type', '1'],
        ]);
        body.append('upload', new Blob(['x']), 'x.txt');
        return body;
      },
      http: 400,
      status: 400,
    },
    {
      what: 'a url-encoded form instead of multipart',
      body: () => 'id_ad=501&type=1',
      headers: { ApiKey: API_KEY, 'Content-Type': 'application/x-www-form-urlencoded' },
      http: 415,
      status: 415,
    },
    {
      what: 'multipart without a boundary',
      // Without the boundary parameter the body cannot be split into parts, whatever it contains.
      body: () => 'id_ad=501',
      headers: { ApiKey: API_KEY, 'Content-Type': 'multipart/form-data; charset=utf-8' },
      http: 400,
      status: 400,
    },
    {
      what: 'a broken multipart body',
      // The body stops after the value 501: the closing delimiter "--b--" never comes, although
      // the request itself is complete.
      body: () => '--b\r\nContent-Disposition: form-data; name="id_ad"\r\n\r\n501',
      headers: { ApiKey: API_KEY, 'Content-Type': 'multipart/form-data; boundary=b' },
      http: 400,
      status: 400,
    },
    {
      what: 'an oversized body',
      // The padding alone is 20,480 bytes. The other two fields are valid, so size is what
      // decides.
      body: () =>
        form([
          ['id_ad', '501'],
          ['type', '1'],
          ['padding', 'x'.repeat(20 * 1024)],
        ]),
      http: 413,
      status: 413,
    },
  ];
  for (const c of refusals) {
    it(`refuses ${c.what} (HTTP ${c.http}, status ${c.status}) and records nothing`, async () => {
      const before = (await recorded(server())).length;
      // Where a case has no headers, undefined is passed and report's default parameter takes its
      // place.
      const answer = await report(server(), c.body(), c.headers);
      assert.deepEqual([answer.http, answer.status], [c.http, c.status]);
      // Refusals need this header too, or a page from another origin could not read why its report
      // failed.
      assert.equal(answer.headers.get('access-control-allow-origin'), '*');
      assert.equal((await recorded(server())).length, before);
    });
  }

  it('accepts the ad ID given as the decimal text of a text _id or of a number _id', async () => {
    // A form can only carry text, so "501" has to match an ad whose _id is a number, just as "503"
    // matches one whose _id is text.
    for (const id of ['503', '501']) {
      const answer = await report(
        server(),
        form([
          ['id_ad', id],
          ['type', '2'],
        ]),
      );
      assert.equal(answer.status, 200, id);
    }
  });

  it('refuses GET with 405', async () => {
    const res = await fetch(server().url + REPORT_PATH, { headers: { ApiKey: API_KEY } });
    assert.equal(res.status, 405);
    assert.match(res.headers.get('allow') ?? '', /POST/);
  });

  it('refuses a chunked body that grows past the bound while it arrives', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      // Writing to a node:http request without a Content-Length sends the body chunked. No size is
      // announced, so the server can notice the excess only by counting what arrives.
      const req = request(
        server().url + REPORT_PATH,
        { method: 'POST', headers: { ApiKey: API_KEY, 'Content-Type': 'multipart/form-data; boundary=b' } },
        (res) => {
          // The answer's body is not needed, but it has to be drained for the response to finish.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      // If the connection breaks while chunks are still being written after the answer has come,
      // the promise is already resolved and this changes nothing.
      req.on('error', reject);
      const chunk = `--b\r\nContent-Disposition: form-data; name="pad"\r\n\r\n${'y'.repeat(4096)}\r\n`;
      // Eight parts with 4096 bytes of padding each make more than 32,768 bytes.
      for (let i = 0; i < 8; i++) req.write(chunk);
      req.end('--b--\r\n');
    });
    assert.equal(status, 413);
  });

  it('answers 408 to a body that stops arriving, and keeps serving', async () => {
    // The header announces 500 bytes but only the 5 of the first delimiter line follow, so the
    // server is left waiting until its 400 ms are over.
    const answer = await raw(server(), [
      `POST ${REPORT_PATH} HTTP/1.1\r\nHost: x\r\nApiKey: ${API_KEY}\r\n` +
        'Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 500\r\n\r\n--b\r\n',
    ]);
    assert.match(answer, /^HTTP\/1\.1 408 /);
    assert.equal((await fetch(`${server().url}/promo.json`)).status, 200);
  });

  it('survives a client that goes away mid-body and garbage instead of HTTP', async () => {
    // The pause gives the server time to read the headers and start on the body. At 50 ms it is
    // well below the 400 ms deadline, so the client leaves before a 408 is due.
    await raw(server(), [
      `POST ${REPORT_PATH} HTTP/1.1\r\nHost: x\r\nApiKey: ${API_KEY}\r\n` +
        'Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 500\r\n\r\n--b\r\n',
      { pauseMs: 50 },
      'hang up',
    ]);
    const garbage = await raw(server(), ['\u0000\u0001 nonsense \r\n\r\n']);
    assert.match(garbage, /^HTTP\/1\.1 400 /);
    // A normal report must still be accepted after both disturbances.
    const answer = await report(
      server(),
      form([
        ['id_ad', '501'],
        ['type', '1'],
      ]),
    );
    assert.equal(answer.status, 200);
  });
});

describe('deadlines', () => {
  // Without its own check interval Node cuts such clients only at its next 30 s round: the
  // tests' 10 s cap, far above the 300 ms deadlines, catches that without timing anything.
  const server = serverForSuite({ headersTimeoutMs: 300, bodyTimeoutMs: 300 });

  // The first case lacks the blank line that ends the headers, and the second even the end of its
  // request line. The third has complete headers, so there the body deadline applies instead.
  for (const c of [
    { what: 'headers that stop arriving', chunks: ['GET /promo.json HTTP/1.1\r\nHost: x\r\n'] },
    { what: 'a request line that never ends', chunks: ['GET /promo.js'] },
    {
      what: 'a report body that stops arriving',
      chunks: [
        `POST ${REPORT_PATH} HTTP/1.1\r\nHost: x\r\nApiKey: ${API_KEY}\r\n` +
          'Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 500\r\n\r\n--b\r\n',
      ],
    },
  ]) {
    it(
      `answers 408 to ${c.what} and closes the connection, and keeps serving`,
      { timeout: 10_000 },
      async () => {
        const answer = await raw(server(), c.chunks);
        assert.match(answer, /^HTTP\/1\.1 408 /);
        assert.equal((await fetch(`${server().url}/promo.json`)).status, 200);
      },
    );
  }
});

describe('CORS', () => {
  const server = serverForSuite();

  it('answers the preflight of the report with its ApiKey header', async () => {
    // Node's fetch sends no preflight of its own, so the test writes out the request a browser
    // would make before posting with an ApiKey header.
    const res = await fetch(server().url + REPORT_PATH, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8100',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'apikey',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    const methods = (res.headers.get('access-control-allow-methods') ?? '').split(/,\s*/);
    // Sorting makes the order irrelevant, but the set must be exact: one method more or less
    // fails.
    assert.deepEqual(methods.sort(), ['GET', 'OPTIONS', 'POST']);
    // Header names are not case-sensitive, so they are compared in lower case.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
    assert.ok(allowed.includes('apikey') && allowed.includes('content-type'), allowed.join());
  });

  // The list mixes addresses that succeed with an unknown game, an unknown endpoint and a missing
  // path. Only the CORS header is checked, as errors must be readable from other origins too.
  for (const path of [
    '/v1/kivora?endpoint=all_games&limit=1&page=1',
    '/v1/kivora?endpoint=get_game&_id=99999',
    '/v1/kivora?endpoint=nope',
    '/promo.json',
    '/img/game/1.svg',
    '/games/snake/',
    '/__demo/interactions',
    '/missing',
  ]) {
    it(`allows any origin on GET ${path}`, async () => {
      const res = await fetch(server().url + path, { headers: { Origin: 'https://example.invalid' } });
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
    });
  }
});
